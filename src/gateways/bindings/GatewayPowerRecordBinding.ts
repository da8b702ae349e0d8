/*
 * Supplies the power record page's controller, which works from the hotel repository rather than
 * the gateway one, plus the page's navigation and arguments.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { HotelRepository } from '@/api/HotelRepository';
import { GatewayPowerRecordController } from '../controllers/GatewayPowerRecordController';

export class GatewayPowerRecordBinding implements Binding {
  readonly controller = GatewayPowerRecordController;
  dependencies(r: Registrar): void {
    r.lazyPut(GatewayPowerRecordController, () => new GatewayPowerRecordController(r.registry.find(HotelRepository), r.nav, r.args));
  }
}
