import { arg, routeArgs } from '@/framework/route-args';
import { DormRoomEntity } from '@/property/entities/DormRoomEntity';

// The occupancy pages' arguments that other features send: the room management tab opens a room's
// residents, so the reader lives beside the route table.

/** "/room/person_manage": the room whose residents are listed. */
export const roomPersonManageArgs = routeArgs({ room: arg.decoded((v) => (v instanceof DormRoomEntity ? v : undefined)) });
