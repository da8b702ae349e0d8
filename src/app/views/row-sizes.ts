/** A row's height before any row of the list was drawn. */
export const FIRST_ROW_ESTIMATE = 72;

/**
 * The heights the rows of one list were drawn at, and the one most of them have: the height taken for
 * the rows not drawn yet.
 */
export class RowSizes {
  private readonly counts = new Map<number, number>();
  typical = FIRST_ROW_ESTIMATE;

  /** Takes one drawn row's height; true when that changed the typical one. */
  add(size: number): boolean {
    if (!(size > 0)) return false;
    const n = (this.counts.get(size) ?? 0) + 1;
    this.counts.set(size, n);
    if (size === this.typical || n <= (this.counts.get(this.typical) ?? 0)) return false;
    this.typical = size;
    return true;
  }
}
