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
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

// A header, then rooms four to a line: line 0 is the header, line k the rooms 4(k-1) … 4(k-1)+3.
const rows: Row[] = [{ isHeader: true, label: 'F1' }, ...Array.from({ length: 80 }, (_, i) => ({ isHeader: false, label: `R${i}` }))];

async function grid() {
  const scroller = document.createElement('div');
  document.body.append(scroller);
  const view = mount(RoomGridView, {
    props: { rows, scroller },
    slots: {
      header: ({ row }: { row: { isHeader: boolean } }) => h('b', (row as Row).label),
      cell: ({ row }: { row: { isHeader: boolean } }) => h('i', (row as Row).label),
    },
    attachTo: scroller,
  });
  await flushPromises();
  const drawn = () =>
    view
      .findAll('.grid-line')
      .filter((line) => line.find('b, i').exists())
      .map((line) => line.findAll('b, i').map((c) => c.text()).join(' '));
  return { view, drawn };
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

  it('draws new rows over a drawn screen at once, with no blank slice between', async () => {
    const { view, drawn } = await grid();
    while (idle.size > 0) runIdle();
    await flushPromises();
    const before = drawn().length;
    await view.setProps({ rows: rows.map((r) => ({ ...r, label: `${r.label}'` })) });
    expect(drawn().length).toBe(before);
    expect(drawn()[1]).toBe("R0' R1' R2' R3'");
    expect(idle.size).toBe(0);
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
