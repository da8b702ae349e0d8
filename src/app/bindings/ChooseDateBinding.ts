/*
 * Registers the date page's controller; the callback it gets closes the page and returns the
 * confirmed range as result.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { ChooseDateController } from '../controllers/ChooseDateController';

export class ChooseDateBinding implements Binding {
  readonly controller = ChooseDateController;
  dependencies(r: Registrar): void {
    r.lazyPut(ChooseDateController, () => new ChooseDateController((result) => r.nav.close(result)));
  }
}
