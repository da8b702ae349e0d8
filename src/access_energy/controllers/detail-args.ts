import { arg, required, routeArgs } from '@/framework/route-args';

/**
 * The arguments of "/door_control/detail", "/face_door_control/detail" and "/elevator_control/detail":
 * the device id, and whether the remote opening and the remote menu are offered.
 */
export const accessDetailArgs = routeArgs({ lock_id: required(arg.id), is_online: arg.bool });

/** "/face_door_control/add_face": the face gate's device id; its MAC is carried and not used. */
export const faceGateAddFaceArgs = routeArgs({ lock_id: required(arg.id), lock_mac: arg.text });
