/*
 * Feeds drawn row heights one by one and checks which height counts as typical, and when add
 * reports a change.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_ROW_ESTIMATE, RowSizes } from './row-sizes';

describe('RowSizes', () => {
  it.each([
    ['no row drawn yet', [], FIRST_ROW_ESTIMATE],
    ['one row', [97], 97],
    ['a taller first row, then alike ones', [107, 96, 96], 96],
    ['a tie keeps the height it had', [90, 80], 90],
    ['heights that are no height', [0, -5, Number.NaN], FIRST_ROW_ESTIMATE],
  ])('takes the height most rows have: %s', (_, heights, typical) => {
    const sizes = new RowSizes();
    for (const h of heights) sizes.add(h);
    expect(sizes.typical).toBe(typical);
  });

  it('tells only when the typical height changed', () => {
    const sizes = new RowSizes();
    // The first 97 replaces the estimate. 60 then needs three rows: at one and two it does not
    // exceed the two rows of 97.
    expect([sizes.add(97), sizes.add(97), sizes.add(60), sizes.add(60), sizes.add(60)]).toEqual([true, false, false, false, true]);
  });
});
