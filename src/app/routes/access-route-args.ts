import { arg, required, routeArgs } from '@/framework/route-args';

// The door-access pages' arguments that other features send: a gateway's child devices open the
// door-access page, so the reader lives beside the route table.

/**
 * The arguments of "/door_control/detail", "/face_door_control/detail" and "/elevator_control/detail":
 * the device id, and whether the remote opening and the remote menu are offered.
 */
export const accessDetailArgs = routeArgs({ lock_id: required(arg.id), is_online: arg.bool });
