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
