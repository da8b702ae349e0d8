/*
 * Follows instructions from issue to settlement: a MessageBook issues one, writeTo plays the
 * Bluetooth write to a simulated device, and the hex answer goes back into settle. The first group
 * checks the instruction format and the ids with a bare book. The others build a seeded world for
 * each test, so open ids and fault switches do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { writeTo } from './behaviour';
import { decodeAnswer, decodeInstruction, encodeAnswer, encodeDoc, FormatError } from './instruction';
import { MessageBook, SETTLE_TEXTS } from './messages';
import { DeviceWorld, SEEDED_DEVICES, seedDevices } from './world';

const LOCK = SEEDED_DEVICES.onlineLock.mac;
const OTHER = SEEDED_DEVICES.offlineLock.mac;

function world(): DeviceWorld {
  const w = new DeviceWorld();
  seedDevices(w);
  return w;
}

/** What the device answers to an instruction written to it over Bluetooth. */
function deviceAnswer(w: DeviceWorld, mac: string, instruct: string): string {
  const d = writeTo(w, mac, instruct, false);
  // Throwing fails the test with the outcome's name, and it also narrows the type so that `answer`
  // can be read below.
  if (d.outcome !== 'answer') throw new Error(`no answer: ${d.outcome}`);
  return d.answer;
}

describe('instructions', () => {
  it('issues lower-case hex that decodes to the message, device and operation', () => {
    const book = new MessageBook();
    const { messageId, instruct } = book.issue(LOCK, 'open', { keep: 5 });
    expect(instruct).toMatch(/^[0-9a-f]+$/);
    // Issued hex is lower-case, so decoding an upper-cased copy shows that either case is read.
    expect(decodeInstruction(instruct.toUpperCase())).toEqual({ v: 1, id: messageId, mac: LOCK, op: 'open', p: { keep: 5 } });
  });

  it.each([
    ['not hex', 'zz'],
    ['an odd length', 'abc'],
    ['hex of no JSON', 'deadbeef'],
    ['a JSON array', encodeDoc([1])],
    ['a document without an operation', encodeDoc({ v: 1, id: 'a', mac: LOCK, p: {} })],
  ])('refuses %s', (_label, hex) => {
    expect(() => decodeInstruction(hex)).toThrow(FormatError);
  });

  it('gives every message a new random id', () => {
    const book = new MessageBook();
    const ids = new Set(Array.from({ length: 50 }, () => book.issue(LOCK, 'open').messageId));
    // None of these ids is closed in between, so issue's check against the open ones rules out a
    // repeat.
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{16}$/);
  });
});

describe('settling a device answer', () => {
  it('settles the answer of the device the message was issued to, once', () => {
    const w = world();
    const { messageId, instruct } = w.messages.issue(LOCK, 'version');
    const answer = deviceAnswer(w, LOCK, instruct);
    expect(w.messages.settle(messageId, answer)).toMatchObject({ ok: true, outcome: { success: true, bleVersion: 'V1.0.0_100' } });
    // The first call deleted the id, so the very same answer now meets an unknown message.
    expect(w.messages.settle(messageId, answer)).toEqual({ ok: false, text: SETTLE_TEXTS.unknown });
  });

  it('settles a refusal as an outcome without success', () => {
    const w = world();
    // Has to be set before deviceAnswer runs, because the device decides on its answer during that
    // write.
    w.find(LOCK)!.faults.refuse = true;
    const { messageId, instruct } = w.messages.issue(LOCK, 'open');
    expect(w.messages.settle(messageId, deviceAnswer(w, LOCK, instruct))).toMatchObject({
      ok: true,
      outcome: { success: false, reason: 'refused' },
    });
    expect(w.find(LOCK)!.state.openCount).toBe(0);
  });

  it.each<[string, (w: DeviceWorld, issued: { messageId: string; instruct: string }) => [string, string], string]>([
    ['an id never issued', (w, m) => ['0000000000000000', deviceAnswer(w, LOCK, m.instruct)], SETTLE_TEXTS.unknown],
    ['an answer that is no document', (_w, m) => [m.messageId, 'a1b2'], SETTLE_TEXTS.unreadable],
    ['the instruction written to another device', (w, m) => [m.messageId, deviceAnswer(w, OTHER, m.instruct)], SETTLE_TEXTS.mismatch],
    [
      'the answer to another message',
      (w, m) => [m.messageId, deviceAnswer(w, LOCK, w.messages.issue(LOCK, 'open').instruct)],
      SETTLE_TEXTS.mismatch,
    ],
    [
      'an answer for another operation',
      (_w, m) => [m.messageId, encodeAnswer({ id: m.messageId, mac: LOCK, op: 'reset', ok: true })],
      SETTLE_TEXTS.mismatch,
    ],
  ])('refuses %s', (_label, make, text) => {
    const w = world();
    const issued = w.messages.issue(LOCK, 'open');
    // Runs after the issue, so a case can keep the real id and bend one thing. In the last case id
    // and MAC both fit, and just 'reset' against the issued 'open' gives the mismatch.
    const [id, answer] = make(w, issued);
    expect(w.messages.settle(id, answer)).toEqual({ ok: false, text });
  });

  it('does not carry out an instruction written to another device', () => {
    const w = world();
    const { instruct } = w.messages.issue(LOCK, 'open');
    // The wrong device does answer, but under its own MAC and with a refusal; neither lock's count
    // may move.
    expect(decodeAnswer(deviceAnswer(w, OTHER, instruct))).toMatchObject({ ok: false, mac: OTHER });
    expect(w.find(OTHER)!.state.openCount).toBe(0);
    expect(w.find(LOCK)!.state.openCount).toBe(0);
  });
});
