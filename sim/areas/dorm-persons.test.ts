/*
 * Runs the app's repositories against the simulator and checks both directions: the recorded
 * requests show what was sent, and the returned entities or the simulator's state show what came
 * of it. Each test resets the state, opens a session with a newly issued token and builds its
 * repositories anew. Two helpers go round the repositories: one sends bodies the entities would
 * not produce, the other changes the simulator through its control endpoints. The expected names,
 * rooms and counts rest on the seeded people.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AccountApi } from '../../src/api/AccountApi';
import { AccountRepository } from '../../src/api/AccountRepository';
import { HotelApi } from '../../src/api/HotelApi';
import { HotelRepository } from '../../src/api/HotelRepository';
import { createDio } from '@/net/http/client';
import { freshSession, requestsTo, startSim } from '@/net/testing/net-harness';
import { StaffEntity } from '@/occupancy/entities/StaffEntity';
import { StudentEntity } from '@/occupancy/entities/StudentEntity';
import type { SimServer } from '../server';
import { dormPersonsData, SEEDED_PERSONS } from './dorm-persons-data';

// The persons' endpoints as the app calls them, against the simulator: what goes out, what comes back.
let sim: SimServer;
let hotel: HotelRepository;
let account: AccountRepository;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(async () => {
  sim.reset();
  await freshSession(sim.url, { token: sim.state.issueToken('admin:u-1') });
  hotel = new HotelRepository(new HotelApi(createDio(), sim.url));
  account = new AccountRepository(new AccountApi(createDio(), sim.url));
});

const raw = async (method: string, path: string, body: unknown) => {
  // Takes the first token the simulator holds, so it relies on beforeEach having issued one.
  const token = [...sim.state.tokens.keys()][0];
  const r = await fetch(`${sim.url}${path}`, { method, headers: { Authorization: token, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()) as { success: boolean; message: string };
};
const control = async (name: string, body: unknown) =>
  ((await (await fetch(`${sim.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) })).json()) as { success: boolean; data?: unknown });

describe('students and staff', () => {
  it('list from page 0 with the asked size, read as records', async () => {
    const staff = await hotel.getDormStaff(0);
    // Pages count from 0: of the four seeded students, page 0 at size 3 holds p-1 to p-3, which
    // leaves p-6 alone on page 1.
    const students = await hotel.getDormStudents(1, 3);
    expect(staff?.content?.map((s) => s.name)).toEqual(['张三', '孙四']);
    expect(staff?.content?.[0]).toBeInstanceOf(StaffEntity);
    expect(students?.content?.map((s) => s.id)).toEqual(['p-6']);
    // The staff call names no size, and 40 goes out as the default.
    expect([requestsTo(sim, '/api/dormstaff')[0].query, requestsTo(sim, '/api/dormstudents')[0].query]).toEqual([{ page: '0', size: '40' }, { page: '1', size: '3' }]);
  });

  it('an added staff member is a POST of all 20 keys, and an edit a PUT that keeps the carried ones', async () => {
    await hotel.addDormStaff(new StaffEntity({ name: '周五', sex: 2, dept: '', jobNumber: '', ipassNo: '', phone: '' }));
    const [post] = requestsTo(sim, '/api/dormstaff').filter((r) => r.method === 'POST');
    // Values that were not set must still go out as keys, since the server refuses a body with a
    // field missing, as the "remark" case below shows.
    expect(Object.keys(post.body as object)).toHaveLength(20);
    const added = (await hotel.getDormStaff(0))!.content!.at(-1)!;
    expect(added).toMatchObject({ name: '周五', sex: 2, enabled: true });
    added.phone = '13700000000';
    await hotel.editDormStaff(added);
    // The whole record is read again and compared, so a carried value that the PUT dropped would
    // show up here, not just a wrong phone.
    expect((await hotel.getDormStaff(0))!.content!.at(-1)).toEqual(added);
  });

  it('a student is added and edited by the same PUT, told apart by "id"', async () => {
    await hotel.addDormStudent(new StudentEntity({ name: '吴七', sex: 1 }));
    const list = (await hotel.getDormStudents(0, 40))!.content!;
    const added = list.at(-1)!;
    added.bj = '机电2402';
    await hotel.editDormStudent(added);
    const puts = requestsTo(sim, '/api/dormstudents').filter((r) => r.method === 'PUT');
    // The first PUT carries an id of null and creates the student; the second carries the id the
    // server gave and changes that same record.
    expect(puts.map((r) => (r.body as { id: unknown }).id)).toEqual([null, added.id]);
    expect((await hotel.getDormStudents(0, 40))!.content!.at(-1)!.bj).toBe('机电2402');
  });

  // Each change spoils a complete body in one place. The empty-name case sets no id either, yet
  // expects the text about the name, so the name check has to win over any check of the id.
  it.each([
    ['POST', '/api/dormstaff', '"remark" missing', (b: Record<string, unknown>) => delete b.remark, '缺少字段 remark'],
    ['POST', '/api/dormstaff', 'a text "deptId"', (b: Record<string, unknown>) => (b.deptId = '7'), '字段 deptId 应为整数'],
    ['POST', '/api/dormstaff', 'a key of its own', (b: Record<string, unknown>) => (b.extra = 1), '未知字段 extra'],
    ['POST', '/api/dormstaff', 'an id on an add', (b: Record<string, unknown>) => (b.id = 's-9'), '新增职工不能带 id'],
    ['PUT', '/api/dormstaff', 'an unknown id', (b: Record<string, unknown>) => (b.id = 's-9'), '职工不存在'],
    ['PUT', '/api/dormstaff', 'an empty name', (b: Record<string, unknown>) => (b.name = ''), '姓名不能为空'],
    ['PUT', '/api/dormstudents', 'a text "sex"', (b: Record<string, unknown>) => (b.sex = '1'), '字段 sex 应为整数'],
  ])('%s %s refuses a body with %s', async (method, path, _label, change, message) => {
    const body = path.includes('staff') ? new StaffEntity({ name: '周五' }).toJson() : new StudentEntity({ name: '吴七' }).toJson();
    // The change edits the body in place; what the arrow function returns is of no use here.
    change(body);
    expect(await raw(method, path, body)).toMatchObject({ success: false, message });
  });

  it('a refused save fails with "message(code)"', async () => {
    await expect(hotel.editDormStaff(new StaffEntity({ id: 'nobody', name: 'x' }))).rejects.toThrow('职工不存在(404)');
  });
});

describe('fingerprints, photos, tracks, rooms and residents', () => {
  it('collecting a fingerprint sends the three form fields and is recorded', async () => {
    await account.enterFingerprint('p-2', 3);
    expect(requestsTo(sim, '/api/client/personnel/enter_fingerprint')[0].body).toEqual({ guestId: 'p-2', guestType: '2', index: '3' });
    // The index leaves the app as the form text 3 and is stored as a number.
    expect(dormPersonsData(sim.state).fingerprintEntries).toEqual([{ guestId: 'p-2', guestType: '2', index: 3 }]);
    // Index 3 is looked for in fingerprint2, because the three keys run fingerprint, fingerprint1,
    // fingerprint2.
    expect((await hotel.getDormStudents(0, 40))!.content!.find((s) => s.id === 'p-2')?.fingerprint2).toBeDefined();
    await expect(account.enterFingerprint('nobody', 1)).rejects.toThrow('人员不存在(404)');
  });

  it('a photo goes up as part "file" and comes back as an address the simulator serves', async () => {
    const face = await account.uploadFacePhoto({ path: '/tmp/me.png', data: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }) });
    // Only the last part of the path is sent as the file name: /tmp/me.png becomes me.png.
    expect(String(requestsTo(sim, '/api/localStorage/face')[0].body)).toContain('name="file"; filename="me.png"');
    const image = await fetch(`${face?.domain}${face?.url}`);
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);
    // The file comes back byte for byte, CR and LF bytes included.
    const photo = new Uint8Array([0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0x00, 0x0d, 0x0a]);
    const jpeg = await account.uploadFacePhoto({ path: 'face.jpg', data: new Blob([photo], { type: 'image/jpeg' }) });
    const served = await fetch(`${jpeg?.domain}${jpeg?.url}`);
    // u-2 marks the second upload of this test. The served bytes are compared as a whole, so one
    // changed, lost or added byte fails the test.
    expect([jpeg?.url, served.headers.get('content-type'), new Uint8Array(await served.arrayBuffer())]).toEqual(['face/u-2.jpg', 'image/jpeg', photo]);
  });

  // The first case decodes the base64 text to measure its bytes. The second uses text that is not
  // base64, which shows that a given value is passed on as it stands. In the third the repository
  // gives undefined and does not throw.
  it.each<[string, Record<string, unknown>, (face: Awaited<ReturnType<AccountRepository['uploadFacePhoto']>>) => unknown, unknown]>([
    ['face data of a size', { faceBytes: 451 }, (f) => Buffer.from(f?.faceData ?? '', 'base64').length, 451],
    ['face data as given', { faceData: '##' }, (f) => f?.faceData, '##'],
    ['no data', { noData: true }, (f) => f, undefined],
  ])('the upload answers %s as its knob says', async (_label, knobs, read, expected) => {
    // The knob is set before the upload because it shapes the upload's own answer.
    await control('face-upload/set', knobs);
    const face = await account.uploadFacePhoto({ path: 'me.png', data: new Blob([new Uint8Array([1])]) });
    expect(read(face)).toEqual(expected);
  });

  it('serves an uploaded photo with the status its knob gives', async () => {
    const face = await account.uploadFacePhoto({ path: 'me.png', data: new Blob([new Uint8Array([1])]) });
    // Here the knob is set after the upload and still counts, since the status is chosen when the
    // photo is fetched.
    await control('face-upload/set', { photoStatus: 404 });
    expect((await fetch(`${face?.domain}${face?.url}`)).status).toBe(404);
  });

  it('a card\'s lock events come newest first, 20 to a page from 0', async () => {
    const first = await hotel.getPersonTrack(SEEDED_PERSONS.studentCard, 0);
    const second = await hotel.getPersonTrack(SEEDED_PERSONS.studentCard, 1);
    // The card has 23 events, so the pages hold 20 and 3. The seed also has an event of another
    // card, which would make the second page 4 long if the card number were ignored.
    expect([first?.content?.length, second?.content?.length]).toEqual([20, SEEDED_PERSONS.trackCount - 20]);
    // Of this card's events only the newest is in room 101 and the others are in 102, so this room
    // number also proves the order.
    expect(first?.content?.[0]).toMatchObject({ buildingName: '1号楼', floorName: '1层', roomNo: '101' });
    expect(requestsTo(sim, '/api/devicelocklog')[0].query).toEqual({ ipassNo: 'IC2024001', page: '0', size: '20' });
  });

  // The staff member's list holds room number 101 twice, so the rooms are compared as an ordered
  // list with repeats kept. Somebody without rooms gets an empty list, not an error, and has no
  // row whose guestType could be checked.
  it.each([
    ['a student', 'p-1', ['101', '104'], '1'],
    ['a staff member, by the same call', SEEDED_PERSONS.staff, ['101', '104', '101'], '2'],
    ['somebody without rooms', 'p-3', [], undefined],
  ])('the authorised rooms of %s', async (_label, id, rooms, guestType) => {
    const answer = await hotel.inquireStudentAuthRooms(id);
    expect(answer?.map((r) => r.roomNo)).toEqual(rooms);
    const [request] = requestsTo(sim, '/api/dormstudents/inquire_auth_rooms');
    // The id travels in the query as studentId, for a staff member too, and the body stays empty.
    expect([request.query, request.body]).toEqual([{ studentId: id }, '']);
    // guestType is read from the raw answer, and one row that carries the expected value is
    // enough. This second request does not disturb the check above, which has already been made.
    if (guestType) expect((await raw('POST', `/api/dormstudents/inquire_auth_rooms?studentId=${id}`, null)) as unknown).toMatchObject({ data: expect.arrayContaining([expect.objectContaining({ guestType })]) as unknown });
  });

  it('a room\'s residents, and people moving in', async () => {
    expect((await hotel.searchLiveRoom('r-101'))?.map((r) => r.name)).toEqual(['王一', '李二']);
    // The answer's data is the number of people moved in, here one student and one staff member.
    expect(await control('dorm/move-in', { roomId: 'r-203', personIds: ['p-3', 'p-4'] })).toMatchObject({ success: true, data: 2 });
    // Staff records have no sno key, so 孙四 is listed without one.
    expect((await hotel.searchLiveRoom('r-203'))?.map((r) => [r.name, r.sno])).toEqual([['赵三', '2024003'], ['孙四', undefined]]);
    // An unknown room is an error, not an empty list of residents.
    await expect(hotel.searchLiveRoom('r-999')).rejects.toThrow('房间不存在(404)');
  });
});
