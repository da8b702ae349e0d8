import { BarController, BarElement, BasicPlatform, CategoryScale, Chart, LinearScale, type ScriptableContext } from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';
import { meterValueText } from '../../entities/meter-values';

// Only the parts a bar chart uses, so the statistics page's chunk stays small.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, ChartDataLabels);

const BLUE_ACCENT = '#2f7cf6';
const CYAN = '#00c8e6';

/** What the chart shows: one bar per label, and the top of the value axis. */
export interface EnergyBars {
  readonly labels: readonly string[];
  readonly values: readonly number[];
  readonly max: number;
}

export interface EnergyChart {
  update(bars: EnergyBars): void;
  /** A new box for a chart drawn with a `size` (a responsive one follows its element by itself). */
  resize(size: ChartBox): void;
  destroy(): void;
}

/** A canvas's box in CSS pixels, and device pixels per CSS pixel. */
export interface ChartBox {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/** Blue at the foot of the bar, cyan at its top; plain blue until the chart has its area. */
function barFill(context: ScriptableContext<'bar'>): CanvasGradient | string {
  const { chart } = context;
  const area = chart.chartArea;
  if (!area) return BLUE_ACCENT;
  const gradient = chart.ctx.createLinearGradient(0, area.bottom, 0, area.top);
  gradient.addColorStop(0, BLUE_ACCENT);
  gradient.addColorStop(1, CYAN);
  return gradient;
}

/**
 * The consumption bars on `canvas`: a value over every bar where it fits beside its neighbours',
 * labels under them, no other axes, grid or border. It takes no touches, so a finger on it scrolls the page as anywhere else.
 * An `OffscreenCanvas` (in a worker) has no layout: `size` gives it its box in CSS pixels and the screen's pixel ratio.
 */
export function drawEnergyChart(canvas: HTMLCanvasElement | OffscreenCanvas, bars: EnergyBars, size?: ChartBox): EnergyChart {
  if (size) {
    canvas.width = size.width;
    canvas.height = size.height;
  }
  // chart.js takes an OffscreenCanvas, though its types name only the page's canvas.
  const chart = new Chart(canvas as HTMLCanvasElement, {
    type: 'bar',
    // Without a page around it (it draws at once: a worker's chart is not animated).
    ...(size ? { platform: BasicPlatform } : {}),
    data: { labels: [...bars.labels], datasets: [{ data: [...bars.values], barThickness: 8, backgroundColor: barFill }] },
    options: {
      responsive: !size,
      maintainAspectRatio: false,
      devicePixelRatio: size?.ratio,
      events: [],
      animation: { duration: 150 },
      layout: { padding: { top: 24, left: 8, right: 8 } },
      scales: {
        x: {
          grid: { display: false },
          border: { display: false },
          ticks: { color: BLUE_ACCENT, font: { weight: 'bold' }, autoSkip: false, maxRotation: 60 },
        },
        y: { display: false, min: 0, max: bars.max, grid: { display: false } },
      },
      plugins: {
        datalabels: {
          // A label that would cover a neighbour's (a month of days on a phone) is left out.
          display: 'auto',
          anchor: 'end',
          align: 'end',
          offset: 2,
          color: CYAN,
          font: { weight: 'bold' },
          formatter: (value: number) => meterValueText(value),
        },
      },
    },
  });
  return {
    update(next) {
      chart.data.labels = [...next.labels];
      chart.data.datasets[0].data = [...next.values];
      const y = chart.options.scales?.y;
      if (y) y.max = next.max;
      chart.update();
    },
    resize(next) {
      chart.options.devicePixelRatio = next.ratio;
      chart.resize(next.width, next.height);
    },
    destroy: () => chart.destroy(),
  };
}
