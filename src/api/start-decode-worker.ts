import type { DecodeWorkerStart } from '@/net/http/off-thread';

/** Starts the decode worker over the answers table; the app hands it to the transport's `decodeWorker`. */
export const startDecodeWorker: DecodeWorkerStart = () => new Worker(new URL('./decode.worker.ts', import.meta.url), { type: 'module' });
