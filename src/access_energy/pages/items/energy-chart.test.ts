// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { Chart } from 'chart.js';
import { drawEnergyChart, type EnergyBars } from './energy-chart';
import { chartWorkerCore, type ChartOutbound } from './energy-chart-worker-core';

/**
 * These must equal the colours in energy-chart.ts: the tests tell value labels from axis labels by
 * fill colour alone, so a colour changed on one side leaves the filters empty.
 */
const VALUE_COLOR = '#00c8e6';
const AXIS_COLOR = '#2f7cf6';

/**
 * One `fillText` call with the fill colour set at that moment. Canvas y grows downwards, so `top`
 * is the smaller number.
 */
interface DrawnText {
  text: string;
  color: string;
  /** The box the text takes, in canvas pixels. */
  left: number;
  right: number;
  top: number;
  bottom: number;
}

class FakeGradient {
  /**
   * chart.js recognises a gradient by its string form, '[object CanvasGradient]', and then does
   * not try to parse it as a colour.
   */
  readonly [Symbol.toStringTag] = 'CanvasGradient';
  addColorStop(): void {}
}

/**
 * A 2D context that draws nothing and records every text with the box it would take: a character is
 * 0.6 of the font size wide, a line as high as the font size. Rotation is left out (value labels are
 * not rotated).
 */
function recordingCanvas(width: number, height: number): { canvas: HTMLCanvasElement; texts: DrawnText[] } {
  const box = document.createElement('div');
  // A responsive chart takes its size from the canvas's parent, and the test DOM does no layout,
  // so the box is given its measures by hand.
  Object.defineProperty(box, 'clientWidth', { value: width });
  Object.defineProperty(box, 'clientHeight', { value: height });
  box.getBoundingClientRect = () => ({ width, height, top: 0, left: 0, right: width, bottom: height, x: 0, y: 0, toJSON: () => ({}) });
  const canvas = document.createElement('canvas');
  box.appendChild(canvas);
  document.body.appendChild(box);

  const texts: DrawnText[] = [];
  const state: Record<string, unknown> = { font: '12px sans-serif', fillStyle: '#000', textAlign: 'start', textBaseline: 'alphabetic' };
  // The origin moved by `translate`. Text positions are relative to it, so `fillText` adds it to
  // get canvas pixels; `save` and `restore` stack it.
  let at = { x: 0, y: 0 };
  const saved: Array<typeof at> = [];
  // Reads the pixel size out of the font string: 'bold 12px Arial' gives 12, as does a font
  // without a px size.
  const size = () => Number(/(\d+(?:\.\d+)?)px/.exec(String(state.font))?.[1] ?? 12);
  // '8.35' at 12px is 4 × 12 × 0.6 = 28.8 wide.
  const widthOf = (text: string) => text.length * size() * 0.6;
  const methods: Record<string, (...args: never[]) => unknown> = {
    save: () => saved.push({ ...at }),
    restore: () => (at = saved.pop() ?? { x: 0, y: 0 }),
    translate: (x: number, y: number) => (at = { x: at.x + x, y: at.y + y }),
    measureText: (text: string) => ({ width: widthOf(String(text)), actualBoundingBoxAscent: size(), actualBoundingBoxDescent: 0 }),
    fillText: (text: string, x: number, y: number) => {
      const w = widthOf(String(text));
      const align = state.textAlign;
      // `x` is the text's middle, right end or left end, depending on the alignment. Centred on
      // 100, a text 28.8 wide runs from 85.6 to 114.4.
      const left = at.x + x - (align === 'center' ? w / 2 : align === 'right' || align === 'end' ? w : 0);
      // With baseline 'middle' a 12px text at y 50 spans 44 to 56; with other baselines it is
      // taken to stand on y, from 38 to 50.
      const top = at.y + y - (state.textBaseline === 'middle' ? size() / 2 : size());
      texts.push({ text: String(text), color: String(state.fillStyle), left, right: left + w, top, bottom: top + size() });
    },
    createLinearGradient: () => new FakeGradient(),
    getLineDash: () => [],
  };
  const context = new Proxy(state, {
    // Names found nowhere come back as a function that does nothing, so path and fill calls pass
    // unrecorded. A property that was never set therefore reads as a function, not as undefined.
    get: (target, key: string) => (key in methods ? methods[key] : key === 'canvas' ? canvas : key in target ? target[key] : () => {}),
    // The trap has to return true: in strict code a false result makes the assignment throw.
    set: (target, key: string, value) => ((target[key] = value), true),
  });
  canvas.getContext = (() => context) as never;
  return { canvas, texts };
}

/** What the chart draws for these bars once its animation is over. */
function drawn(bars: EnergyBars): DrawnText[] {
  // No `size` is passed on below, so this is the page's responsive chart, measured from the 359 ×
  // 480 parent.
  const { canvas, texts } = recordingCanvas(359, 480);
  drawEnergyChart(canvas, bars);
  // `drawEnergyChart` returns only its own handle, so the chart.js instance is looked up by
  // canvas.
  const chart = Chart.getChart(canvas)!;
  chart.options.animation = false;
  chart.update();
  // Drops what was recorded while the chart was built and updated, so the result is exactly one
  // frame; otherwise a label could be counted twice and seem to cover itself.
  texts.length = 0;
  chart.draw();
  chart.destroy();
  return texts;
}

/**
 * Strict comparisons: boxes that only share an edge, one ending at 100 and the next starting
 * there, do not overlap.
 */
const overlaps = (a: DrawnText, b: DrawnText) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** A month of days of much the same use: the value labels of neighbours meet at the same height. */
const DAYS = Array.from({ length: 31 }, (_, i) => ({ label: `05/${String(i + 1).padStart(2, '0')}`, value: [8.2, 8.35, 8.1, 8.42, 8.25, 8.3, 8.05][i % 7] }));
/**
 * The axis ends 1 above the highest value, 9.42 for the whole month.
 */
const bars = (days: typeof DAYS): EnergyBars => ({ labels: days.map((d) => d.label), values: days.map((d) => d.value), max: Math.max(...days.map((d) => d.value)) + 1 });

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the consumption chart\'s labels', () => {
  it('for 31 days keeps every day under its bar, and draws no value label over another', () => {
    const texts = drawn(bars(DAYS));
    expect(texts.filter((t) => t.color === AXIS_COLOR).map((t) => t.text)).toEqual(DAYS.map((d) => d.label));
    // A quarter of 31 is 7.75, so at least eight value labels have to remain.
    const values = texts.filter((t) => t.color === VALUE_COLOR);
    // Labels are left out only where they would collide, not wholesale.
    expect(values.length).toBeGreaterThanOrEqual(DAYS.length / 4);
    // Each label is compared only with later ones, so a pair is reported once and no label is held
    // against itself.
    const colliding = values.flatMap((a, i) => values.slice(i + 1).filter((b) => overlaps(a, b)).map((b) => `${a.text} / ${b.text}`));
    expect(colliding).toEqual([]);
    for (const label of values) expect(DAYS.map((d) => String(d.value))).toContain(label.text);
  });

  it('with room for them, shows the value over every bar', () => {
    const week = DAYS.slice(0, 3);
    const texts = drawn(bars(week));
    // Sorted because only the set of labels matters here; by day the values are 8.2, 8.35, 8.1.
    expect(texts.filter((t) => t.color === VALUE_COLOR).map((t) => t.text).sort()).toEqual(['8.1', '8.2', '8.35']);
  });
});

describe('the chart worker', () => {
  const days = (n: number) => bars(DAYS.slice(0, n));
  const axis = (texts: DrawnText[]) => texts.filter((t) => t.color === AXIS_COLOR).map((t) => t.text);

  it('draws the bars it is sent on the canvas it was handed, and tells how many it shows', () => {
    const { canvas, texts } = recordingCanvas(359, 480);
    const told: ChartOutbound[] = [];
    const handle = chartWorkerCore((m) => told.push(m));
    // Warmed on a canvas of its own, so the sample's labels stay out of `texts`. Warming posts
    // nothing, which is why `told` holds a single message after the draw.
    handle({ kind: 'warm', canvas: recordingCanvas(359, 480).canvas as unknown as OffscreenCanvas });
    const offscreen = canvas as unknown as OffscreenCanvas;
    // The box is in CSS pixels: at ratio 2 the canvas becomes 718 × 960. A draw without bars is
    // still answered, with 0.
    handle({ kind: 'draw', id: 7, canvas: offscreen, box: { width: 359, height: 480, ratio: 2 }, bars: days(0) });
    expect(told).toEqual([{ kind: 'drawn', id: 7, bars: 0 }]);
    expect(axis(texts)).toEqual([]);

    handle({ kind: 'bars', id: 7, bars: days(3) });
    expect(told.at(-1)).toEqual({ kind: 'drawn', id: 7, bars: 3 });
    expect(axis(texts)).toEqual(['05/01', '05/02', '05/03']);
    // Drawn for the screen's pixels, and drawn again for a new box.
    expect([canvas.width, canvas.height]).toEqual([718, 960]);
    // 300 × 3 and 400 × 3 device pixels. A 'box' message gets no answer.
    handle({ kind: 'box', id: 7, box: { width: 300, height: 400, ratio: 3 } });
    expect([canvas.width, canvas.height]).toEqual([900, 1200]);

    texts.length = 0;
    handle({ kind: 'close', id: 7 });
    // 'close' removed id 7 from the core's map, so late bars are dropped without an answer and the
    // last message is still the one for three bars.
    handle({ kind: 'bars', id: 7, bars: days(5) });
    expect(told.at(-1)).toEqual({ kind: 'drawn', id: 7, bars: 3 });
    expect(axis(texts)).toEqual([]);
  });

  it('tells the page of bars it could not draw, and draws the next ones', () => {
    const told: ChartOutbound[] = [];
    const handle = chartWorkerCore((m) => told.push(m));
    const { canvas, texts } = recordingCanvas(359, 480);
    handle({ kind: 'draw', id: 1, canvas: canvas as unknown as OffscreenCanvas, box: { width: 359, height: 480, ratio: 1 }, bars: days(0) });
    // Spreading the null values throws inside `update`, after the labels were replaced. The core
    // catches it and keeps the chart, so the next bars set labels and values afresh.
    handle({ kind: 'bars', id: 1, bars: { ...days(3), values: null } as unknown as EnergyBars });
    expect(told.at(-1)).toMatchObject({ kind: 'failed', id: 1 });
    handle({ kind: 'bars', id: 1, bars: days(2) });
    expect(told.at(-1)).toEqual({ kind: 'drawn', id: 1, bars: 2 });
    // `texts` was not cleared here, so only its last two axis labels are read.
    expect(axis(texts).slice(-2)).toEqual(['05/01', '05/02']);
  });
});
