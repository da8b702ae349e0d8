/*
 * Feeds hand-built answer texts to `leadingItems` and checks its three outcomes: a parsed early
 * answer, 'later', or null. `room` and `answer` build raw JSON text rather than objects, so a case
 * can place keys before or after "data" and cut the text anywhere.
 */
import { describe, expect, it } from 'vitest';
import { leadingItems } from './leading-items';

const room = (no: string, extra = '') => `{"roomNo":"${no}"${extra}}`;
const answer = (items: string[], before = '"code":200,"message":"ok","success":true,', after = '') => `{${before}"data":[${items.join(',')}]${after}}`;

describe('leadingItems', () => {
  it('closes the text after the n-th item into an answer of its own, with the head', () => {
    const text = answer([room('101'), room('102'), room('103')]);
    expect(leadingItems(text, 2)).toEqual({ code: 200, message: 'ok', success: true, data: [{ roomNo: '101' }, { roomNo: '102' }] });
  });

  it('is not fooled by braces, brackets, quotes and a "data" key inside strings and nested values', () => {
    // The escaped quote, the stray closers and the inner "data" array would each end or miscount
    // the first item if the scan did not skip strings and track depth.
    const tricky = room('1}]\\"', ',"note":"a \\"data\\": [ {","nested":{"data":[1,{"x":"}"}]},"list":[{"a":1}]');
    const text = answer([tricky, room('2'), room('3')], '"message":"data:[{","code":200,"success":true,');
    const early = leadingItems(text, 2);
    expect(early).not.toBeNull();
    expect((early as { data: unknown[] }).data).toEqual([JSON.parse(tricky), { roomNo: '2' }]);
  });

  it('waits for more text while the n-th item has not come in yet', () => {
    const text = answer([room('101'), room('102'), room('103')]);
    // The cut falls just inside the second item's opening quote, so one item is counted and the
    // string scan runs off the end.
    expect(leadingItems(text.slice(0, text.indexOf('102')), 2)).toBe('later');
    expect(leadingItems('{"code":200,"succ', 2)).toBe('later');
  });

  it.each([
    ['fewer items than asked for', answer([room('1')])],
    ['the head after the data', answer([room('1'), room('2'), room('3')], '', ',"code":200,"success":true')],
    ['"success" after the data', answer([room('1'), room('2'), room('3')], '"code":200,', ',"success":true')],
    ['data that is not a list', '{"code":200,"success":true,"data":{"a":[{},{},{}]}}'],
    ['items that are not objects', '{"code":200,"success":true,"data":[1,2,3]}'],
    ['no data at all', '{"code":401,"message":"登录已过期","success":false}'],
  ])('gives no early answer for %s', (_label, text) => {
    // Both count as no early answer: a single room gives null at the closing bracket, while a text
    // without "data" runs out and gives 'later'.
    expect([null, 'later']).toContain(leadingItems(text, 2));
  });
});
