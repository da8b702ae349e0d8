/**
 * Parts of a long result that arrive one after another (a list still being read). Unlike an async
 * generator, the mapped iteration passes an early `return()` on to its source even before the first
 * part was asked for, so a reader that lets go of a result it never started reading still frees
 * what the source holds for it.
 */
export function mapParts<T, U>(source: AsyncIterable<T>, map: (part: T) => U): AsyncIterable<U> {
  return {
    [Symbol.asyncIterator](): AsyncIterator<U> {
      const inner = source[Symbol.asyncIterator]();
      return {
        async next() {
          const step = await inner.next();
          return step.done ? { done: true, value: undefined } : { done: false, value: map(step.value) };
        },
        async return() {
          await inner.return?.();
          return { done: true, value: undefined };
        },
      };
    },
  };
}

/** No parts at all. */
export const noParts: AsyncIterable<never> = { [Symbol.asyncIterator]: () => ({ next: () => Promise.resolve({ done: true, value: undefined }) }) };

/** Lets go of parts nobody is going to read. */
export function dropParts(parts: AsyncIterable<unknown>): void {
  void parts[Symbol.asyncIterator]().return?.();
}
