/*
 * Supplies the student half of a person form whose flow lives in the base class. The constructor
 * hands the base a blank student, the student from the route if there is one, and both titles. The
 * methods here move values between record and form, send the record and announce the save.
 */
import { ref } from 'vue';
import { StudentChangedEvent } from '@/app/events';
import { arg, routeArgs } from '@/framework/route-args';
import { StudentEntity } from '../entities/StudentEntity';
import { PersonEditController, type PersonEditDeps } from './PersonEditController';

/**
 * A value that is not a StudentEntity instance decodes to undefined, so a plain object with the
 * same fields does not count as a student to edit.
 */
export const studentEditArgs = routeArgs({ student_info: arg.decoded((v) => (v instanceof StudentEntity ? v : undefined)) });

/** "/stuent/edit": edits the student of "student_info", or adds one without it. */
export class StudentEditController extends PersonEditController<StudentEntity> {
  readonly name = ref('');
  readonly sno = ref('');
  readonly phone = ref('');
  readonly faculty = ref('');
  readonly bj = ref('');
  readonly ipassNo = ref('');

  constructor(deps: PersonEditDeps, args?: unknown) {
    super(deps, new StudentEntity(), studentEditArgs.read(args)?.student_info, { add: '添加学生', edit: '修改学生信息' });
  }

  protected fillFields(record: StudentEntity): void {
    // Missing values become empty texts here, and writeFields stores those texts back as they are.
    this.name.value = record.name ?? '';
    this.sno.value = record.sno ?? '';
    this.phone.value = record.phone ?? '';
    this.faculty.value = record.faculty ?? '';
    this.bj.value = record.bj ?? '';
    this.ipassNo.value = record.ipassNo ?? '';
  }

  protected newRecord(): StudentEntity {
    return new StudentEntity({
      faculty: this.faculty.value,
      name: this.name.value,
      sex: this.sex.value,
      bj: this.bj.value,
      sno: this.sno.value,
      ipassNo: this.ipassNo.value,
      phone: this.phone.value,
    });
  }

  /**
   * Changes the given record in place, so values without a form field, such as its id, survive;
   * newRecord sets no id.
   */
  protected writeFields(record: StudentEntity): void {
    record.name = this.name.value;
    record.phone = this.phone.value;
    record.bj = this.bj.value;
    record.faculty = this.faculty.value;
    record.sno = this.sno.value;
    record.ipassNo = this.ipassNo.value;
    record.sex = this.sex.value;
  }

  // Both go out as the same PUT; the record's "id" tells the server which it is.
  protected add(record: StudentEntity): Promise<unknown> {
    return this.deps.hotel.addDormStudent(record);
  }

  protected edit(record: StudentEntity): Promise<unknown> {
    return this.deps.hotel.editDormStudent(record);
  }

  protected announce(): void {
    this.deps.bus.publish(new StudentChangedEvent());
  }
}
