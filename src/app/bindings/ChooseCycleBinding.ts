import type { Binding, Registrar } from '@/framework/routes';
import { ChooseCycleController } from '../controllers/ChooseCycleController';
import { navigator } from '../navigation';

export class ChooseCycleBinding implements Binding {
  readonly controller = ChooseCycleController;
  dependencies(r: Registrar): void {
    r.lazyPut(ChooseCycleController, () => new ChooseCycleController((result) => void navigator.close(r.tag, result)));
  }
}
