import type { SimState } from '../state';

/** The JSON type of one key of a person record; null is always allowed. */
export type KeyKind = 'text' | 'int' | 'bool';

/** The keys of a staff record, in the server's order, with their types. */
export const STAFF_KEYS: ReadonlyArray<readonly [string, KeyKind]> = [
  ['id', 'text'], ['campus', 'text'], ['dept', 'text'], ['deptId', 'int'], ['name', 'text'], ['sex', 'int'],
  ['jobNumber', 'text'], ['img', 'text'], ['ipassNo', 'text'], ['fingerprint', 'text'], ['fingerprint1', 'text'],
  ['fingerprint2', 'text'], ['entryTime', 'int'], ['remark', 'text'], ['createTime', 'int'], ['enabled', 'bool'],
  ['face', 'text'], ['faceFeatures', 'text'], ['phone', 'text'], ['state', 'int'],
];

/** The keys of a student record, in the server's order, with their types. */
export const STUDENT_KEYS: ReadonlyArray<readonly [string, KeyKind]> = [
  ['id', 'text'], ['campus', 'text'], ['faculty', 'text'], ['name', 'text'], ['sex', 'int'], ['bj', 'text'],
  ['sno', 'text'], ['img', 'text'], ['ipassNo', 'text'], ['fingerprint', 'text'], ['fingerprint1', 'text'],
  ['fingerprint2', 'text'], ['deptId', 'int'], ['face', 'text'], ['faceFeatures', 'text'], ['phone', 'text'],
];

export type PersonRecord = Record<string, string | number | boolean | null>;

/** A lock event of a campus card. */
export interface SimTrack {
  id: string;
  ipassNo: string;
  deviceId: string;
  method: number;
  action: number;
  keyValue: string | null;
  operateTime: number;
  cardType: number;
  name: string;
  buildingName: string | null;
  floorName: string | null;
  roomNo: string | null;
}

/** A room a student may enter (staff authorisations live with the room boards). */
export interface SimStudentRoom {
  id: string;
  roomId: string;
  startTime: number | null;
  endTime: number | null;
  state: number;
  roomNoRemark: string | null;
}

export interface FingerprintEntry {
  guestId: string;
  guestType: string;
  index: number;
}

export interface DormPersonsData {
  students: PersonRecord[];
  staff: PersonRecord[];
  tracks: SimTrack[];
  studentRooms: Record<string, SimStudentRoom[]>;
  fingerprintEntries: FingerprintEntry[];
  uploads: number;
  nextId: number;
  clock: number;
}

/** The seeded people: the students living in r-101 and r-102, and the staff member who signs in. */
export const SEEDED_PERSONS = {
  /** 王一: card IC2024001 with a second page of lock events; two authorised rooms. */
  student: 'p-1',
  studentCard: 'IC2024001',
  /** The signed-in staff member's user id, with the boards' authorised rooms. */
  staff: 's-7001',
  /** Events of the seeded card. */
  trackCount: 23,
} as const;

const SINCE = Date.UTC(2024, 8, 1, 0, 0, 0);
const HOUR = 3600 * 1000;

function blank(keys: ReadonlyArray<readonly [string, KeyKind]>): PersonRecord {
  return Object.fromEntries(keys.map(([k]) => [k, null]));
}

export const student = (values: PersonRecord): PersonRecord => ({ ...blank(STUDENT_KEYS), campus: '主校区', ...values });
const staff = (values: PersonRecord): PersonRecord => ({ ...blank(STAFF_KEYS), campus: '主校区', enabled: true, state: 1, createTime: SINCE, ...values });

function seed(): DormPersonsData {
  const tracks: SimTrack[] = [];
  for (let i = 0; i < SEEDED_PERSONS.trackCount; i++) {
    tracks.push({
      id: `t-${i + 1}`,
      ipassNo: SEEDED_PERSONS.studentCard,
      deviceId: 'lock-1',
      method: i % 2 === 0 ? 3 : 1,
      action: 1,
      keyValue: null,
      operateTime: SINCE + (SEEDED_PERSONS.trackCount - i) * HOUR,
      cardType: 4,
      name: '王一',
      buildingName: '1号楼',
      floorName: '1层',
      roomNo: i === 0 ? '101' : '102',
    });
  }
  tracks.push({ ...tracks[0], id: 't-other', ipassNo: 'IC2024002', name: '李二', roomNo: '101' });
  return {
    students: [
      student({ id: 'p-1', name: '王一', sex: 1, faculty: '机电学院', bj: '机电2401', sno: '2024001', ipassNo: 'IC2024001', phone: '13800000001', deptId: 3, fingerprint: 'fp-p-1-1' }),
      student({ id: 'p-2', name: '李二', sex: 2, faculty: '机电学院', bj: '机电2401', sno: '2024002', ipassNo: 'IC2024002', phone: '13800000002', deptId: 3 }),
      student({ id: 'p-3', name: '赵三', sex: 1, faculty: '外语学院', bj: '英语2402', sno: '2024003', ipassNo: 'IC2024003', phone: '13800000003', deptId: 5 }),
      // A record with only some keys filled, as older records on the server are.
      student({ id: 'p-6', name: '钱六', sno: '2024006' }),
    ],
    staff: [
      staff({ id: SEEDED_PERSONS.staff, name: '张三', sex: 1, jobNumber: '1001', dept: '后勤处', deptId: 7, ipassNo: 'IC1001', phone: '13900000001', entryTime: SINCE, remark: '宿管' }),
      staff({ id: 'p-4', name: '孙四', sex: 2, jobNumber: '1002', dept: '保卫处', deptId: 8, ipassNo: 'IC1002', phone: '13900000002', fingerprint1: '' }),
    ],
    tracks,
    studentRooms: {
      'p-1': [
        { id: 'sa-1', roomId: 'r-101', startTime: null, endTime: null, state: 2, roomNoRemark: null },
        { id: 'sa-2', roomId: 'r-104', startTime: SINCE, endTime: SINCE + 180 * 24 * HOUR, state: 1, roomNoRemark: '一号楼104' },
      ],
      'p-2': [{ id: 'sa-3', roomId: 'r-101', startTime: SINCE, endTime: null, state: 2, roomNoRemark: null }],
    },
    fingerprintEntries: [],
    uploads: 0,
    nextId: 1,
    clock: SINCE + 400 * 24 * HOUR,
  };
}

export function dormPersonsData(state: SimState): DormPersonsData {
  return state.area('dorm-persons', seed);
}

/** The student or staff member of that id. */
export function personById(data: DormPersonsData, id: string): { record: PersonRecord; kind: 'student' | 'staff' } | undefined {
  const s = data.students.find((r) => r.id === id);
  if (s) return { record: s, kind: 'student' };
  const t = data.staff.find((r) => r.id === id);
  return t && { record: t, kind: 'staff' };
}
