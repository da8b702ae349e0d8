// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { RoomEntity } from '@/property/entities/RoomEntity';
import { LeaveMessageEntity } from '../entities/LeaveMessageEntity';
import { PreArrivalEntity } from '../entities/PreStayEntity';
import { StewardEntity } from '../entities/StewardEntity';
import PreStayItem from './items/PreStayItem.vue';
import RoomerMessageItem from './items/RoomerMessageItem.vue';
import RoomerMessageRecordItem from './items/RoomerMessageRecordItem.vue';
import StewardListItem from './items/StewardListItem.vue';
import StewardRoomItem from './items/StewardRoomItem.vue';

/** 2024-01-31 09:00 in Asia/Shanghai. */
const JAN_31_9H = Date.UTC(2024, 0, 31, 1);
/**
 * China keeps no daylight saving time, so one DAY later is the same hour of the next day: 31
 * January 09:00 becomes 1 February 09:00, which also takes the period across a month end.
 */
const DAY = 24 * 3600_000;

/**
 * Rows are fed through `fromJson`, so a key left out here reaches the row the way a field missing
 * from the server's JSON would.
 */
const stay = (json: Record<string, string | number>) => PreArrivalEntity.fromJson(json);
const message = (json: Record<string, string | number>) => LeaveMessageEntity.fromJson(json);

// Missing parts do not all read alike: an absent name or phone prints the word "null", while
// absent place parts and times read "未知".
describe('the pre-stay row', () => {
  it.each([
    [
      'a missing building and phone',
      stay({ contactPerson: '赵一鸣', floorName: '1层', roomTypeName: '标准间', roomNo: '101', checkInTime: JAN_31_9H, checkOutTime: JAN_31_9H + DAY }),
      ['赵一鸣(null)', '未知 · 1层 · 标准间 · 101', '2024年01月31日09时 至 2024年02月01日09时'],
    ],
    [
      'every part missing',
      stay({}),
      ['null(null)', '未知 · 未知 · 未知 · 未知', '未知 至 未知'],
    ],
  ])('%s', (_label, entity, lines) => {
    const w = mount(PreStayItem, { props: { stay: entity } });
    expect([w.get('.contact').text(), w.get('.place').text(), w.get('.period').text()]).toEqual(lines);
  });
});

describe('the leave-message rows', () => {
  it('show the room, a missing building as "未知", the time, and a guest\'s markup as text', () => {
    const w = mount(RoomerMessageItem, {
      props: { message: message({ roomNo: '101', floorName: '2层', content: '<img src=x onerror=alert(1)>水<b>冷</b>', createTime: JAN_31_9H }), tap: () => {} },
    });
    // The time is 01:00 UTC and shows as 09:00:00, so the row must format in Shanghai time. The
    // content has to come back character for character, tags included.
    expect([w.get('.title').text(), w.get('.time').text(), w.get('.content').text()]).toEqual(['101 · 未知 · 2层', '2024-01-31 09:00:00', '<img src=x onerror=alert(1)>水<b>冷</b>']);
    // Equal text alone would not prove that no element was made, so the row is also searched for
    // the tags the guest typed.
    expect(w.findAll('img, b')).toHaveLength(0);
  });

  // A state other than 1 or 2 gives an empty label, and so does a missing one.
  it.each([
    [1, '已读'],
    [2, '未读'],
    [3, ''],
    [undefined, ''],
  ])('in the conversation state %s reads "%s"', (state, text) => {
    // For the undefined case the `state` key is left out altogether instead of being passed as
    // undefined.
    const w = mount(RoomerMessageRecordItem, { props: { message: message({ name: '陈晓', content: '<i>好</i>', ...(state === undefined ? {} : { state }) }) } });
    expect([w.get('.state').text(), w.get('.bubble').text(), w.find('.bubble i').exists()]).toEqual([text, '<i>好</i>', false]);
  });
});

describe('times from the server that are no dates', () => {
  // The two values fail differently: 1e20 is past the 8.64e15 ms a Date can hold, while -1 is a
  // valid Date just before 1970, so a check for an invalid Date alone would let it through.
  it.each([1e20, -1])('a creation time of %s reads "未知" on the steward, message and record rows', (createTime) => {
    const steward = mount(StewardListItem, { props: { steward: new StewardEntity({ username: 'u', nickName: '王芳', createTime }), tap: () => {} } });
    const row = mount(RoomerMessageItem, { props: { message: message({ roomNo: '101', createTime }), tap: () => {} } });
    const record = mount(RoomerMessageRecordItem, { props: { message: message({ name: '陈晓', content: '好', createTime }) } });
    expect([steward.text(), row.get('.time').text(), record.get('.time-chip').text()]).toEqual([expect.stringContaining('创建时间：未知'), '未知', '未知']);
  });
});

describe('the steward rows', () => {
  // The space after the name stays even without a phone, and an empty phone counts the same as a
  // missing one: '李四' with '' gives '李四 '.
  it.each([
    [{ nickName: '王芳', phone: '13912345678', enabled: true }, '王芳 (13912345678)', false],
    [{ nickName: '李四', phone: '', enabled: false }, '李四 ', true],
    [{ nickName: '<b>周</b>', enabled: true }, '<b>周</b> ', false],
  ])('%j shows "%s"', (fields, nameLine, disabled) => {
    const w = mount(StewardListItem, { props: { steward: new StewardEntity({ username: 'u', num: 2, createTime: JAN_31_9H, ...fields }), tap: () => {} } });
    // `textContent` is read directly because the wrapper's `text()` trims, which would hide the
    // trailing space the cases expect.
    expect(w.get('.name-line').element.textContent).toBe(nameLine);
    expect(w.find('.disabled').exists()).toBe(disabled);
    expect(w.text()).toContain('管理房间数：2创建时间：2024-01-31 09:00:00');
  });

  // A bound room names its steward after the place. Whether it can be ticked comes from the
  // `selectable` prop, and without it no checkbox is rendered at all.
  it.each([
    ['free', new RoomEntity({ roomNo: '101', buildingName: '1号楼', floorName: '1层' }), true, '1号楼 1层'],
    ['another steward\'s', new RoomEntity({ roomNo: '101', buildingName: '1号楼', floorName: '1层', butlerId: 'bt-2', name: '李四' }), false, '1号楼 1层 已绑定：李四'],
  ])('a %s room', (_label, room, selectable, place) => {
    const w = mount(StewardRoomItem, { props: { room, selectable, ticked: false, toggle: () => {} } });
    expect([w.get('.place').text(), w.find('[role="checkbox"]').exists()]).toEqual([place, selectable]);
  });
});
