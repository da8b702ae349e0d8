import { ScannedDeviceEntity } from '@/device_link/entities/ScannedDeviceEntity';
import { arg, bareArg, routeArgs } from '@/framework/route-args';

// The device pages' arguments that other features send: the room pages start adding a device, the
// guides open the scan, the lock, gateway and card reader pages open the firmware pages, the gateway's
// WiFi page hands a fingerprint collector on, so the readers live beside the route table.

/** "/device/add/choose_type": the room the device is for, when there is one. */
export const deviceChooseTypeArgs = routeArgs({ room_id: arg.text });

/** "/device/scan": where the found device goes, and what kind is looked for. */
export const deviceScanArgs = routeArgs({
  building_id: arg.text,
  floor_id: arg.text,
  room_id: arg.text,
  device_type: arg.int,
  join_gateway: arg.decoded((v) => (typeof v === 'boolean' ? v : undefined)),
});

/** The firmware pages' arguments: the device and its MAC. */
export const firmwareArgs = routeArgs({ device_id: arg.text, device_mac: arg.text });

/**
 * "device_info", the device the scan found, as the scan hands it to the lock, gateway, card reader and
 * fingerprint collector binding pages: the entity itself, or its JSON (a route opened from a link or a
 * test); one it cannot read is absent.
 */
export const scannedDeviceArg = arg.decoded((v) => ScannedDeviceEntity.fromArg(v));

/** "/fingerprint/bind": the device the scan found and the WiFi network it is to join. */
export const fingerprintBindArgs = routeArgs({ device_info: scannedDeviceArg, ssid: arg.text, password: arg.text });

/** "/device/device_fail_report": the room, as a bare text. */
export const faultReportArgs = bareArg(arg.filledText);
