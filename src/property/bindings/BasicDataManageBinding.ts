/*
 * Registers the factory for the basic data menu's controller, which takes no arguments, so nothing
 * is looked up here.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { BasicDataManageController } from '../controllers/BasicDataManageController';

export class BasicDataManageBinding implements Binding {
  readonly controller = BasicDataManageController;
  dependencies(r: Registrar): void {
    r.lazyPut(BasicDataManageController, () => new BasicDataManageController());
  }
}
