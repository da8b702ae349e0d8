import { arg, bareArg, required, routeArgs, withDefault } from '@/framework/route-args';

// The key pages' arguments: the lock pages, the gate pages and the room keys page open them as well
// as the key pages themselves, and the room pages open the room keys page, so the readers live beside
// the route table.

const textList = arg.decoded((v) => (Array.isArray(v) ? v.filter((f): f is string => typeof f === 'string') : undefined));

/**
 * What "/room/keys" is opened with: the senders build it, the page reads it. A room may come without
 * its lock; the page then says so and shows the failure view.
 */
export const roomKeysArgs = routeArgs({ lock_id: arg.id, room_id: arg.id, is_online: arg.bool, gateway_id: arg.id });

/** "/lock/key/list". */
export const keyListArgs = routeArgs({
  lock_id: withDefault(arg.text, ''),
  lock_mac: withDefault(arg.text, ''),
  is_remote: arg.bool,
  device_type: arg.int,
  brand_id: arg.text,
  lock_funcs: withDefault(textList, []),
});

/** "/lock/key/password/add". */
export const passwordAddArgs = routeArgs({ lock_id: required(arg.id), lock_mac: withDefault(arg.text, ''), is_remote: arg.bool });

/** "/lock/key/card/send" ("is_remote" may come and changes nothing). */
export const cardSendArgs = routeArgs({ lock_id: required(arg.id), lock_mac: withDefault(arg.text, '') });

/** "/lock/key/face/add". */
export const faceAddArgs = routeArgs({ lock_id: required(arg.id), lock_mac: withDefault(arg.text, ''), brand_id: arg.id, is_remote: arg.bool });

/** Whether the card is delivered by the server: only passed on by the card add page, so absent stays absent. */
export const handedOnRemote = arg.decoded((v) => (typeof v === 'boolean' ? v : undefined));

/** "/lock/key/card/add" and "/lock/key/fingerprint/add", the key add pages that hand on to the enrolment. */
export const handOnArgs = routeArgs({ lock_id: required(arg.id), lock_mac: withDefault(arg.text, ''), is_remote: handedOnRemote });

/** "/lock/offline_password". */
export const offlineListArgs = routeArgs({ lock_id: withDefault(arg.text, ''), lock_mac: withDefault(arg.text, ''), is_online: arg.bool });

/** "/lock/offline_password/create": the lock's device id alone. */
export const offlineCreateArgs = bareArg(arg.filledText);
