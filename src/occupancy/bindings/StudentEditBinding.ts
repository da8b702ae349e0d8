/*
 * Registers a factory for the student edit controller, reusing the staff page's dependency bundle
 * so both edit pages get the same services.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { StudentEditController } from '../controllers/StudentEditController';
import { personEditDeps } from './StaffEditBinding';

export class StudentEditBinding implements Binding {
  readonly controller = StudentEditController;
  dependencies(r: Registrar): void {
    r.lazyPut(StudentEditController, () => new StudentEditController(personEditDeps(r), r.args));
  }
}
