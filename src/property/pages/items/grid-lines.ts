/** A grid row: one header across the width, or up to `columns` room cells. */
export interface GridLine<R> {
  header?: R;
  cells: R[];
}

/**
 * Lays header and room rows out in lines: a header ends the line before it and takes one of its own.
 * A line of `previous` holding the same rows in the same place is kept (the same object): a part
 * appended to the rows, or a room changed, leaves the other lines as they were drawn.
 */
export function gridLines<R extends { isHeader: boolean }>(rows: readonly R[], columns: number, previous: readonly GridLine<R>[] = []): GridLine<R>[] {
  const lines = layLines(rows, columns);
  return lines.map((line, i) => (previous[i] && sameRows(previous[i], line) ? previous[i] : line));
}

const sameRows = <R>(a: GridLine<R>, b: GridLine<R>) => a.header === b.header && a.cells.length === b.cells.length && a.cells.every((row, i) => row === b.cells[i]);

function layLines<R extends { isHeader: boolean }>(rows: readonly R[], columns: number): GridLine<R>[] {
  const lines: GridLine<R>[] = [];
  let open: GridLine<R> | null = null;
  for (const row of rows) {
    if (row.isHeader) {
      lines.push({ header: row, cells: [] });
      open = null;
      continue;
    }
    if (!open || open.cells.length === columns) {
      open = { cells: [] };
      lines.push(open);
    }
    open.cells.push(row);
  }
  return lines;
}

/** The grid's measures (design px): four columns, spacing 8 both ways and padding 8; a header is half a cell high, a room 0.8 of one. */
export const GRID = { columns: 4, gap: 8, padding: 8, headerRatio: 0.5, roomRatio: 0.8 } as const;

export function cellWidth(gridWidth: number): number {
  return Math.max(1, (gridWidth - 2 * GRID.padding - (GRID.columns - 1) * GRID.gap) / GRID.columns);
}

/** A line drawn in one of the grid's element places. */
export interface PlacedLine {
  index: number;
}

/**
 * Puts the lines to draw into the grid's `pool` element places: line i always goes to place
 * i modulo `pool`, so a short grid keeps its lines in order in the page. A place keeps the line it
 * drew after that line has gone (off the screen): the line that comes to that place next is patched
 * into its elements instead of new ones being built. Lines of priority 0 (on the screen) are always
 * placed; of the others at most `budget`, those first by `priority` (lowest first); the rest are `pending`.
 * `limit` caps all the lines placed in one call, those on the screen too (top first: in `wanted`'s order).
 */
export function placeLines<T extends PlacedLine>(
  places: readonly (T | null)[],
  wanted: readonly T[],
  options: { pool: number; budget: number; priority: (line: T) => number; limit?: number },
): { places: Array<T | null>; pending: number } {
  const next = Array.from({ length: options.pool }, (_, place) => places[place] ?? null);
  const fresh: T[] = [];
  for (const line of wanted) {
    const place = line.index % options.pool;
    if (next[place]?.index === line.index) next[place] = line;
    else fresh.push(line);
  }
  fresh.sort((a, b) => options.priority(a) - options.priority(b));
  const onScreen = fresh.filter((line) => options.priority(line) <= 0).length;
  const placing = fresh.slice(0, Math.min(options.limit ?? Infinity, onScreen + Math.max(0, options.budget)));
  for (const line of placing) next[line.index % options.pool] = line;
  return { places: next, pending: fresh.length - placing.length };
}
