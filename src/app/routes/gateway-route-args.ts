import { arg, routeArgs } from '@/framework/route-args';
import { scannedDeviceArg } from './device-route-args';

// The gateway pages' arguments that other features send: the device adding pages, the lock menu, the
// meter page and the room keys page open these gateway pages, so the readers live beside the route table.

/**
 * The pages a row of the gateway tab opens with its record ("/gateway/detail", "/gateway_small/detail",
 * "/energy_meter/detail"): the record's "deviceGatewayId" as "gatewayId" and its "deviceId"; a page
 * cannot work without the device id. Two features share it: the gateway tab sends, the meter page reads.
 */
export const gatewayRecordArgs = routeArgs({ gatewayId: arg.text, deviceId: arg.filledText });

/** "/gateway/config_wifi": a scanned device to add (no "config_type"), or a bound one whose WiFi changes. */
export const gatewayConfigWifiArgs = routeArgs({
  config_type: arg.int,
  device_id: arg.id,
  device_mac: arg.filledText,
  room_id: arg.text,
  device_info: scannedDeviceArg,
  use_iot_module: arg.bool,
});

/** "/gateway/bind": the scanned device, the room for its number, the WiFi it joins (none: no WiFi step). */
export const gatewayBindArgs = routeArgs({
  device_info: scannedDeviceArg,
  room_id: arg.text,
  ssid: arg.text,
  password: arg.text,
});

/** The gateway guides ("/gateway/bind/first", "/gateway_small/bind/first", "/gateway2/bind/first"). */
export const gatewayGuideArgs = routeArgs({ room_id: arg.text, device_type: arg.int });

/** "/gateway/power_record": the room whose power records are listed. */
export const powerRecordArgs = routeArgs({ room_id: arg.filledText });
