// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import RoomGridView from './RoomGridView.vue';

type Row = { isHeader: boolean; label: string };

/** Idle callbacks asked for, run by hand. */
let idle: Map<number, () => void>;
let nextId: number;
function runIdle(): void {
  const [first] = idle;
  if (!first) throw new Error('no idle work asked for');
  idle.delete(first[0]);
  first[1]();
}

beforeEach(() => {
  idle = new Map();
  nextId = 1;
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => {
    idle.set(nextId, fn);
    return nextId++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
  vi.stubGlobal('ResizeObserver', undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

// A header, then rooms four to a line: line 0 is the header, line k the rooms 4(k-1) … 4(k-1)+3.
const rows: Row[] = [{ isHeader: true, label: 'F1' }, ...Array.from({ length: 80 }, (_, i) => ({ isHeader: false, label: `R${i}` }))];

/** The cells rendered, in order. */
let rendered: string[] = [];

async function grid(shown: Row[] = rows) {
  rendered = [];
  const scroller = document.createElement('div');
  document.body.append(scroller);
  const view = mount(RoomGridView, {
    props: { rows: shown, scroller },
    slots: {
      header: ({ row }: { row: { isHeader: boolean } }) => h('b', (row as Row).label),
      cell: ({ row }: { row: { isHeader: boolean } }) => (rendered.push((row as Row).label), h('i', (row as Row).label)),
    },
    attachTo: scroller,
  });
  await flushPromises();
  const drawn = () =>
    view
      .findAll('.grid-line')
      .filter((line) => line.find('b, i').exists())
      .map((line) => line.findAll('b, i').map((c) => c.text()).join(' '));
  return { view, drawn, scroller };
}

describe('RoomGridView', () => {
  it('draws its first screen a few lines at a time, top first, yielding between them, until the screen is whole', async () => {
    const { drawn } = await grid();
    const first = drawn();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThanOrEqual(3);
    expect(first[0]).toBe('F1');
    expect(first[1]).toBe('R0 R1 R2 R3');

    const steps = [first];
    while (idle.size > 0) {
      runIdle();
      await flushPromises();
      const now = drawn();
      // Each slice keeps what was drawn and adds a few lines below it.
      expect(now.slice(0, steps.at(-1)!.length)).toEqual(steps.at(-1));
      expect(now.length - steps.at(-1)!.length).toBeLessThanOrEqual(3);
      steps.push(now);
    }
    const whole = steps.at(-1)!;
    // The screen (768 px high in the test window) holds some ten lines of 375 px wide cards.
    expect(whole.length).toBeGreaterThan(6);
    expect(whole.slice(0, 3)).toEqual(['F1', 'R0 R1 R2 R3', 'R4 R5 R6 R7']);
  });

  it('draws new rows over a drawn screen at once, with no blank slice between; the lines beyond it follow', async () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    const { view, drawn } = await grid();
    while (idle.size > 0) runIdle();
    await flushPromises();
    const before = drawn();
    const primed = (line: string) => line.split(' ').map((c) => `${c}'`).join(' ');
    await view.setProps({ rows: rows.map((r) => ({ ...r, label: `${r.label}'` })) });
    // The screen (some ten lines of the 768 px test window) at once, each with its new rows.
    const now = drawn();
    expect(now.length).toBeGreaterThanOrEqual(10);
    expect(now).toEqual(before.slice(0, now.length).map(primed));
    for (let i = 0; (idle.size > 0 || frames.length > 0) && i < 100; i++) {
      if (idle.size > 0) runIdle();
      else frames.splice(0).forEach((f) => f());
      await flushPromises();
    }
    expect(drawn()).toEqual(before.map(primed));
  });

  it('renders no drawn line again when rows come after them (a later part)', async () => {
    const { view, drawn } = await grid();
    while (idle.size > 0) runIdle();
    await flushPromises();
    const before = drawn();
    rendered = [];
    await view.setProps({ rows: [...rows, { isHeader: false, label: 'R80' }] });
    expect([drawn(), rendered, idle.size]).toEqual([before, [], 0]);
  });

  it('draws a screen scrolled to at once, then the lines beyond it one per frame and one per idle moment, nearest first', async () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    // The scroll stays under way throughout: the virtualizer's end-of-scroll timer would otherwise drop
    // the direction (and the lead it gives the lines coming in) whenever the machine is slow.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { drawn, scroller } = await grid([rows[0], ...Array.from({ length: 800 }, (_, i) => ({ isHeader: false, label: `R${i}` }))]);
    while (idle.size > 0) runIdle();
    await flushPromises();
    // Far down (75 px a line in a 375 px wide window): the screen then starts at line 80.
    // (The test window lays nothing out: the scroller takes any offset.)
    Object.defineProperty(scroller, 'scrollTop', { value: 5900, configurable: true });
    scroller.dispatchEvent(new Event('scroll'));
    // The frame of the scroll event itself.
    frames.splice(0).forEach((f) => f());
    await flushPromises();
    const lineOf = (text: string) => (text === 'F1' ? 0 : Math.floor(Number(text.split(' ')[0].slice(1)) / 4) + 1);
    const lines = () => drawn().map(lineOf);
    // The screen whole (and one line beyond it, drawn with it as one a frame): the lines drawn about line 85.
    const block = (all: number[]) => {
      const drawnNow = new Set(all);
      let [top, bottom] = [85, 85];
      while (drawnNow.has(top - 1)) top--;
      while (drawnNow.has(bottom + 1)) bottom++;
      return [top, bottom];
    };
    const [top, bottom] = block(lines());
    expect(bottom - top).toBeGreaterThan(8);

    const added: number[][] = [];
    let before = new Set(lines());
    // Idle moments and frames in turn, as long as either is asked for.
    for (let i = 0; (idle.size > 0 || frames.length > 0) && i < 100; i++) {
      if (i % 2 === 0 && idle.size > 0) runIdle();
      else frames.splice(0).forEach((f) => f());
      await flushPromises();
      added.push(lines().filter((l) => !before.has(l)));
      before = new Set(lines());
    }
    // At most one line each time, the nearest to the screen first.
    expect(added.every((a) => a.length <= 1)).toBe(true);
    const distance = (l: number) => (l < top ? top - l : l - bottom);
    const order = added.flat().map(distance);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Some ten lines each side of the screen, with none missing between.
    const [above, below] = block(lines());
    expect([top - above, below - bottom >= 8]).toEqual([10, true]);
  });

  it('taps the room of the cell tapped', async () => {
    const { view } = await grid();
    await view.find('i').trigger('click');
    expect(view.emitted('tap')).toEqual([[rows[1]]]);
  });

  it('asks for no more slices once it is gone', async () => {
    const { view } = await grid();
    expect(idle.size).toBe(1);
    view.unmount();
    expect(idle.size).toBe(0);
  });
});
