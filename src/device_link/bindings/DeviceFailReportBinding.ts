/*
 * Connects the fault report page to its controller. The factory looks up the account repository,
 * through which the controller sends the report.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { AccountRepository } from '@/api/AccountRepository';
import { DeviceFailReportController } from '../controllers/DeviceFailReportController';

export class DeviceFailReportBinding implements Binding {
  readonly controller = DeviceFailReportController;
  dependencies(r: Registrar): void {
    r.lazyPut(DeviceFailReportController, () => new DeviceFailReportController(r.registry.find(AccountRepository), r.nav, r.args));
  }
}
