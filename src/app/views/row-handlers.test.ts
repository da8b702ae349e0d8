/*
 * Checks that a row object always gets back one and the same handler, told apart by identity, and
 * that calling it acts on that very row.
 */
import { describe, expect, it } from 'vitest';
import { rowHandlers } from './row-handlers';

describe('rowHandlers', () => {
  it('gives a row the same handler every time, and each row its own', () => {
    const acted: string[] = [];
    const openOf = rowHandlers((row: { id: string }) => acted.push(row.id));
    const a = { id: 'a' };
    const b = { id: 'b' };
    expect(openOf(a)).toBe(openOf(a));
    expect(openOf(a)).not.toBe(openOf(b));
    openOf(b)();
    openOf(a)();
    expect(acted).toEqual(['b', 'a']);
  });
});
