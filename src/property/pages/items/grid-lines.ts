/** A grid row: one header across the width, or up to `columns` room cells. */
export interface GridLine<R> {
  header?: R;
  cells: R[];
}

/** Lays header and room rows out in lines: a header ends the line before it and takes one of its own. */
export function gridLines<R extends { isHeader: boolean }>(rows: readonly R[], columns: number): GridLine<R>[] {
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
 * Puts the lines to draw into the grid's element places. A line already drawn keeps its place; a
 * new one takes the place of a line no longer wanted (one of its own kind first, whose elements are
 * patched with the new content rather than removed and built again), else an empty place, else a
 * new one at the end. At most `budget` new lines are placed, those first by `priority` (lowest
 * first); the rest are `pending`, and until they are placed the lines no longer wanted stay where they
 * were (off the screen, ready for reuse). With nothing pending, places of unwanted lines are emptied.
 */
export function placeLines<T extends PlacedLine>(
  places: readonly (T | null)[],
  wanted: readonly T[],
  options: { budget: number; kindOf: (line: T) => string; priority: (line: T) => number },
): { places: Array<T | null>; pending: number } {
  const byIndex = new Map(wanted.map((line) => [line.index, line]));
  const next = places.map((old) => (old && byIndex.get(old.index)) ?? old);
  const kept = new Set(places.flatMap((old) => (old && byIndex.has(old.index) ? [old.index] : [])));
  const fresh = wanted.filter((line) => !kept.has(line.index)).sort((a, b) => options.priority(a) - options.priority(b));
  const stale = new Map<string, number[]>();
  const empty: number[] = [];
  next.forEach((line, place) => {
    if (!line) empty.push(place);
    else if (!kept.has(line.index)) {
      const kind = options.kindOf(line);
      stale.set(kind, [...(stale.get(kind) ?? []), place]);
    }
  });
  const anyStale = () => [...stale.values()].find((list) => list.length > 0)?.shift();
  const placing = fresh.slice(0, Math.max(0, options.budget));
  for (const line of placing) {
    const place = stale.get(options.kindOf(line))?.shift() ?? empty.shift() ?? anyStale() ?? next.length;
    next[place] = line;
  }
  const pending = fresh.length - placing.length;
  if (pending === 0) for (const list of stale.values()) for (const place of list) next[place] = null;
  while (next.length > 0 && next[next.length - 1] === null) next.pop();
  return { places: next, pending };
}
