import { arg, required, routeArgs } from '@/framework/route-args';

/** "/energy_meter/electric_energy_record" and "/energy_meter/electric_energy_recharge_record": the meter's device id. */
export const METER_PAGE_ARGS = routeArgs({ id: required(arg.id) });

/** "/energy_meter/electric_energy_recharge": the meter's device id. */
export const METER_RECHARGE_ARGS = routeArgs({ device_id: required(arg.id) });
