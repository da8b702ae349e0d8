import type { Binding, Registrar } from '@/framework/routes';
import { ChooseDateController } from '../controllers/ChooseDateController';
import { navigator } from '../navigation';

export class ChooseDateBinding implements Binding {
  readonly controller = ChooseDateController;
  dependencies(r: Registrar): void {
    r.lazyPut(ChooseDateController, () => new ChooseDateController((result) => void navigator.close(r.tag, result)));
  }
}
