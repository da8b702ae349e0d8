// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EnergyBars } from './energy-chart';
import type { ChartInbound, ChartOutbound } from './energy-chart-worker-core';
import EnergyBarChart from './EnergyBarChart.vue';
import { useChartWorkerWhileOpen } from './use-chart-worker';

/** A worker that keeps what it is sent and answers as the page's code is told to. */
class FakeWorker {
  /**
   * Holds the workers constructed during one test, in order, ended ones included. `beforeEach`
   * replaces the list, so counts do not carry over.
   */
  static started: FakeWorker[] = [];
  readonly received: ChartInbound[] = [];
  terminated = false;
  onmessage: ((e: MessageEvent<ChartOutbound>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  constructor() {
    FakeWorker.started.push(this);
  }
  postMessage(message: ChartInbound): void {
    // Browsers ignore a post to a terminated worker; this one throws, so a message sent too late
    // does not pass unnoticed.
    if (this.terminated) throw new Error('posted to an ended worker');
    this.received.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  /** What the worker tells the page. */
  tell(message: ChartOutbound): void {
    this.onmessage?.({ data: message } as MessageEvent<ChartOutbound>);
  }
}

const live = () => FakeWorker.started.filter((w) => !w.terminated);
const kinds = (w: FakeWorker) => w.received.map((m) => m.kind);

// The page's thread goes idle only when a test says so.
const idle = new Map<number, () => void>();
/**
 * Not reset between tests, so no two callbacks share a key in `idle`.
 */
let nextIdle = 1;
const goIdle = () => {
  // Copied and cleared before anything runs: work that asks for idle time again lands in the
  // emptied map and waits for the next `goIdle`.
  const due = [...idle.values()];
  idle.clear();
  for (const work of due) work();
};

/** The page the statistics are opened from, reduced to what it does about the chart. */
const MeterPage = defineComponent({
  setup() {
    useChartWorkerWhileOpen();
    return () => h('div');
  },
});

const BARS: EnergyBars = { labels: ['05/15', '05/16', '05/17'], values: [8.2, 2.5, 12.34], max: 13.34 };
const mounted: VueWrapper[] = [];
/**
 * The comma expression lists the wrapper for `afterEach` to unmount, then returns it.
 */
const open = <T extends VueWrapper>(w: T): T => (mounted.push(w), w);
const meterPage = () => open(mount(MeterPage, { attachTo: document.body }));
const chart = (bars: EnergyBars = BARS) => open(mount(EnergyBarChart, { props: { bars }, attachTo: document.body }));

beforeEach(() => {
  FakeWorker.started = [];
  idle.clear();
  vi.stubGlobal('Worker', FakeWorker);
  // The callback is stored under the same number that is returned: the first call stores under 1,
  // returns 1 and leaves `nextIdle` at 2.
  vi.stubGlobal('requestIdleCallback', (work: () => void) => (idle.set(nextIdle, work), nextIdle++));
  vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
});
afterEach(() => {
  // Unmounting comes before the globals are restored, so cleanup still runs against the stubs. The
  // worker and its hold count are module state in off-thread-chart: a wrapper left mounted would
  // keep its worker into the next test.
  for (const w of mounted.splice(0)) w.unmount();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe("the chart's worker and the meter page", () => {
  it('starts once the open page is idle, is warmed on a canvas of its own, and ends when the page closes', () => {
    const page = meterPage();
    expect(FakeWorker.started).toEqual([]);
    goIdle();
    expect(FakeWorker.started).toHaveLength(1);
    const [warm] = FakeWorker.started[0].received;
    expect(warm.kind).toBe('warm');
    expect(warm.kind === 'warm' && warm.canvas).toBeTruthy();
    page.unmount();
    // Already unmounted above; emptying the list keeps `afterEach` from unmounting it again.
    mounted.splice(0);
    expect(live()).toEqual([]);
  });

  it('a page closed before it was idle starts none', () => {
    meterPage().unmount();
    mounted.splice(0);
    goIdle();
    expect(FakeWorker.started).toEqual([]);
  });

  it('opened and closed again and again leaves no worker behind', () => {
    for (let i = 0; i < 5; i++) {
      const page = meterPage();
      goIdle();
      page.unmount();
    }
    mounted.splice(0);
    // Every close brings the hold count back to 0 and drops the worker, so each of the five rounds
    // has to construct a new one.
    expect(FakeWorker.started).toHaveLength(5);
    expect(live()).toEqual([]);
  });
});

describe('a chart drawn by the worker', () => {
  it.each([
    ['the meter page warmed it first', true],
    ['the meter page is not idle yet', false],
  ])('is drawn by the page\'s one worker when %s, and shows its bars once the worker says so', async (_, warmedFirst) => {
    meterPage();
    if (warmedFirst) goIdle();
    const shown = chart();
    if (!warmedFirst) goIdle();
    expect(FakeWorker.started).toHaveLength(1);
    const [worker] = FakeWorker.started;
    // Whichever message comes first starts the worker. A chart opened before the idle moment
    // starts it with 'draw', and the page's 'warm' then joins the same worker.
    expect(kinds(worker)).toEqual(warmedFirst ? ['warm', 'draw'] : ['draw', 'warm']);
    const draw = worker.received.find((m) => m.kind === 'draw');
    expect(draw?.kind === 'draw' && draw.bars).toEqual(BARS);
    const canvas = shown.get('[data-testid="EnergyChart"]');
    expect(canvas.attributes('data-bars')).toBe('0');
    // The answer reaches the chart through the listener kept under its id. Ids start at 1, so the
    // fallback -1 would reach no chart.
    worker.tell({ kind: 'drawn', id: draw?.kind === 'draw' ? draw.id : -1, bars: 3 });
    await flushPromises();
    expect(canvas.attributes('data-bars')).toBe('3');
  });

  it('keeps the worker while it shows after the meter page closed, and the worker ends with it', () => {
    const page = meterPage();
    goIdle();
    const shown = chart();
    // The page's release takes the holds from 2 to 1, so the worker lives on; the chart's own
    // release takes them to 0.
    page.unmount();
    expect(live()).toHaveLength(1);
    shown.unmount();
    mounted.splice(0);
    expect(live()).toEqual([]);
    // 'close' is posted before the chart releases its hold. In the other order the post would
    // start a second worker.
    expect(kinds(FakeWorker.started[0]).at(-1)).toBe('close');
  });

  it('on a page opened without the meter page, starts a worker of its own, which ends when the chart goes', async () => {
    const shown = chart();
    expect(FakeWorker.started).toHaveLength(1);
    expect(kinds(FakeWorker.started[0])).toEqual(['draw']);
    // New bars travel without a canvas: control of a canvas can be transferred only once.
    await shown.setProps({ bars: { ...BARS, values: [1, 2, 3] } });
    expect(kinds(FakeWorker.started[0])).toEqual(['draw', 'bars']);
    shown.unmount();
    mounted.splice(0);
    expect(live()).toEqual([]);
    // A later chart has a worker again.
    chart();
    expect(live()).toHaveLength(1);
  });
});
