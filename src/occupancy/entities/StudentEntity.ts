import type { JsonObject } from '@/net/json';
import { readRecord, writeRecord, type FieldsOf, type FieldTable } from '@/net/json-record';

/**
 * A dormitory student as the server sends and takes it. The edit page writes its form into the very
 * record the list handed over, so the fields are not read-only; keys no page shows travel back unchanged.
 */
export class StudentEntity {
  id?: string;
  campus?: string;
  faculty?: string;
  name?: string;
  /** 1 male, 2 female. */
  sex?: number;
  /** The class. */
  bj?: string;
  /** The student number. */
  sno?: string;
  img?: string;
  /** The campus card number: the key of the person's movement track. */
  ipassNo?: string;
  /** The three fingerprints: present (even empty) means collected. */
  fingerprint?: string;
  fingerprint1?: string;
  fingerprint2?: string;
  deptId?: number;
  /** A full address or a path under the face-photo storage. */
  face?: string;
  faceFeatures?: string;
  phone?: string;

  constructor(init: Partial<FieldsOf<StudentEntity>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): StudentEntity {
    return studentFromJson(json);
  }

  toJson(): JsonObject {
    return studentToJson(this);
  }
}

const STUDENT_FIELDS: FieldTable<StudentEntity> = {
  id: 'text',
  campus: 'text',
  faculty: 'text',
  name: 'text',
  sex: 'int',
  bj: 'text',
  sno: 'text',
  img: 'text',
  ipassNo: 'text',
  fingerprint: 'text',
  fingerprint1: 'text',
  fingerprint2: 'text',
  deptId: 'int',
  face: 'text',
  faceFeatures: 'text',
  phone: 'text',
};

export function studentFromJson(json: JsonObject): StudentEntity {
  return readRecord(new StudentEntity(), json, 'StudentEntity', STUDENT_FIELDS);
}

/** All 16 keys, absent ones as null. */
export function studentToJson(student: StudentEntity): JsonObject {
  return writeRecord(student, STUDENT_FIELDS);
}
