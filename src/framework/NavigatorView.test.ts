// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import NavigatorView from './NavigatorView.vue';
import { Registry } from './registry';
import type { RouteEntry } from './routes';

const page = (text: string) => defineComponent({ render: () => h('p', text) });
/**
 * Dropping the slash and upper-casing the rest turns '/a' into page name 'APage', the name the
 * tests later read back from each page's data-testid.
 */
const routes: RouteEntry[] = ['/a', '/b', '/c', '/d'].map((name) => ({ name, page: `${name.slice(1).toUpperCase()}Page`, builder: 'P' }));

/** The motions asked for, each finished by hand. */
let motions: Array<{ el: Element; keyframes: Keyframe[]; finish: () => void }>;

beforeEach(() => {
  motions = [];
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: HTMLElement, keyframes) {
    const animation = { onfinish: null as null | (() => void), oncancel: null as null | (() => void) };
    // `onfinish` is looked up when `finish()` runs, not when the motion is recorded, so a handler
    // assigned after `animate` has returned is still reached.
    motions.push({ el: this, keyframes: keyframes as Keyframe[], finish: () => animation.onfinish?.() });
    return animation as unknown as Animation;
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The starting routes are opened and settled before the view is mounted, so they are already on
 * the stack at first render. They add no motions, and index 0 in a test is the first motion that
 * test caused.
 */
async function stage(start: string[]) {
  const nav = new Navigator({
    registry: new Registry(),
    routes,
    resolver: (entry) => Promise.resolve({ component: page(entry.page) }),
    notFound: page('not found'),
    afterFrame: (fn) => fn(),
  });
  // The promise from `open` carries the route's result and stays pending while the route is open,
  // so awaiting it here would hang; `settled()` is awaited instead.
  for (const route of start) void nav.open(route);
  await nav.settled();
  const view = mount(NavigatorView, { props: { navigator: nav }, attachTo: document.body });
  await flushPromises();
  // Reads the document afresh on each call, giving one string per page in document order, such as
  // 'APage covered' or 'BPage leaving'.
  const pages = () =>
    view.findAll('.route-page').map((p) => `${p.attributes('data-testid')}${p.classes('route-covered') ? ' covered' : ''}${p.classes('route-leaving') ? ' leaving' : ''}`);
  return { nav, view, pages };
}

describe('the page stack on screen', () => {
  it('shows the pages there at start without a motion, covering all but the top one', async () => {
    const { pages } = await stage(['/a', '/b']);
    expect(pages()).toEqual(['APage covered', 'BPage']);
    expect(motions).toEqual([]);
  });

  it('slides a new page in, and a closed one out before it goes', async () => {
    const { nav, pages } = await stage(['/a']);
    void nav.open('/b');
    await nav.settled();
    await flushPromises();
    expect(pages()).toEqual(['APage covered', 'BPage']);
    expect(motions.map((m) => m.keyframes)).toEqual([[{ transform: 'translateX(100%)' }, { transform: 'none' }]]);
    await nav.back();
    await flushPromises();
    // The page beneath shows at once, under the one moving out.
    expect(pages()).toEqual(['APage', 'BPage leaving']);
    // Index 0 is B sliding in, index 1 is B sliding out. B remains in the document until the
    // second one is finished by hand.
    expect(motions[1].keyframes).toEqual([{ transform: 'none' }, { transform: 'translateX(100%)' }]);
    motions[1].finish();
    await flushPromises();
    expect(pages()).toEqual(['APage']);
  });

  it('keeps covering the pages under the top while one in the middle leaves', async () => {
    const { nav, pages } = await stage(['/a', '/b', '/c', '/d']);
    // `stack[1]` is B. With D still on top, A and C must stay covered while B leaves, and B's exit
    // is the only motion, hence `motions[0]` below.
    await nav.close(nav.stack[1].id);
    await flushPromises();
    expect(pages()).toEqual(['APage covered', 'BPage leaving', 'CPage covered', 'DPage']);
    motions[0].finish();
    await flushPromises();
    expect(pages()).toEqual(['APage covered', 'CPage covered', 'DPage']);
  });

  it('fades a dialog in and out', async () => {
    const { nav, view } = await stage(['/a']);
    void nav.showDialog(page('sure?'), { name: 'AskDialog' });
    await nav.settled();
    await flushPromises();
    expect(view.find('[data-testid="AskDialog"]').exists()).toBe(true);
    await nav.back();
    await flushPromises();
    expect(motions.map((m) => m.keyframes)).toEqual([
      [{ opacity: 0 }, { opacity: 1 }],
      [{ opacity: 1 }, { opacity: 0 }],
    ]);
    motions[1].finish();
    await flushPromises();
    expect(view.find('[data-testid="AskDialog"]').exists()).toBe(false);
  });

  it('draws a page built ahead under the current one, unseen by assistive tools, and slides that same element in at the reset', async () => {
    const { nav, view, pages } = await stage(['/a']);
    await nav.prepare('/b');
    await flushPromises();
    const built = view.find('[data-testid="BPage"]');
    expect(pages()).toEqual(['APage', 'BPage']);
    expect([built.attributes('aria-hidden'), built.attributes('style')]).toEqual(['true', 'z-index: 0;']);
    expect(motions).toEqual([]);
    void nav.reset('/b');
    await nav.settled();
    await flushPromises();
    expect(pages()).toEqual(['APage leaving', 'BPage']);
    // Comparing elements rather than names proves that the prepared page was kept and not mounted
    // a second time, which would lose its state.
    expect(view.find('[data-testid="BPage"]').element).toBe(built.element);
    expect(built.attributes('aria-hidden')).toBeUndefined();
    // The order matters: the incoming page's motion is asked for first, then the outgoing one's.
    expect(motions.map((m) => [m.el, m.keyframes[0]])).toEqual([
      [built.element, { transform: 'translateX(100%)' }],
      [view.find('[data-testid="APage"]').element, { transform: 'none' }],
    ]);
  });
});
