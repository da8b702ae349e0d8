import { arg, routeArgs } from '@/framework/route-args';

/**
 * The pages a row of the gateway tab opens with its record ("/gateway/detail", "/gateway_small/detail",
 * "/energy_meter/detail"): the record's "deviceGatewayId" as "gatewayId" and its "deviceId"; a page
 * cannot work without the device id. Two features share it: the gateway tab sends, the meter page reads.
 */
export const GATEWAY_RECORD_ARGS = routeArgs({ gatewayId: arg.text, deviceId: arg.filledText });
