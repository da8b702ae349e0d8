import type { JsonObject } from '@/net/json';
import { readRecord, writeRecord, type FieldsOf, type FieldTable } from '@/net/json-record';

/**
 * A dormitory staff member as the server sends and takes it. The edit page writes its form into the
 * very record the list handed over, so the fields are not read-only; keys no page shows travel back unchanged.
 */
export class StaffEntity {
  id?: string;
  campus?: string;
  dept?: string;
  /** An integer, although "dept" is text. */
  deptId?: number;
  name?: string;
  /** 1 male, 2 female. */
  sex?: number;
  jobNumber?: string;
  img?: string;
  /** The campus card number: the key of the person's movement track. */
  ipassNo?: string;
  /** The three fingerprints: present (even empty) means collected. */
  fingerprint?: string;
  fingerprint1?: string;
  fingerprint2?: string;
  entryTime?: number;
  remark?: string;
  createTime?: number;
  enabled?: boolean;
  /** A full address or a path under the face-photo storage. */
  face?: string;
  faceFeatures?: string;
  phone?: string;
  state?: number;

  constructor(init: Partial<FieldsOf<StaffEntity>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): StaffEntity {
    return staffFromJson(json);
  }

  toJson(): JsonObject {
    return staffToJson(this);
  }
}

const STAFF_FIELDS: FieldTable<StaffEntity> = {
  id: 'text',
  campus: 'text',
  dept: 'text',
  deptId: 'int',
  name: 'text',
  sex: 'int',
  jobNumber: 'text',
  img: 'text',
  ipassNo: 'text',
  fingerprint: 'text',
  fingerprint1: 'text',
  fingerprint2: 'text',
  entryTime: 'int',
  remark: 'text',
  createTime: 'int',
  enabled: 'bool',
  face: 'text',
  faceFeatures: 'text',
  phone: 'text',
  state: 'int',
};

export function staffFromJson(json: JsonObject): StaffEntity {
  return readRecord(new StaffEntity(), json, 'StaffEntity', STAFF_FIELDS);
}

/** All 20 keys, absent ones as null. */
export function staffToJson(staff: StaffEntity): JsonObject {
  return writeRecord(staff, STAFF_FIELDS);
}
