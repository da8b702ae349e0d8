import { ScannedDeviceEntity } from '@/device_link/entities/ScannedDeviceEntity';
import { arg, bareArg, routeArgs } from '@/framework/route-args';

export { GATEWAY_RECORD_ARGS } from '@/app/routes/gateway-record-args';

/** "/gateway/4g_detail" and "/gateway2/detail" take the device id text as their whole argument. */
export const GATEWAY_DEVICE_ID_ARG = bareArg(arg.filledText);

const deviceInfo = arg.decoded((v) => ScannedDeviceEntity.fromArg(v));

/** "/gateway/config_wifi": a scanned device to add (no "config_type"), or a bound one whose WiFi changes. */
export const gatewayConfigWifiArgs = routeArgs({
  config_type: arg.int,
  device_id: arg.id,
  device_mac: arg.filledText,
  room_id: arg.text,
  device_info: deviceInfo,
  use_iot_module: arg.bool,
});

/** "/gateway/bind": the scanned device, the room for its number, the WiFi it joins (none: no WiFi step). */
export const gatewayBindArgs = routeArgs({
  device_info: deviceInfo,
  room_id: arg.text,
  ssid: arg.text,
  password: arg.text,
});

/** "/gateway/modify": the gateway and the name to start from. */
export const gatewayModifyArgs = routeArgs({ device_id: arg.id, gateway_name: arg.text });
