import { decodeAnswerParts } from '../api/off-thread-answers';
import { textOf, type WorkerPart } from './off-thread';

// Decodes long answers away from the page's thread. The first part of an answer is posted as soon as
// it is read; each later one when the page asks for more, and an answer the page no longer reads is
// dropped. See DecodeWorker.

type Request = { id: number; name: string; bytes: ArrayBuffer } | { id: number; more: true } | { id: number; drop: true };

const open = new Map<number, Iterator<WorkerPart>>();

function post(id: number): void {
  const parts = open.get(id);
  if (!parts) return;
  const next = parts.next();
  if (next.done) {
    open.delete(id);
    return;
  }
  if ('end' in next.value || next.value.error) open.delete(id);
  self.postMessage({ id, part: next.value });
}

self.onmessage = (e: MessageEvent<Request>) => {
  const request = e.data;
  if ('bytes' in request) {
    open.set(request.id, decodeAnswerParts(request.name, textOf(request.bytes)));
    post(request.id);
  } else if ('more' in request) {
    post(request.id);
  } else {
    open.get(request.id)?.return?.();
    open.delete(request.id);
  }
};
