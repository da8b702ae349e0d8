import { drawEnergyChart, type ChartBox, type EnergyBars, type EnergyChart } from './energy-chart';

/** What the page asks of the chart worker; `id` names one chart of the page. */
export type ChartInbound =
  | { kind: 'warm'; canvas: OffscreenCanvas }
  | { kind: 'draw'; id: number; canvas: OffscreenCanvas; box: ChartBox; bars: EnergyBars }
  | { kind: 'bars'; id: number; bars: EnergyBars }
  | { kind: 'box'; id: number; box: ChartBox }
  | { kind: 'close'; id: number };

/** What the worker tells: the bars a chart now shows, or why it could not draw. */
export type ChartOutbound = { kind: 'drawn'; id: number; bars: number } | { kind: 'failed'; id: number; message: string };

const SAMPLE: EnergyBars = { labels: ['05/01', '05/02', '05/03'], values: [8.2, 2.5, 12.34], max: 13 };

/**
 * The charts a worker draws on the canvases the page handed it. When warmed it builds a chart once
 * on the canvas it is given and drops it: a chart library's first build is slow, later ones are not.
 */
export function chartWorkerCore(post: (message: ChartOutbound) => void): (message: ChartInbound) => void {
  const charts = new Map<number, EnergyChart>();
  return (message) => {
    if (message.kind === 'warm') {
      drawEnergyChart(message.canvas, SAMPLE, { width: 359, height: 480, ratio: 1 }).destroy();
      return;
    }
    const { id } = message;
    try {
      switch (message.kind) {
        case 'draw':
          charts.set(id, drawEnergyChart(message.canvas, message.bars, message.box));
          post({ kind: 'drawn', id, bars: message.bars.values.length });
          break;
        case 'bars': {
          const chart = charts.get(id);
          if (!chart) return;
          chart.update(message.bars);
          post({ kind: 'drawn', id, bars: message.bars.values.length });
          break;
        }
        case 'box':
          charts.get(id)?.resize(message.box);
          break;
        case 'close':
          charts.get(id)?.destroy();
          charts.delete(id);
          break;
      }
    } catch (e) {
      post({ kind: 'failed', id, message: e instanceof Error ? e.message : String(e) });
    }
  };
}
