/*
 * Supplies the staff-specific parts of the shared person edit form: the fields, the conversion
 * between them and a StaffEntity, the two server calls and the change event. The flow that calls
 * these methods lies in PersonEditController.
 */
import { ref } from 'vue';
import { StaffChangedEvent } from '@/app/events';
import { arg, routeArgs } from '@/framework/route-args';
import { StaffEntity } from '../entities/StaffEntity';
import { PersonEditController, type PersonEditDeps } from './PersonEditController';

/**
 * Anything but a StaffEntity instance is read as undefined, so a plain object with the same
 * properties does not count as a record to edit.
 */
export const staffEditArgs = routeArgs({ staff_info: arg.decoded((v) => (v instanceof StaffEntity ? v : undefined)) });

/** "/staff/edit": edits the staff member of "staff_info", or adds one without it. */
export class StaffEditController extends PersonEditController<StaffEntity> {
  readonly name = ref('');
  readonly jobNumber = ref('');
  readonly phone = ref('');
  readonly dept = ref('');
  readonly ipassNo = ref('');

  constructor(deps: PersonEditDeps, args?: unknown) {
    super(deps, new StaffEntity(), staffEditArgs.read(args)?.staff_info, { add: '添加职工', edit: '修改职工信息' });
  }

  /**
   * Absent values become empty strings, since the form refs hold text.
   */
  protected fillFields(record: StaffEntity): void {
    this.name.value = record.name ?? '';
    this.jobNumber.value = record.jobNumber ?? '';
    this.phone.value = record.phone ?? '';
    this.dept.value = record.dept ?? '';
    this.ipassNo.value = record.ipassNo ?? '';
  }

  protected newRecord(): StaffEntity {
    return new StaffEntity({
      dept: this.dept.value,
      name: this.name.value,
      sex: this.sex.value,
      jobNumber: this.jobNumber.value,
      ipassNo: this.ipassNo.value,
      phone: this.phone.value,
    });
  }

  /**
   * Changes the given record in place, unlike `newRecord`, so properties the form does not cover
   * keep their values.
   */
  protected writeFields(record: StaffEntity): void {
    record.name = this.name.value;
    record.phone = this.phone.value;
    record.dept = this.dept.value;
    record.jobNumber = this.jobNumber.value;
    record.ipassNo = this.ipassNo.value;
    record.sex = this.sex.value;
  }

  protected add(record: StaffEntity): Promise<unknown> {
    return this.deps.hotel.addDormStaff(record);
  }

  protected edit(record: StaffEntity): Promise<unknown> {
    return this.deps.hotel.editDormStaff(record);
  }

  /**
   * The event carries 1 after an add and 2 after an edit.
   */
  protected announce(added: boolean): void {
    this.deps.bus.publish(new StaffChangedEvent(added ? 1 : 2));
  }
}
