import { arg, required, routeArgs } from '@/framework/route-args';
import { LockEntity } from '@/locks/entities/LockEntity';
import { scannedDeviceArg } from './device-route-args';

// The lock pages' arguments that other features send: the device adding pages and the unbound rooms
// open the binding guides and the binding, a gateway's child devices open the lock page, the shared
// device menu opens the records and the settings, so the readers live beside the route table.

/** The arguments of "/lock/detail" and "/lock/staff_detail". */
export const lockDetailArgs = routeArgs({ lock_id: required(arg.id), is_online: arg.bool });

/** The arguments of "/lock/bind/first" and "/lock/bind/card_lock_first". */
export const lockBindGuideArgs = routeArgs({ room_id: arg.text, device_type: arg.int });

/** The arguments of "/lock/bind". */
export const lockBindRouteArgs = routeArgs({
  device_info: scannedDeviceArg,
  building_id: arg.text,
  floor_id: arg.text,
  room_id: arg.text,
  ssid: arg.text,
  password: arg.text,
  join_gateway: arg.bool,
  is_elevator: arg.bool,
  use_iot_module: arg.bool,
});

/** The arguments of "/lock/log"; without its lock the list shows its failure view. */
export const lockLogArgs = routeArgs({ lock_id: required(arg.id), lock_mac: arg.text, is_online: arg.bool });

/** The arguments of "/lock/setting": the lock handed over whole, and whether changes go through the server. */
export const lockSettingArgs = routeArgs({
  lock_entity: required(arg.decoded((v) => (v instanceof LockEntity ? v : undefined))),
  is_remote: arg.bool,
});
