/*
 * Checks the plain functions behind the room cards, none of which needs a page: a room's state,
 * battery, link and power turned into colours, classes and marks, a guess at whether a text
 * overflows, and the grid's rows cut into lines that are then given places in a fixed pool.
 * Colours and class names are spelled out as literals, so a change to the tables in the code has
 * to be made here as well. The grid tests compare by object identity wherever reuse matters, since
 * equal content alone would not show that a line was kept.
 */
import { describe, expect, it } from 'vitest';
import { gridLines, placeLines } from './grid-lines';
import { batteryLook, dormRoomMarks, lookClasses, mayOverflow, roomStateMarks, stateLook } from './room-looks';

describe('room card looks', () => {
  it.each([
    [undefined, 0, '#FF5252'],
    [10, 0, '#FF5252'],
    [11, 1, '#FF9800'],
    [39, 1, '#FF9800'],
    [40, 2, '#FFEB3B'],
    [60, 3, '#8BC34A'],
    [79, 3, '#8BC34A'],
    [80, 4, '#4CAF50'],
  ])('a battery at %s shows level %i', (electricity, level, color) => {
    // The pairs 10 and 11, 39 and 40, 79 and 80 sit on either side of a threshold, so an
    // off-by-one in a comparison fails here. A missing reading counts as 0.
    expect(batteryLook(electricity)).toEqual({ level, color });
  });

  it('draws each state in its colours, any other code as empty, and a powered room with a green border', () => {
    expect(stateLook(2)).toEqual({ background: '#D1FAE7', border: '#46A378', stripe: '#A4F4CD', text: '#46A378' });
    // 3 has no entry in the table of looks, so it falls back to the look of code 1, as a missing
    // state does.
    expect(stateLook(3)).toEqual(stateLook(1));
    expect(stateLook(undefined)).toEqual(stateLook(1));
    // Power replaces the border alone: state 6 would have #FFD3D8 there, while its background
    // stays.
    expect(stateLook(6, 1)).toMatchObject({ background: '#FFEDEF', border: '#4CAF50' });
  });

  it('gives a card the class of its state, any other code that of an empty room, and a powered room the green border class', () => {
    expect([lookClasses(2), lookClasses(3), lookClasses(undefined), lookClasses(6, 1)]).toEqual(['room-look-2', 'room-look-1', 'room-look-1', 'room-look-6 room-power-on']);
  });

  // Each row holds a label, the room, the board card's marks and the dorm room's marks. The board
  // reads `onlineStatus` and the dorm `onlineState`, so a room with 0 and 1 in them is offline on
  // one and online on the other.
  it.each([
    ['nothing known shows no mark', {}, [], []],
    ['a link of 1 is online, any other value offline', { onlineStatus: 0, onlineState: 1 }, ['offline'], ['online']],
    ['a lock shows its battery', { deviceId: 'l', electricity: 10 }, ['battery-0'], ['battery-0']],
    ['power taken through the gateway shows the energy mark in the battery colour', { powerStatus: 1, powerMethod: 3, electricity: 45 }, ['energy-2'], ['energy-2']],
    ['power on without the taking method shows no energy mark', { powerStatus: 1, powerMethod: 1 }, [], []],
    ['any gateway shows its power on the board; a dorm room only for a switching product', { gatewayDeviceId: 'g', gatewayBrandId: 8 }, ['power-off'], []],
    ['a switching gateway product with power on', { gatewayDeviceId: 'g', gatewayBrandId: 16, powerStatus: 1 }, ['power-on'], ['power-on']],
    [
      'all of them, in order',
      { onlineStatus: 1, onlineState: 1, deviceId: 'l', electricity: 80, gatewayDeviceId: 'g', gatewayBrandId: 2, powerStatus: 1, powerMethod: 2 },
      ['online', 'energy-4', 'power-on', 'battery-4'],
      ['online', 'energy-4', 'power-on', 'battery-4'],
    ],
  ])('%s', (_label, room, board, dorm) => {
    // The energy mark carries the battery level even without a lock: electricity 45 is level 2,
    // giving `energy-2`, and no battery mark follows because `deviceId` is absent.
    expect([roomStateMarks(room), dormRoomMarks(room)]).toEqual([board, dorm]);
  });
});

describe('gridLines', () => {
  it('puts up to four rooms in a line and starts a new line at each header', () => {
    const h = (label: string) => ({ isHeader: true, label });
    const r = (label: string) => ({ isHeader: false, label });
    const lines = gridLines([h('A'), r('1'), r('2'), r('3'), r('4'), r('5'), h('B'), r('6'), h('C')], 4);
    // Room 5 stands alone because header B closes its line before it is full. Header C has no
    // rooms after it and still gets a line.
    expect(lines.map((l) => (l.header ? `[${l.header.label}]` : l.cells.map((c) => c.label).join(',')))).toEqual(['[A]', '1,2,3,4', '5', '[B]', '6', '[C]']);
  });
});

describe('gridLines over the lines before', () => {
  const h = (label: string) => ({ isHeader: true, label });
  const r = (label: string) => ({ isHeader: false, label });
  const rows = [h('A'), r('1'), r('2'), r('3'), r('4'), r('5'), h('B'), r('6')];
  const before = gridLines(rows, 4);

  it.each([
    // Which lines are the very objects of the lines before.
    ['the same rows: every line', rows, [true, true, true, true, true]],
    ['a part appended: all but the last line, which took rooms', [...rows, r('7')], [true, true, true, true, false]],
    ['a room changed: all but its line', rows.map((row) => (row.label === '2' ? r('2') : row)), [true, false, true, true, true]],
    ['a room taken out: the lines from it on', rows.filter((row) => row.label !== '4'), [true, false, false, false]],
  ])('%s', (_label, next, kept) => {
    // The changed room is a new object with the same label, so a line is kept only if its rows are
    // the same objects. With room 4 gone there are four lines, and from the second on each differs
    // from the line formerly at its position.
    const lines = gridLines(next, 4, before);
    expect(lines.map((line, i) => line === before[i])).toEqual(kept);
    // Reuse may not alter the result: the lines must equal those built from nothing.
    expect(lines).toEqual(gridLines(next, 4));
  });
});

describe('placeLines', () => {
  const line = (index: number, start = index * 10) => ({ index, start });
  const place = (places: Array<{ index: number } | null>, wanted: Array<{ index: number }>, budget = Infinity) =>
    // None on the screen (priority 0): each counts against the budget.
    placeLines(places, wanted, { pool: 4, budget, priority: (l) => 1 + Math.abs(l.index - 10) });
  const indices = (r: { places: Array<{ index: number } | null> }) => r.places.map((l) => l?.index ?? null);

  it('puts each line at its index modulo the pool, keeping gone lines in their places for the next line there', () => {
    const r = place([line(0), line(1), line(2), line(3)], [line(2), line(3), line(4), line(5)]);
    expect(indices(r)).toEqual([4, 5, 2, 3]);
    expect(r.pending).toBe(0);
    expect(indices(place([null, null, null, null], [line(1)]))).toEqual([null, 1, null, null]);
  });

  it('takes the newest place of a line still drawn (it may have moved)', () => {
    const moved = line(2, 99);
    expect(place([null, null, line(2), null], [moved]).places[2]).toBe(moved);
  });

  it('places at most the budget, nearest first, the rest in a later call', () => {
    const wanted = [line(8), line(9), line(10), line(11)];
    const first = place([line(0), line(1), line(2), line(3)], wanted, 2);
    expect(indices(first)).toEqual([0, 9, 10, 3]);
    expect(first.pending).toBe(2);
    // The second call starts from the first one's places: 9 and 10 are already there and use no
    // budget, which leaves it for 8 and 11.
    const second = place(first.places, wanted, 2);
    expect(indices(second)).toEqual([8, 9, 10, 11]);
    expect(second.pending).toBe(0);
  });

  it('places every line on the screen whatever the budget, and of those beyond it the budget, nearest first', () => {
    // Lines 4 to 6 are on the screen.
    const distance = (l: { index: number }) => (l.index >= 4 && l.index <= 6 ? 0 : Math.abs(l.index - 5));
    const wanted = [line(2), line(3), line(4), line(5), line(6), line(7), line(9)];
    const r = placeLines(Array<null>(8).fill(null), wanted, { pool: 8, budget: 1, priority: distance });
    expect(indices(r)).toEqual([null, null, null, 3, 4, 5, 6, null]);
    expect(r.pending).toBe(3);
  });

  it.each([
    // Lines 4 to 6 are on the screen; line 3 is nearest beyond it.
    ['fewer than the screen: the top ones of it', 2, [null, null, null, null, 4, 5, null, null], 5],
    ['the screen and one more: the nearest beyond it', 4, [null, null, null, 3, 4, 5, 6, null], 3],
    ['more than there are: all of them', 99, [null, 9, 2, 3, 4, 5, 6, 7], 0],
  ])('with a limit, places no more lines than it, the screen first: %s', (_, limit, places, pending) => {
    const distance = (l: { index: number }) => (l.index >= 4 && l.index <= 6 ? 0 : Math.abs(l.index - 5));
    const wanted = [line(2), line(3), line(4), line(5), line(6), line(7), line(9)];
    const r = placeLines(Array<null>(8).fill(null), wanted, { pool: 8, budget: Infinity, priority: distance, limit });
    expect(indices(r)).toEqual(places);
    expect(r.pending).toBe(pending);
  });
});

describe('mayOverflow', () => {
  it.each([
    ['a four-digit number at 17 px', '1001', 17, false],
    ['a number with a building letter at 14 px', 'A1201', 14, false],
    ['three wide letters at 11 px', '大床房', 11, false],
    ['a long type name at 9 px', '豪华海景双床套房', 9, true],
    ['a long number at 11 px', '1234567890', 11, true],
    ['wide Latin letters', 'MMMMW', 14, true],
    ['nothing', undefined, 17, false],
  ])('%s: %s', (_label, text, px, clipped) => {
    // The box is 56 px by default. `A1201` comes to 5 × 0.7 × 14 = 49 px and fits, while eight
    // wide letters at 9 px come to 72 and do not.
    expect(mayOverflow(text, px)).toBe(clipped);
  });
});
