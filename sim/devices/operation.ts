import type { SimDevice } from './device';

/**
 * `records` replaces every record of a multi-packet answer; `more` follows the answer document (a lock's
 * stored records), and the server takes them in when the answer is reported or delivered remotely.
 * `afterMs`: the device answers only after waiting that long for a person (a card held to it, a
 * finger). `lapse`: it waited in vain and never answers; the server learns of the failure itself.
 */
export type OperationResult =
  | { ok: true; result: Record<string, unknown>; records?: string[]; more?: string[]; afterMs?: number }
  | { ok: false; err: string; lapse?: boolean };

export type Operation = (device: SimDevice, params: Record<string, unknown>) => OperationResult;

export const done = (result: Record<string, unknown> = {}): OperationResult => ({ ok: true, result });
export const refused = (err: string): OperationResult => ({ ok: false, err });
