/*
 * Pure lookup from an action label to a route and its built arguments; the navigation itself is
 * left to the caller.
 */
import { deviceChooseTypeArgs } from '@/app/routes/device-route-args';
import { roomKeysArgs } from '@/app/routes/key-route-args';
import { roomPersonManageArgs } from '@/app/routes/occupancy-route-args';
import type { DormRoomEntity } from '../entities/DormRoomEntity';

export type RoomAction = '人员管理' | '钥匙管理' | '添加设备';

/** The page a room sheet's action opens, with its arguments ("钥匙管理": the room's lock and gateway). */
export function roomActionRoute(action: RoomAction, room: DormRoomEntity): [route: string, args: unknown] {
  if (action === '人员管理') return ['/room/person_manage', roomPersonManageArgs.build({ room })];
  if (action === '钥匙管理') {
    // An onlineState of exactly 1 counts as online; undefined or another number gives false.
    return ['/room/keys', roomKeysArgs.build({ room_id: room.roomId, lock_id: room.deviceId, is_online: room.onlineState === 1, gateway_id: room.gatewayDeviceId })];
  }
  // Reached by elimination: a further label added to RoomAction would also land here, without a
  // type error.
  return ['/device/add/choose_type', deviceChooseTypeArgs.build({ room_id: room.roomId })];
}
