import { arg, bareArg, required, routeArgs } from '@/framework/route-args';

/**
 * "/gateway/detail", "/gateway_small/detail" and "/energy_meter/detail": the list record's
 * "deviceGatewayId" as "gatewayId" and its "deviceId"; a page cannot work without the device id.
 */
export const GATEWAY_RECORD_ARGS = routeArgs({ gatewayId: arg.text, deviceId: arg.filledText });

/** "/gateway/4g_detail" and "/gateway2/detail" take the device id text as their whole argument. */
export const GATEWAY_DEVICE_ID_ARG = bareArg(arg.filledText);

/** "/gateway/modify": the gateway's device id and the name to start from. */
export const GATEWAY_MODIFY_ARGS = routeArgs({ device_id: arg.filledText, gateway_name: arg.text });

/** "/gateway/child_device": the gateway's device id. */
export const GATEWAY_CHILD_DEVICE_ARGS = routeArgs({ device_id: arg.filledText });

/** "/gateway/setip": the gateway's device id and its first Bluetooth module's MAC, both needed. */
export const GATEWAY_SET_IP_ARGS = routeArgs({ gateway_id: required(arg.filledText), device_mac: required(arg.filledText) });

/** "/gateway/power_record": the room whose power records are listed. */
export const POWER_RECORD_ARGS = routeArgs({ room_id: arg.filledText });
