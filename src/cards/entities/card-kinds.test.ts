/*
 * Checks the names of card kinds and reader products, the place and time lines shown for a card,
 * and a card record's way from and to JSON. The tests need no set-up and share only two fixed
 * moments. These are built in UTC while the expected texts are in the app's zone, so the time
 * lines match only if the formatting uses that zone, not the machine's.
 */
import { describe, expect, it } from 'vitest';
import { cardPlaceText, cardReaderKindName, cardTimeLines, cardTypeName } from './card-kinds';
import { CardRecordEntity } from './CardRecordEntity';

// 2026-05-01 12:00 and 2026-05-03 10:30 in the app's zone (Asia/Shanghai, UTC+8).
const START = Date.UTC(2026, 4, 1, 4, 0);
/**
 * Months count from 0, so 4 is May; 02:30 UTC plus eight hours gives the 10:30 expected below.
 */
const END = Date.UTC(2026, 4, 3, 2, 30);

describe('card kinds', () => {
  // 0 and 11 lie just outside the known kinds 1 to 10.
  it.each([
    [1, '总卡'],
    [2, '设置房号卡'],
    [3, '挂失卡'],
    [4, '应急卡'],
    [5, '员工卡'],
    [6, '楼栋卡'],
    [7, '楼层卡'],
    [8, '校时卡'],
    [9, '房卡'],
    [10, '清除房号卡'],
    [0, '未知'],
    [11, '未知'],
    [undefined, '未知'],
  ])('code %s is "%s"', (code, name) => {
    expect(cardTypeName(code)).toBe(name);
  });

  it.each([
    [3, '蓝牙发卡器'],
    [18, '网络发卡器'],
    [32, '指纹采集发卡器'],
    [35, '蓝牙发卡器2'],
    [1, '未知'],
    [undefined, '未知'],
  ])('reader product %s is "%s"', (brandId, name) => {
    expect(cardReaderKindName(brandId)).toBe(name);
  });
});

describe('what a card page shows', () => {
  it('the place is building, floor and room, each "未知" when the card does not say', () => {
    expect(cardPlaceText(new CardRecordEntity({ buildings: '1号楼', floors: '2层', roomNo: '201' }))).toBe('1号楼 · 2层 · 201');
    expect(cardPlaceText(new CardRecordEntity({ buildings: '1号楼', roomNo: '201' }))).toBe('1号楼 · 未知 · 201');
    // An empty text counts as missing, just like an absent field.
    expect(cardPlaceText(new CardRecordEntity({ floors: '' }))).toBe('未知 · 未知 · 未知');
  });

  it.each<[string, number, Array<[string, string, boolean]>]>([
    ['a room card: check-in and leaving', 9, [['入住时间：', '2026-05-01 12:00', false], ['离开时间：', '2026-05-03 10:30', false]]],
    ['a set-room-number card: its validity', 2, [['有效期：', '2026-05-03 10:30', false]]],
    ['a time-setting card: its card time, centred', 8, [['卡时间：', '2026-05-03 10:30', true]]],
    ['a staff card: its validity', 5, [['有效期：', '2026-05-03 10:30', false]]],
    ['an unknown kind: its validity', 11, [['有效期：', '2026-05-03 10:30', false]]],
  ])('%s', (_label, type, lines) => {
    // Both times are set for every kind, so a kind with one line shows that its start is left out.
    const card = new CardRecordEntity({ type, startTime: START, endTime: END });
    expect(cardTimeLines(card).map((l) => [l.label, l.text, l.centred])).toEqual(lines);
  });

  // 8640000000000001 is one millisecond more than a JavaScript Date can hold, and -1 is the last
  // millisecond before 1970.
  it.each<[string, number | undefined, number | undefined]>([
    ['a card without times', undefined, undefined],
    ['a card with times past the year 9999 and past any date', 253402300800000, 8640000000000001],
    ['a card with times before 1970 and not a number', -1, Number.NaN],
  ])('%s shows the labels with nothing after them', (_label, startTime, endTime) => {
    expect(cardTimeLines(new CardRecordEntity({ type: 9, startTime, endTime })).map((l) => l.label + l.text)).toEqual(['入住时间：', '离开时间：']);
  });
});

describe('a card record', () => {
  it('reads a blank card without a kind and writes the fourteen keys in order, absent ones as null', () => {
    const card = CardRecordEntity.fromJson({ cardNo: 'A1B2', makeNum: 3 });
    expect(card.type).toBeUndefined();
    const json = card.toJson();
    // Comparing the key list as an array checks the order too, which comparing objects would not.
    expect(Object.keys(json)).toEqual(['recordId', 'hotelId', 'cardNo', 'type', 'buildings', 'floors', 'roomNo', 'useName', 'idCardNum', 'makeNum', 'startTime', 'endTime', 'reportLost', 'createTime']);
    expect(json).toMatchObject({ cardNo: 'A1B2', makeNum: 3, type: null, reportLost: null });
  });
});
