/**
 * One handler per row, made the first time the row asks and kept while the row lives. A list row
 * given a new closure on every render is drawn again each time the list renders (a scroll of a long
 * list renders it); a row given the same function is left alone.
 */
export function rowHandlers<R extends object>(act: (row: R) => unknown): (row: R) => () => void {
  const made = new WeakMap<R, () => void>();
  return (row) => {
    let handler = made.get(row);
    if (!handler) {
      handler = () => void act(row);
      made.set(row, handler);
    }
    return handler;
  };
}
