import { logError } from '@/app/views/helpers';
import type { ChartBox, EnergyBars, EnergyChart } from './energy-chart';
import type { ChartInbound, ChartOutbound } from './energy-chart-worker-core';

/** Whether the chart can be drawn in a worker (a canvas handed over as an `OffscreenCanvas`). */
export const chartsOffThread = (): boolean =>
  typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && 'transferControlToOffscreen' in HTMLCanvasElement.prototype;

let worker: Worker | undefined;
const listeners = new Map<number, (message: ChartOutbound) => void>();
let nextId = 1;

function chartWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./energy-chart.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<ChartOutbound>) => listeners.get(e.data.id)?.(e.data);
    worker.onerror = (e) => logError('energy chart worker', e.message);
  }
  return worker;
}

const send = (message: ChartInbound, transfer: Transferable[] = []) => chartWorker().postMessage(message, transfer);

/** Starts the worker with the chart library and has it build a chart once (the meter page, at idle). */
export function warmChartWorker(): void {
  send({ kind: 'warm' });
}

// Props may be reactive proxies, which cannot be posted.
const plain = (bars: EnergyBars): EnergyBars => ({ labels: [...bars.labels], values: [...bars.values], max: bars.max });

/** The chart drawn on `canvas` by the worker; `drawn` hears how many bars the canvas shows once it has drawn them. */
export function drawOffThread(canvas: HTMLCanvasElement, bars: EnergyBars, drawn: (bars: number) => void): EnergyChart {
  const id = nextId++;
  const box = (): ChartBox => ({ width: canvas.clientWidth, height: canvas.clientHeight, ratio: window.devicePixelRatio || 1 });
  listeners.set(id, (message) => (message.kind === 'drawn' ? drawn(message.bars) : logError('energy chart failed to draw', message.message)));
  const offscreen = canvas.transferControlToOffscreen();
  send({ kind: 'draw', id, canvas: offscreen, box: box(), bars: plain(bars) }, [offscreen]);
  const resized = new ResizeObserver(() => send({ kind: 'box', id, box: box() }));
  resized.observe(canvas);
  return {
    update: (next) => send({ kind: 'bars', id, bars: plain(next) }),
    resize: (next) => send({ kind: 'box', id, box: next }),
    destroy() {
      resized.disconnect();
      listeners.delete(id);
      send({ kind: 'close', id });
    },
  };
}
