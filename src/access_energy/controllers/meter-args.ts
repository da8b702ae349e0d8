import { arg, required, routeArgs } from '@/framework/route-args';

/** "/energy_meter/electric_energy_record" and "/energy_meter/electric_energy_recharge_record": the meter's device id. */
export const meterPageArgs = routeArgs({ id: required(arg.id) });

/** "/energy_meter/electric_energy_recharge": the meter's device id. */
export const meterRechargeArgs = routeArgs({ device_id: required(arg.id) });
