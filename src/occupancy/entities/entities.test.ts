/*
 * Tests the staff, student, lock event and authorised room records, along with the texts made from
 * a room's name and validity. Person records are read and written back to compare both key order
 * and values, and wrong types must fail with an error naming the record and key. The validity
 * cases expect local times of a UTC+8 zone, so they depend on the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonObject } from '@/net/json';
import { PersonRoomEntity } from './PersonRoomEntity';
import { PersonTrackEntity } from './PersonTrackEntity';
import { roomName, validityText } from './room-validity';
import { StaffEntity, staffFromJson, staffToJson } from './StaffEntity';
import { StudentEntity, studentFromJson, studentToJson } from './StudentEntity';

/**
 * The order counts: it is compared with the order in which the record is written. A field added to
 * the staff table must be added here at the same position.
 */
const STAFF_KEYS = ['id', 'campus', 'dept', 'deptId', 'name', 'sex', 'jobNumber', 'img', 'ipassNo', 'fingerprint', 'fingerprint1', 'fingerprint2', 'entryTime', 'remark', 'createTime', 'enabled', 'face', 'faceFeatures', 'phone', 'state'];
const STUDENT_KEYS = ['id', 'campus', 'faculty', 'name', 'sex', 'bj', 'sno', 'img', 'ipassNo', 'fingerprint', 'fingerprint1', 'fingerprint2', 'deptId', 'face', 'faceFeatures', 'phone'];

/**
 * Gives the body of an empty record; values spread after it replace single nulls. With id 's-2' on
 * top, the staff body has one value and nineteen nulls.
 */
const nulls = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, null]));

/** A staff record with every key set, as a full server record. */
const FULL_STAFF: JsonObject = {
  id: 's-1', campus: '主校区', dept: '后勤处', deptId: 7, name: '张三', sex: 1, jobNumber: '1001', img: 'i.png',
  ipassNo: 'IC1', fingerprint: 'a', fingerprint1: '', fingerprint2: 'c', entryTime: 1700000000000, remark: '宿管',
  createTime: 1690000000000, enabled: true, face: 'face/1.png', faceFeatures: 'ff', phone: '139', state: 1,
};
/**
 * The two null fingerprints must come back as null, not as empty text, because an empty
 * fingerprint counts as collected. FULL_STAFF covers the opposite case with an empty fingerprint1.
 */
const FULL_STUDENT: JsonObject = {
  id: 'p-1', campus: '主校区', faculty: '机电学院', name: '王一', sex: 2, bj: '机电2401', sno: '2024001', img: 'i.png',
  ipassNo: 'IC2', fingerprint: null, fingerprint1: 'b', fingerprint2: null, deptId: 3, face: 'face/2.png', faceFeatures: 'ff', phone: '138',
};

describe('person records read back what they were given, and write every key', () => {
  it.each([
    ['a full staff record', staffFromJson, staffToJson, FULL_STAFF, FULL_STAFF, STAFF_KEYS],
    ['a full student record', studentFromJson, studentToJson, FULL_STUDENT, FULL_STUDENT, STUDENT_KEYS],
    ['a staff record of only "id" and a null "sex"', staffFromJson, staffToJson, { id: 's-2', sex: null }, { ...nulls(STAFF_KEYS), id: 's-2' }, STAFF_KEYS],
    ['an empty student object', studentFromJson, studentToJson, {}, nulls(STUDENT_KEYS), STUDENT_KEYS],
    ['a key no table names is dropped', staffFromJson, staffToJson, { id: 's-3', extra: 'x', roomId: 'r' }, { ...nulls(STAFF_KEYS), id: 's-3' }, STAFF_KEYS],
  ] as const)('%s', (_label, read, write, json, body, keys) => {
    // The rows mix staff and student functions, so write is a union whose parameter would have to
    // satisfy both records; the cast lets one body serve every row.
    const out = (write as (r: unknown) => JsonObject)(read(json));
    // toEqual ignores key order when it compares objects, so the keys are compared as an array
    // first.
    expect(Object.keys(out)).toEqual(keys);
    expect(out).toEqual(body);
  });

  it('a staff member keeps "enabled" and its other carried keys through an edit of the form fields', () => {
    const staff = staffFromJson(FULL_STAFF);
    // Changes the decoded record in place, as an edit form would. The emptied dept must be sent as
    // empty text, since null would mean absent.
    Object.assign(staff, { name: '张三丰', dept: '' });
    expect(staff.toJson()).toEqual({ ...FULL_STAFF, name: '张三丰', dept: '' });
  });

  it('a new student of the add page has the seven form values and nine nulls', () => {
    // Seven of the sixteen keys are set, which leaves nine nulls; the empty bj and phone count as
    // set and stay empty text.
    const student = new StudentEntity({ faculty: 'F', name: 'N', sex: 1, bj: '', sno: 'S', ipassNo: 'I', phone: '' });
    expect(student.toJson()).toEqual({ ...nulls(STUDENT_KEYS), faculty: 'F', name: 'N', sex: 1, bj: '', sno: 'S', ipassNo: 'I', phone: '' });
  });

  // Each row wraps its read in a function, so the error is thrown inside the expectation and not
  // while the table is being built.
  it.each([
    ['staff "deptId" as text', () => staffFromJson({ deptId: '7' }), 'StaffEntity."deptId"'],
    ['staff "entryTime" with a fraction', () => staffFromJson({ entryTime: 1.5 }), 'StaffEntity."entryTime"'],
    ['staff "enabled" as a number', () => staffFromJson({ enabled: 1 }), 'StaffEntity."enabled"'],
    ['student "sex" as text', () => studentFromJson({ sex: '1' }), 'StudentEntity."sex"'],
    ['student "name" as a number', () => studentFromJson({ name: 3 }), 'StudentEntity."name"'],
    ['a list page with one bad item', () => StaffEntity.fromJson({ id: ['x'] }), 'StaffEntity."id"'],
  ])('refuses %s', (_label, read, where) => {
    expect(read).toThrow(DecodeError);
    // A string argument matches part of the message, so this checks that the error names the
    // record and key; the line before checks only its class.
    expect(read).toThrow(where);
  });
});

describe('track and room records', () => {
  it('a lock event keeps what the movement page shows and checks the rest', () => {
    const event = PersonTrackEntity.fromJson({ id: 't', deviceId: 'd', action: 1, name: '王', method: 3, keyValue: 'k', operateTime: 0, cardType: 4, buildingName: 'B', floorName: 'F', roomNo: 'R' });
    // The JSON round trip leaves plain data without undefined fields. An operateTime of 0 must
    // survive it, as zero is a valid time.
    expect(JSON.parse(JSON.stringify(event))).toEqual({ method: 3, keyValue: 'k', operateTime: 0, cardType: 4, buildingName: 'B', floorName: 'F', roomNo: 'R' });
    // Neither action nor lockUserId is kept on the event, yet a wrong type in either still refuses
    // the record.
    expect(() => PersonTrackEntity.fromJson({ action: '1' })).toThrow('PersonTrackEntity."action"');
    expect(() => PersonTrackEntity.fromJson({ lockUserId: 2 })).toThrow('PersonTrackEntity."lockUserId"');
  });

  it('an authorised room takes "guestType" as text and refuses a number there', () => {
    expect(PersonRoomEntity.fromJson({ guestType: '1', roomNo: '101', state: 2 })).toMatchObject({ roomNo: '101', state: 2 });
    expect(() => PersonRoomEntity.fromJson({ guestType: 1 })).toThrow('PersonRoomEntity."guestType"');
  });

  // Months in Date.UTC count from 0, so 8 is September and 1 is February: 28 February 16:00 UTC
  // becomes 1 March 00:00 at UTC+8. 1e20 lies beyond what a Date can hold, but -1 is a valid Date,
  // so a negative time needs its own rejection to read as unknown.
  it.each([
    ['no end is for good, whatever the start', { startTime: 1e12 }, '永久有效'],
    ['an end without a start starts at the epoch (local time)', { endTime: 0 }, '1970-01-01 08:00:00~1970-01-01 08:00:00'],
    ['times that are no dates read "未知"', { startTime: -1, endTime: 1e20 }, '未知~未知'],
    ['start and end in local time', { startTime: Date.UTC(2024, 8, 1, 0, 0, 0), endTime: Date.UTC(2025, 1, 28, 16, 0, 0) }, '2024-09-01 08:00:00~2025-03-01 00:00:00'],
  ])('validity: %s', (_label, room, text) => {
    expect(validityText(room)).toBe(text);
  });

  // The remark wins over the number, and a room with neither gets an empty name, not undefined.
  it.each([
    [{ roomNo: '101', roomNoRemark: '一号楼104' }, '一号楼104'],
    [{ roomNo: '101' }, '101'],
    [{}, ''],
  ])('room %j is named %j', (room, name) => {
    expect(roomName(room)).toBe(name);
  });
});
