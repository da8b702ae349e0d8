import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { AccountRepository } from '@/api/AccountRepository';
import { ownPageNav } from '@/occupancy/controllers/own-page-nav';
import { DeviceFailReportController } from '../controllers/DeviceFailReportController';

export class DeviceFailReportBinding implements Binding {
  readonly controller = DeviceFailReportController;
  dependencies(r: Registrar): void {
    r.lazyPut(DeviceFailReportController, () => new DeviceFailReportController(r.registry.find(AccountRepository), ownPageNav(navigator, r.tag), r.args));
  }
}
