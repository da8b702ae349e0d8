/*
 * Supplies the child-device page's controller by handing the registrar a factory that combines the
 * registered gateway repository and event bus with the page's own navigation and arguments.
 */
import { EventBus } from '@/app/events';
import type { Binding, Registrar } from '@/framework/routes';
import { GatewayRepository } from '@/api/GatewayRepository';
import { GatewayChildDeviceController } from '../controllers/GatewayChildDeviceController';

export class GatewayChildDeviceBinding implements Binding {
  readonly controller = GatewayChildDeviceController;
  dependencies(r: Registrar): void {
    r.lazyPut(GatewayChildDeviceController, () => new GatewayChildDeviceController(r.registry.find(GatewayRepository), r.registry.find(EventBus), r.nav, r.args));
  }
}
