import { decodeWorkerCore, type WorkerInbound } from './decode-worker-core';

// Long answers are fetched and decoded here, away from the page's thread; see DecodeWorker.
const handle = decodeWorkerCore((message) => self.postMessage(message));
self.onmessage = (e: MessageEvent<WorkerInbound>) => void handle(e.data);
