/** Reading route arguments: a map with string keys, or a bare value; anything else reads as absent. */
export function argMap(args: unknown): Record<string, unknown> {
  return args && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

export const boolArg = (map: Record<string, unknown>, key: string): boolean => map[key] === true;

export const textArg = (map: Record<string, unknown>, key: string): string | undefined =>
  typeof map[key] === 'string' ? map[key] : undefined;

export const intArg = (map: Record<string, unknown>, key: string, fallback: number): number => {
  const v = map[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
};

/** A detail route's argument: the bare identifier text. */
export const idArg = (args: unknown): string => (typeof args === 'string' ? args : '');
