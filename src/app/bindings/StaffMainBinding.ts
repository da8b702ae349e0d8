/*
 * Builds the staff shell's controller while the binding runs, from the registered EventBus, which
 * must exist by then, and the navigator.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { StaffMainController } from '../controllers/ShellController';
import { EventBus } from '../events';
import { navigator } from '../navigation';

export class StaffMainBinding implements Binding {
  dependencies(r: Registrar): void {
    r.put(StaffMainController, new StaffMainController(r.registry.find(EventBus), navigator));
  }
}
