import { arg, required, routeArgs } from '@/framework/route-args';
import { isJsonObject, type JsonObject } from '@/net/json';
import { scannedDeviceArg } from './device-route-args';

// The card reader pages' arguments that other features send: the scan and the gateway's WiFi page
// hand a reader on to its binding, the room keys page issues a guest card, so the readers live beside
// the route table.

/**
 * An argument that is a record handed over whole: the entity itself, or its JSON (a route opened from
 * a link or a test); anything its reader refuses is absent.
 */
export function entityArg<T>(type: abstract new (...args: never[]) => T, fromJson: (json: JsonObject) => T) {
  return arg.decoded<T>((value) => {
    if (value instanceof type) return value;
    if (!isJsonObject(value)) return undefined;
    try {
      return fromJson(value);
    } catch {
      return undefined;
    }
  });
}

/** "/card_reader/bind" is opened with the scanned reader. */
export const cardReaderBindArgs = routeArgs({ device_info: required(scannedDeviceArg) });

/** "/remote_card_reader/bind" is opened with the scanned reader and the WiFi network chosen for it. */
export const remoteCardReaderBindArgs = routeArgs({ device_info: required(scannedDeviceArg), ssid: arg.filledText, password: arg.text });

/** "/card_reader/create_card/guest": the reader, and the room when the sender has one. */
export const guestCardArgs = routeArgs({ device_id: arg.id, device_mac: arg.filledText, room_id: arg.id, room_no: arg.text });
