import type { Binding, Registrar } from '@/framework/routes';
import { ChooseTimeIntervalController } from '../controllers/ChooseTimeIntervalController';
import { navigator } from '../navigation';

export class ChooseTimeIntervalBinding implements Binding {
  readonly controller = ChooseTimeIntervalController;
  dependencies(r: Registrar): void {
    r.lazyPut(ChooseTimeIntervalController, () => new ChooseTimeIntervalController((result) => void navigator.close(r.tag, result)));
  }
}
