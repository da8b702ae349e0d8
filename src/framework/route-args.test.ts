/*
 * Runs one shared argument map and one bare argument through their readers and compares the whole
 * result. The tables separate the two outcomes of a bad value: an optional key falls back to its
 * absent value, while a required key turns the entire read into null. The last map case sends
 * built arguments back through the same reader, so sender and page are checked against one
 * declaration.
 */
import { describe, expect, it } from 'vitest';
import { arg, bareArg, required, routeArgs, withDefault } from './route-args';

const lockArgs = routeArgs({
  lock_id: required(arg.id),
  lock_mac: arg.filledText,
  is_online: arg.bool,
  page: withDefault(arg.int, 0),
});

describe('route arguments', () => {
  it.each([
    ['a whole map', { lock_id: 7, lock_mac: 'AA', is_online: true, page: 2 }, { lock_id: '7', lock_mac: 'AA', is_online: true, page: 2 }],
    ['absent optional ones', { lock_id: 'L1' }, { lock_id: 'L1', lock_mac: undefined, is_online: false, page: 0 }],
    ['mistyped optional ones', { lock_id: 'L1', lock_mac: '', is_online: 'true', page: 1.5 }, { lock_id: 'L1', lock_mac: undefined, is_online: false, page: 0 }],
  ])('reads %s', (_name, args, expected) => {
    // toEqual treats an undefined property like a missing one, so lock_mac: undefined matches
    // either way.
    expect(lockArgs.read(args)).toEqual(expected);
  });

  it.each([
    ['no arguments', undefined],
    ['a bare value', 'L1'],
    ['a list', [{ lock_id: 'L1' }]],
    ['an empty id', { lock_id: '' }],
    ['a fractional id', { lock_id: 1.5 }],
  ])('fails a required argument missing from %s', (_name, args) => {
    // A bare value or a list is read as an empty map, so lock_id counts as missing; 1.5 fails
    // because a numeric id must be whole.
    expect(lockArgs.read(args)).toBeNull();
  });

  it('builds what it reads back', () => {
    const built = lockArgs.build({ lock_id: 'L9', is_online: true, page: 3 });
    expect(lockArgs.read(built)).toEqual({ lock_id: 'L9', lock_mac: undefined, is_online: true, page: 3 });
  });

  it('reads a bare argument', () => {
    const detail = bareArg(arg.filledText);
    expect(detail.read('B1')).toBe('B1');
    expect(detail.read({ id: 'B1' })).toBeNull();
    expect(detail.read('')).toBeNull();
  });
});
