import { arg, required, routeArgs } from '@/framework/route-args';

/** "/face_door_control/add_face": the face gate's device id; its MAC is carried and not used. */
export const faceGateAddFaceArgs = routeArgs({ lock_id: required(arg.id), lock_mac: arg.text });
