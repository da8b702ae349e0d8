import { arg, bareArg, routeArgs } from '@/framework/route-args';

/**
 * "/gateway/detail", "/gateway_small/detail" and "/energy_meter/detail": the list record's
 * "deviceGatewayId" as "gatewayId" and its "deviceId"; a page cannot work without the device id.
 */
export const GATEWAY_RECORD_ARGS = routeArgs({ gatewayId: arg.text, deviceId: arg.filledText });

/** "/gateway/4g_detail" and "/gateway2/detail" take the device id text as their whole argument. */
export const GATEWAY_DEVICE_ID_ARG = bareArg(arg.filledText);
