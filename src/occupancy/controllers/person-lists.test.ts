/*
 * Checks the pages about staff and students: the two tab lists, a person's movement track, a
 * person's rooms and the residents of a room. Controllers are built directly on fake repositories
 * and a fake navigation, so the tests see which requests go out, with which arguments, and which
 * routes open. Several cases expect no request at all, or no message after a failure, and that
 * silence is part of the behaviour to keep.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus, StaffChangedEvent, StudentChangedEvent } from '@/app/events';
import { navigator } from '@/app/navigation';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { fakeNav, fakeRepo, handCalls, pageOf, settle } from '@/property/controllers/test-kit';
import { DormRoomEntity } from '@/property/entities/DormRoomEntity';
import { PersonRoomEntity } from '../entities/PersonRoomEntity';
import { PersonTrackEntity } from '../entities/PersonTrackEntity';
import { RoomOccupantEntity } from '../entities/RoomOccupantEntity';
import { StaffEntity } from '../entities/StaffEntity';
import { StudentEntity } from '../entities/StudentEntity';
import { PersonMovementController } from './PersonMovementController';
import { PersonSetRoomController } from './PersonSetRoomController';
import { RoomPersonManageController, ROOM_FULL_TEXT } from './RoomPersonManageController';
import { StaffListController } from './StaffListController';
import { StudentListController } from './StudentListController';

// The navigator is shared by the tests, so its entries are cleared and one is opened and awaited
// before a test starts.
beforeEach(async () => {
  navigator.clear();
  void navigator.open('/nope');
  await navigator.settled();
});
afterEach(() => dismissLoading());

describe('the persons tab lists', () => {
  // Puts both lists on one bus, so a test can tell whether an event reaches only the list it is
  // meant for.
  function lists() {
    // The unused parameters give the mock its argument types, which the later reads of mock.calls
    // rely on.
    const staff = vi.fn((_page: number) => Promise.resolve(pageOf([new StaffEntity({ id: 's-1' })])));
    const students = vi.fn((_page: number, _size: number) => Promise.resolve(pageOf([new StudentEntity({ id: 'p-1' })])));
    const repo = fakeRepo({ getDormStaff: staff, getDormStudents: students });
    const bus = new EventBus();
    const nav = fakeNav();
    const staffList = new StaffListController(repo, bus, nav);
    const studentList = new StudentListController(repo, bus, nav);
    staffList.onInit();
    studentList.onInit();
    return { staff, students, bus, nav, staffList, studentList };
  }

  it.each([
    ['a saved student reloads only the students', new StudentChangedEvent(), [0], []],
    ['an added staff member reloads only the staff', new StaffChangedEvent(1), [], [0]],
    ['an edited staff member too', new StaffChangedEvent(2), [], [0]],
  ])('%s, from page 0', async (_label, event, studentPages, staffPages) => {
    const l = lists();
    l.bus.publish(event);
    await settle();
    // The empty array matters as much as the filled one: the other list was listening on the same
    // bus and sent nothing.
    expect([l.students.mock.calls.map((c) => c[0]), l.staff.mock.calls.map((c) => c[0])]).toEqual([studentPages, staffPages]);
    // The second argument is the page size. The guard is needed because the staff cases record no
    // student call to look into.
    if (studentPages.length) expect(l.students.mock.calls[0][1]).toBe(40);
  });

  it('a closed list hears no more saves', async () => {
    const l = lists();
    l.studentList.onClose();
    l.bus.publish(new StudentChangedEvent());
    await settle();
    expect(l.students).not.toHaveBeenCalled();
  });

  it('a failed load shows no toast and keeps the rows; a failed page is asked for again', async () => {
    const fetch = handCalls<[number], ReturnType<typeof pageOf<StaffEntity>>>();
    const c = new StaffListController(fakeRepo({ getDormStaff: fetch.fn }), new EventBus(), fakeNav());
    void c.reload();
    fetch.calls[0].resolve(pageOf([new StaffEntity({ id: 'a' })]));
    await settle();
    void c.persons.loadMore();
    fetch.calls[1].reject(new Error('网络错误'));
    await settle();
    // No overlay item appears on the failed page, and row a from page 0 stays.
    expect([overlay.item, c.persons.rows.value.map((s) => s.id)]).toEqual([null, ['a']]);
    void c.persons.loadMore();
    fetch.calls[2].resolve(pageOf([new StaffEntity({ id: 'b' })]));
    await settle();
    // A failure does not advance the page, so the requests run 0, 1, 1, and b is appended once
    // page 1 succeeds.
    expect([fetch.calls.map((call) => call.args[0]), c.persons.rows.value.map((s) => s.id)]).toEqual([[0, 1, 1], ['a', 'b']]);
  });

  it.each([
    ['编辑', 'staff', '/staff/edit', (row: object) => ({ staff_info: row })],
    ['编辑', 'student', '/stuent/edit', (row: object) => ({ student_info: row })],
    ['分配', 'staff', '/person/set_room', () => ({ person_id: 'x-1' })],
    ['轨迹', 'student', '/person/movement', () => ({ ipassNo: 'IC9', name: '王' })],
  ] as const)('"%s" of a %s row opens %s', (action, kind, route, args) => {
    const l = lists();
    // Both kinds get the same values, so the expected arguments depend on the action and not on
    // the kind of row.
    const row = kind === 'staff' ? new StaffEntity({ id: 'x-1', ipassNo: 'IC9', name: '王' }) : new StudentEntity({ id: 'x-1', ipassNo: 'IC9', name: '王' });
    // The check narrows the type, so each list receives its own kind of row.
    if (row instanceof StaffEntity) l.staffList.run(action, row);
    else l.studentList.run(action, row);
    expect(l.nav.open).toHaveBeenCalledWith(route, args(row));
    // the edit page gets the list's own record
    if (action === '编辑') expect(Object.values(l.nav.open.mock.calls[0][1] as object)[0]).toBe(row);
  });
});

describe('the movement track', () => {
  it('titles itself after the person and asks by card number, 20 to a page from 0', async () => {
    const track = vi.fn((_card: string, _page: number) => Promise.resolve(pageOf([new PersonTrackEntity()])));
    const c = new PersonMovementController(fakeRepo({ getPersonTrack: track }), { ipassNo: 'IC1', name: '王一' });
    // The name from the arguments reaches the title only in onInit; until then the general title
    // stands.
    expect(c.title.value).toBe('用户轨迹');
    c.onInit();
    expect(c.title.value).toBe('王一的轨迹');
    await c.events.refresh();
    await c.events.loadMore();
    // The card number goes first and the page second; loadMore continues with page 1.
    expect(track.mock.calls).toEqual([['IC1', 0], ['IC1', 1]]);
  });

  it('a person without a card number has no track to ask for', async () => {
    const track = vi.fn();
    const c = new PersonMovementController(fakeRepo({ getPersonTrack: track }), { name: '钱六' });
    await c.events.refresh();
    // The refresh still completes, with an empty list and no request.
    expect([track.mock.calls.length, c.events.rows.value]).toEqual([0, []]);
  });
});

describe("a person's rooms", () => {
  it('asks by the person\'s id, and every pull-down replaces the whole list', async () => {
    // The second answer is undefined, which has to count as an empty list and remove the two rooms
    // shown before.
    const rooms = vi.fn().mockResolvedValueOnce([new PersonRoomEntity(), new PersonRoomEntity()]).mockResolvedValueOnce(undefined);
    const c = new PersonSetRoomController(fakeRepo({ inquireStudentAuthRooms: rooms }), { person_id: 's-7001' });
    await c.rooms.refresh();
    expect(c.rooms.rows.value).toHaveLength(2);
    await c.rooms.refresh();
    // Both calls carry the id alone, with no page number, since the whole list comes in one
    // answer.
    expect([rooms.mock.calls, c.rooms.rows.value]).toEqual([[['s-7001'], ['s-7001']], []]);
  });

  it('without an id asks nothing', async () => {
    const rooms = vi.fn();
    await new PersonSetRoomController(fakeRepo({ inquireStudentAuthRooms: rooms }), {}).rooms.refresh();
    expect(rooms).not.toHaveBeenCalled();
  });
});

describe('room residents', () => {
  const room = (fields: Partial<Record<'roomId' | 'roomNo' | 'buildingName' | 'floorName', string>> & { liveNum?: number }) => Object.assign(new DormRoomEntity(), fields);
  const residents = (n: number) => Array.from({ length: n }, () => new RoomOccupantEntity());

  // With 4 places, 4 residents refuse another and 3 allow one. A room without liveNum counts as
  // full even with 0 residents. A null count skips the load, so the list is still empty and 0 of 4
  // places are taken.
  it.each([
    ['4 places and 4 residents', 4, 4, 'full'],
    ['4 places and 3 residents', 4, 3, 'open'],
    ['no "liveNum", whatever the list holds', undefined, 0, 'full'],
    ['4 places before the first answer', 4, null, 'open'],
  ] as const)('%s: %s', async (_label, liveNum, count, outcome) => {
    const nav = fakeNav();
    const c = new RoomPersonManageController(fakeRepo({ searchLiveRoom: () => Promise.resolve(residents(count ?? 0)) }), nav, { room: room({ roomId: 'r-1', liveNum }) });
    if (count !== null) await c.residents.refresh();
    c.addResident();
    if (outcome === 'open') expect(nav.open).toHaveBeenCalledWith('/room/person_choose');
    else expect([nav.open.mock.calls, overlay.item?.text]).toEqual([[], ROOM_FULL_TEXT]);
  });

  // A missing floor name is left out of the title without a placeholder: A and C give AC.
  it.each([
    [{ buildingName: 'A', floorName: 'B', roomNo: 'C' }, 'ABC在住人员'],
    [{ buildingName: 'A', roomNo: 'C' }, 'AC在住人员'],
  ])('room %j is titled %j once the page is shown', (fields, title) => {
    const c = new RoomPersonManageController(fakeRepo({}), fakeNav(), { room: room(fields) });
    expect(c.title.value).toBe('在住');
    c.onReady();
    expect(c.title.value).toBe(title);
  });

  it('opened without its room it tells so on each load and asks nothing', async () => {
    const search = vi.fn();
    const c = new RoomPersonManageController(fakeRepo({ searchLiveRoom: search }), fakeNav(), {});
    c.onReady();
    await c.residents.refresh();
    // Without a room the load fails before any request, and this failure does show its text.
    expect([c.title.value, overlay.item?.text, search.mock.calls.length]).toEqual(['在住人员', '数据不存在', 0]);
  });

  it('other failures show nothing and keep the residents', async () => {
    // The first load gives two residents and the second rejects, so the rows left at the end must
    // come from the first.
    const search = vi.fn().mockResolvedValueOnce(residents(2)).mockRejectedValueOnce(new Error('网络错误'));
    const c = new RoomPersonManageController(fakeRepo({ searchLiveRoom: search }), fakeNav(), { room: room({ roomId: 'r-1' }) });
    await c.residents.refresh();
    await c.residents.refresh();
    expect([overlay.item, c.residents.rows.value.length, search.mock.calls[0]]).toEqual([null, 2, ['r-1']]);
  });
});
