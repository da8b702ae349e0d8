import type { Envelope } from './envelope';
import type { SimState } from './state';

export type ControlHook = (state: SimState, body: Record<string, unknown>, query: URLSearchParams) => Envelope;

/**
 * Control endpoints that areas add under /__sim/ (a device knob, a captcha read-out…). Kept apart from
 * the server so an area can register hooks without importing the server that imports the areas.
 */
export const controlHooks = new Map<string, ControlHook>();

/** The `count` of a control body that adds rows for long lists: a whole number up to 20,000 (0 otherwise). */
export function rowCount(body: Record<string, unknown>): number {
  const n = body.count;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? Math.min(n, 20_000) : 0;
}
