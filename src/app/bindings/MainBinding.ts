/*
 * Builds the home shell's controller while the binding runs, so EventBus must already be in the
 * registry by then.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { MainController } from '../controllers/ShellController';
import { EventBus } from '../events';
import { navigator } from '../navigation';

export class MainBinding implements Binding {
  dependencies(r: Registrar): void {
    r.put(MainController, new MainController(r.registry.find(EventBus), navigator));
  }
}
