import { logError } from '@/app/views/helpers';
import type { ChartBox, EnergyBars, EnergyChart } from './energy-chart';
import type { ChartInbound, ChartOutbound } from './energy-chart-worker-core';

/** Whether the chart can be drawn in a worker (a canvas handed over as an `OffscreenCanvas`). */
export const chartsOffThread = (): boolean =>
  typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && 'transferControlToOffscreen' in HTMLCanvasElement.prototype;

let worker: Worker | undefined;
const listeners = new Map<number, (message: ChartOutbound) => void>();
let nextId = 1;
let holders = 0;

function chartWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./energy-chart.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<ChartOutbound>) => listeners.get(e.data.id)?.(e.data);
    worker.onerror = (e) => logError('energy chart worker', e.message);
  }
  return worker;
}

const send = (message: ChartInbound, transfer: Transferable[] = []) => chartWorker().postMessage(message, transfer);

/**
 * Keeps the chart's worker for the caller until it calls the release it is given (the meter page
 * while it is open, a chart while it is shown). The last release ends the worker and whatever it was
 * still doing; the next chart starts a new one.
 */
export function holdChartWorker(): () => void {
  holders += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders -= 1;
    if (holders > 0 || !worker) return;
    worker.terminate();
    worker = undefined;
    listeners.clear();
  };
}

/**
 * Starts the worker with the chart library and has it build a chart once (the meter page, at idle),
 * on a canvas of the page's kind: the worker's first such canvas waits on the page's thread for what
 * it draws through, and after the tap that thread is busy building the statistics page.
 */
export function warmChartWorker(): void {
  const canvas = document.createElement('canvas').transferControlToOffscreen();
  send({ kind: 'warm', canvas }, [canvas]);
}

// Props may be reactive proxies, which cannot be posted.
const plain = (bars: EnergyBars): EnergyBars => ({ labels: [...bars.labels], values: [...bars.values], max: bars.max });

/** The chart drawn on `canvas` by the worker; `drawn` hears how many bars the canvas shows once it has drawn them. */
export function drawOffThread(canvas: HTMLCanvasElement, bars: EnergyBars, drawn: (bars: number) => void): EnergyChart {
  const release = holdChartWorker();
  const id = nextId++;
  const box = (): ChartBox => ({ width: canvas.clientWidth, height: canvas.clientHeight, ratio: window.devicePixelRatio || 1 });
  listeners.set(id, (message) => (message.kind === 'drawn' ? drawn(message.bars) : logError('energy chart failed to draw', message.message)));
  let resized: ResizeObserver | undefined;
  try {
    const offscreen = canvas.transferControlToOffscreen();
    send({ kind: 'draw', id, canvas: offscreen, box: box(), bars: plain(bars) }, [offscreen]);
    resized = new ResizeObserver(() => send({ kind: 'box', id, box: box() }));
    resized.observe(canvas);
  } catch (e) {
    listeners.delete(id);
    release();
    throw e;
  }
  // Once destroyed, nothing more is sent: a message would start a worker no one holds.
  let destroyed = false;
  return {
    update: (next) => destroyed || send({ kind: 'bars', id, bars: plain(next) }),
    resize: (next) => destroyed || send({ kind: 'box', id, box: next }),
    destroy() {
      if (destroyed) return;
      destroyed = true;
      resized?.disconnect();
      listeners.delete(id);
      send({ kind: 'close', id });
      release();
    },
  };
}
