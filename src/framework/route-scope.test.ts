// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Navigator } from './navigator';
import NavigatorView from './NavigatorView.vue';
import { Registry } from './registry';
import type { Binding, Registrar, RouteEntry } from './routes';

class PageController extends Controller {}
/**
 * Registers a ready instance with put, under the token that the C and CS builders look up through
 * `controller`.
 */
class PageBinding implements Binding {
  readonly controller = PageController;
  dependencies(r: Registrar) {
    r.put(PageController, new PageController());
  }
}

/** A page as the app writes them: several roots, and only the props it needs. */
function pageDeclaring(props: string[]): Component {
  // Two root elements leave Vue no single place for undeclared attributes, so handing over
  // anything extra would show up as a console warning.
  return defineComponent({
    props,
    // Prints the names of the props that actually arrived. A declared prop that was not passed is
    // present but undefined, so the filter drops it, and declaring nothing prints [].
    setup: (p: Record<string, unknown>) => () => [h('header', 'bar'), h('main', { class: 'seen' }, JSON.stringify(Object.keys(p).filter((k) => p[k] !== undefined)))],
  });
}

function navigatorWith(component: Component, builder: RouteEntry['builder']) {
  // A P route goes without a binding here, and the resolver below repeats the same condition so
  // that the table row and the loaded route agree.
  const routes: RouteEntry[] = [{ name: '/page', page: 'SomePage', binding: builder === 'P' ? undefined : 'PageBinding', builder }];
  return new Navigator({
    registry: new Registry(),
    routes,
    notFound: defineComponent({ render: () => null }),
    // Runs the callback at once, so no step of the navigator waits for a real animation frame.
    afterFrame: (fn) => fn(),
    resolver: () => Promise.resolve({ component, binding: builder === 'P' ? undefined : new PageBinding() }),
  });
}

// Gives console.warn its real implementation back, so one case's silent spy does not carry over
// into the next.
afterEach(() => vi.restoreAllMocks());

describe('pages mounted through the navigator', () => {
  it.each<[string, Component, RouteEntry['builder'], string[]]>([
    ['a P page declaring args and entryId', pageDeclaring(['args', 'entryId']), 'P', ['args', 'entryId']],
    ['a P page declaring nothing', pageDeclaring([]), 'P', []],
    ['a C page declaring only its controller', pageDeclaring(['controller']), 'C', ['controller']],
    ['a CS page declaring controller and scroll', pageDeclaring(['controller', 'scroll']), 'CS', ['controller', 'scroll']],
    ['an async page', defineAsyncComponent(() => Promise.resolve(pageDeclaring(['args', 'entryId']))), 'P', ['args', 'entryId']],
  ])('%s gets what it declares and Vue warns of no extraneous attributes', async (_label, component, builder, received) => {
    // The spy has to be in place before mounting, or warnings raised during the first render would
    // be missed.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const nav = navigatorWith(component, builder);
    const w = mount(NavigatorView, { props: { navigator: nav } });
    void nav.open('/page', { id: 7 });
    // Settling the navigator comes first, then the flush lets pending promises, such as the async
    // component's loader, finish before the DOM is read.
    await nav.settled();
    await flushPromises();
    expect(JSON.parse(w.get('.seen').text())).toEqual(received);
    // Comparing the messages with an empty list, rather than counting calls, makes a failure print
    // the warning texts.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([]);
  });

  it('a dialog gets its own props and no stray attributes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const nav = navigatorWith(pageDeclaring([]), 'P');
    const w = mount(NavigatorView, { props: { navigator: nav } });
    // No route is opened beneath the dialog, so the only .seen element is the dialog's own.
    void nav.showDialog(pageDeclaring(['content']), { props: { content: '确定吗？' } });
    await nav.settled();
    await flushPromises();
    expect(JSON.parse(w.get('.seen').text())).toEqual(['content']);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('a page taking its controller', () => {
  class ArgsController extends Controller {
    constructor(readonly args: unknown) {
      super();
    }
  }

  it("gets the one its route's binding built with the route's arguments, and the route's removal closes it", async () => {
    // usePageController looks in the registry module's shared instance, so the navigator below
    // must be given that same one; with a new Registry() the page would search a different
    // registry from the one its binding filled.
    const { registry } = await import('./registry');
    const { usePageController } = await import('./use-route');
    registry.clear();
    const page = defineComponent({
      setup: () => {
        const c = usePageController(ArgsController);
        return () => h('main', { class: 'seen' }, JSON.stringify(c.args));
      },
    });
    // The factory takes r.args from the registrar of the route being opened, so opening /page with
    // { id: 7 } gives the controller exactly that object.
    const binding: Binding = { controller: ArgsController, dependencies: (r) => r.lazyPut(ArgsController, () => new ArgsController(r.args)) };
    const nav = new Navigator({
      registry,
      routes: [
        { name: '/home', page: 'HomePage', builder: 'P' },
        { name: '/page', page: 'SomePage', binding: 'ArgsBinding', builder: 'P' },
      ],
      notFound: defineComponent({ render: () => null }),
      afterFrame: (fn) => fn(),
      // /home renders nothing, which leaves /page as the only source of a .seen element.
      resolver: (route) => Promise.resolve(route.name === '/page' ? { component: page, binding } : { component: defineComponent({ render: () => null }) }),
    });
    const w = mount(NavigatorView, { props: { navigator: nav } });
    // Opened first so that /page has an entry beneath it when back() removes it.
    void nav.open('/home');
    void nav.open('/page', { id: 7 });
    await nav.settled();
    await flushPromises();
    expect(JSON.parse(w.get('.seen').text())).toEqual({ id: 7 });
    // Fetched before going back, because the registration is expected to be gone afterwards and
    // the instance is still needed to check isClosed.
    const c = registry.find(ArgsController);
    void nav.back();
    await nav.settled();
    await flushPromises();
    // Both halves matter: the controller was closed, and its token no longer resolves to a stale
    // instance.
    expect([c.isClosed, registry.isRegistered(ArgsController)]).toEqual([true, false]);
    w.unmount();
  });
});
