import { RoomStateEntity } from '@/property/entities/RoomStateEntity';
import { crossedError, headOf, parseLoosely, type WorkerPart } from '@/net/http/off-thread';
import { offThreadList } from '@/net/rest/endpoint';

/** The answers decoded in the decode worker; the worker bundles this table and what it needs, and finds an answer by its own name. */
export const OFF_THREAD_ANSWERS = {
  // Thousands of rooms with some forty keys each.
  roomStates: offThreadList('roomStates', RoomStateEntity),
};

const answerNamed = (name: string) => Object.values(OFF_THREAD_ANSWERS).find((answer) => answer.offThread === name);

/**
 * An answer's first part read from its text so far, while the rest is still coming in: "later" when
 * more text is needed, null when the first part has to wait for the whole text.
 */
export function earlyAnswerPart(name: string, textSoFar: string): Exclude<WorkerPart, { end: true }> | 'later' | null {
  const answer = answerNamed(name);
  if (!answer) return null;
  try {
    const part = answer.packing.packEarly(textSoFar);
    return part === null || part === 'later' ? part : { head: part.head ?? null, value: part.value };
  } catch (e) {
    return { head: null, error: crossedError(e) };
  }
}

/**
 * One answer's whole text decoded as its endpoint's answer would be, packed in parts for the page's
 * thread: the first part with the envelope's head (unless `earlyAnswerPart` gave it), the later
 * ones, and the end. A failure ends the parts with a value that can cross too.
 */
export function* decodeAnswerParts(name: string, text: string, firstGiven = false): Generator<WorkerPart> {
  const answer = answerNamed(name);
  if (!answer) {
    yield { head: null, error: { decode: false, message: `no decoder named "${name}"` } };
    return;
  }
  let first = !firstGiven;
  try {
    for (const part of answer.packing.packInParts(text, firstGiven)) {
      yield first ? { head: part.head ?? null, value: part.value, last: part.last } : { value: part.value };
      if (part.last) return;
      first = false;
    }
  } catch (e) {
    // An answer that fails at once still shows its head to the checks every answer passes (an expired session).
    yield first ? { head: headOf(parseLoosely(text)), error: crossedError(e) } : { error: crossedError(e) };
    return;
  }
  yield { end: true };
}
