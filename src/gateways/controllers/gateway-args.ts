import { arg, bareArg, required, routeArgs } from '@/framework/route-args';

/** "/gateway/4g_detail" and "/gateway2/detail" take the device id text as their whole argument. */
export const gatewayDeviceIdArgs = bareArg(arg.filledText);

/** "/gateway/modify": the gateway's device id and the name to start from. */
export const gatewayModifyArgs = routeArgs({ device_id: arg.filledText, gateway_name: arg.text });

/** "/gateway/child_device": the gateway's device id. */
export const gatewayChildDeviceArgs = routeArgs({ device_id: arg.filledText });

/** "/gateway/setip": the gateway's device id and its first Bluetooth module's MAC, both needed. */
export const gatewaySetIpArgs = routeArgs({ gateway_id: required(arg.filledText), device_mac: required(arg.filledText) });
