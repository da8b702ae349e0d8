import { arg, required, routeArgs } from '@/framework/route-args';

/**
 * "/energy_meter/detail", opened from the gateway tab with the list record's "gatewayId" (not used
 * here) and "deviceId"; the page cannot work without the device id.
 */
export const ENERGY_METER_DETAIL_ARGS = routeArgs({ gatewayId: arg.text, deviceId: required(arg.id) });

/** "/energy_meter/electric_energy_record" and "/energy_meter/electric_energy_recharge_record": the meter's device id. */
export const METER_PAGE_ARGS = routeArgs({ id: required(arg.id) });

/** "/energy_meter/electric_energy_recharge": the meter's device id. */
export const METER_RECHARGE_ARGS = routeArgs({ device_id: required(arg.id) });
