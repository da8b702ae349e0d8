/** How long an answer asked for ahead stays good for the ask it was made for. */
export const PREFETCH_MAX_AGE_MS = 10_000;

/** The same query, whatever the order of its fields and whichever absent ones it spells out. */
function keyOf(query: object): string {
  const fields = Object.entries(query).filter(([, v]) => v !== undefined);
  return JSON.stringify(fields.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/**
 * Answers asked for before the page that needs them is built (its first tab, during the splash).
 * The first identical ask takes the answer, once; a later one, or one past the age limit, asks anew.
 */
export class Prefetched<Q extends object, T> {
  private readonly held = new Map<string, { answer: Promise<T>; at: number }>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Starts the ask now; a failure waits for the taker (it is not reported before). */
  start(query: Q, load: (query: Q) => Promise<T>): void {
    const key = keyOf(query);
    if (this.held.has(key)) return;
    const answer = load(query);
    answer.catch(() => {});
    this.held.set(key, { answer, at: this.now() });
  }

  /** The answer started for this query, else a new ask. */
  take(query: Q, load: (query: Q) => Promise<T>): Promise<T> {
    const key = keyOf(query);
    const ahead = this.held.get(key);
    this.held.delete(key);
    if (ahead && this.now() - ahead.at <= PREFETCH_MAX_AGE_MS) return ahead.answer;
    return load(query);
  }
}
