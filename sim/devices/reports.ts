import { fail, ok } from '../envelope';
import type { Router } from '../router';
import type { SimState } from '../state';
import type { IssuedMessage } from './messages';
import { deviceWorld } from './world';

export const REPORT_PATHS = {
  instruct: '/dev/instruct/instruct_report',
  sync: '/dev/instruct/sync_instruct_report',
  card: '/dev/instruct/card_report',
} as const;

/** A report the server cannot settle (unknown or spent id, an answer that does not fit). */
export const REPORT_REFUSED_CODE = 1002;

/**
 * What the server records once a device has carried an instruction out, by operation: a lock's new
 * place, the records it handed over after its answer (`records`, empty for a single answer)…
 */
export type SettledEffect = (state: SimState, message: IssuedMessage, records: string[]) => void;
export const settledEffects = new Map<string, SettledEffect>();

/** Runs the server's side of a carried-out instruction, reported or delivered remotely. */
export function applySettled(state: SimState, message: IssuedMessage, records: string[] = []): void {
  settledEffects.get(message.op)?.(state, message, records);
}

/**
 * The instruction reports: the IoT server's side, so no token. The answer is checked against the
 * message it was issued under and the outcome (a refusal included) is the data of the envelope.
 */
export function registerReports(router: Router): void {
  router.addOpen('POST', REPORT_PATHS.instruct, ({ form, state }) => {
    const settled = deviceWorld(state).messages.settle(form.messageId ?? '', form.data ?? '');
    if (!settled.ok) return fail(settled.text, REPORT_REFUSED_CODE);
    if (settled.outcome.success) applySettled(state, settled.message);
    return ok(settled.outcome);
  });
  // The devices answer a multi-packet write with their answer document as the first record.
  router.addOpen('POST', REPORT_PATHS.sync, ({ body, state }) => {
    const b = (body && typeof body === 'object' ? body : {}) as { messageId?: unknown; records?: unknown };
    const records = Array.isArray(b.records) ? b.records.filter((r): r is string => typeof r === 'string') : [];
    if (typeof b.messageId !== 'string' || records.length === 0) return fail('上报内容不完整', 400);
    const settled = deviceWorld(state).messages.settle(b.messageId, records[0]);
    if (!settled.ok) return fail(settled.text, REPORT_REFUSED_CODE);
    if (!settled.outcome.success) return fail('设备拒绝执行', REPORT_REFUSED_CODE);
    applySettled(state, settled.message, records.slice(1));
    return ok();
  });
  // A card reader's answer: the data is the server's reading of it; a refusal fails the report.
  router.addOpen('POST', REPORT_PATHS.card, ({ form, state }) => {
    const settled = deviceWorld(state).messages.settle(form.messageId ?? '', form.data ?? '');
    if (!settled.ok) return fail(settled.text, REPORT_REFUSED_CODE);
    if (!settled.outcome.success) return fail('设备拒绝执行', REPORT_REFUSED_CODE);
    applySettled(state, settled.message);
    return ok(settled.outcome);
  });
}
