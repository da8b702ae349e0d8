/*
 * Registers the cycle page's controller with a callback that closes the page through the route's
 * navigator, carrying the chosen cycle as result.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { ChooseCycleController } from '../controllers/ChooseCycleController';

export class ChooseCycleBinding implements Binding {
  readonly controller = ChooseCycleController;
  dependencies(r: Registrar): void {
    r.lazyPut(ChooseCycleController, () => new ChooseCycleController((result) => r.nav.close(result)));
  }
}
