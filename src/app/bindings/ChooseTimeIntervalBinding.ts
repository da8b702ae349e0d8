/*
 * Registers the time interval page's controller, whose callback closes the page and hands the
 * confirmed times back as its result.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { ChooseTimeIntervalController } from '../controllers/ChooseTimeIntervalController';

export class ChooseTimeIntervalBinding implements Binding {
  readonly controller = ChooseTimeIntervalController;
  dependencies(r: Registrar): void {
    r.lazyPut(ChooseTimeIntervalController, () => new ChooseTimeIntervalController((result) => r.nav.close(result)));
  }
}
