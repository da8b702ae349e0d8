import { chartWorkerCore, type ChartInbound } from './energy-chart-worker-core';

// The statistics chart is built and drawn here, away from the page's thread; see off-thread-chart.
const handle = chartWorkerCore((message) => self.postMessage(message));
self.onmessage = (e: MessageEvent<ChartInbound>) => handle(e.data);
