import { RoomStateEntity } from '@/property/entities/RoomStateEntity';
import { crossedError, headOf, parseLoosely, type WorkerPart } from '../http/off-thread';
import { offThreadList } from '../rest/endpoint';

/** The answers decoded in the decode worker, by name; the worker bundles this table and what it needs. */
export const OFF_THREAD_ANSWERS = {
  // Thousands of rooms with some forty keys each.
  roomStates: offThreadList('roomStates', RoomStateEntity),
};

/**
 * One answer's text decoded as its endpoint's answer would be, packed in parts for the page's
 * thread: the first part with the envelope's head, the later ones, and the end. A failure ends the
 * parts with a value that can cross too.
 */
export function* decodeAnswerParts(name: string, text: string): Generator<WorkerPart> {
  const answer = (OFF_THREAD_ANSWERS as Record<string, (typeof OFF_THREAD_ANSWERS)[keyof typeof OFF_THREAD_ANSWERS] | undefined>)[name];
  if (!answer) {
    yield { head: null, error: { decode: false, message: `no decoder named "${name}"` } };
    return;
  }
  const body = parseLoosely(text);
  const head = headOf(body);
  let first = true;
  try {
    for (const value of answer.packing.packInParts(body)) {
      yield first ? { head, value } : { value };
      first = false;
    }
  } catch (e) {
    yield first ? { head, error: crossedError(e) } : { error: crossedError(e) };
    return;
  }
  yield { end: true };
}
