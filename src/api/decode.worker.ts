import { decodeWorkerCore } from '@/net/http/decode-worker-core';
import type { WorkerInbound } from '@/net/http/worker-protocol';
import { OFF_THREAD_ANSWERS } from './off-thread-answers';

// Long answers are fetched and decoded here, away from the page's thread; see DecodeWorker.
const handle = decodeWorkerCore(OFF_THREAD_ANSWERS, (message) => self.postMessage(message));
self.onmessage = (e: MessageEvent<WorkerInbound>) => void handle(e.data);
