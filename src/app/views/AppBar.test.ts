// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/framework/navigator';
import NavigatorView from '@/framework/NavigatorView.vue';
import { Registry } from '@/framework/registry';
import AppBar from './AppBar.vue';

const barPage = (title: string) => defineComponent({ render: () => h('div', [h(AppBar, { title })]) });

afterEach(() => vi.restoreAllMocks());

describe('the app bar', () => {
  it('offers back once a page is above the first, and back closes the top page (the not-found page too)', async () => {
    // Replaces the element animation with one that finishes on the next timer turn. The delay
    // matters: `onfinish` is set only after `animate` has returned, so an immediate call would
    // find it null.
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(() => {
      const motion = { onfinish: null as null | (() => void) };
      setTimeout(() => motion.onfinish?.(), 0);
      return motion as unknown as Animation;
    });
    const nav = new Navigator({
      registry: new Registry(),
      routes: ['/a', '/b'].map((name) => ({ name, page: `${name.slice(1).toUpperCase()}Page`, builder: 'P' as const })),
      // Builds the page from the route entry instead of loading a module; "/a" gives a bar titled
      // "APage".
      resolver: (entry) => Promise.resolve({ component: barPage(entry.page) }),
      notFound: barPage('页面没有找到'),
      afterFrame: (fn) => fn(),
    });
    void nav.open('/a');
    await nav.settled();
    const view = mount(NavigatorView, { props: { navigator: nav }, attachTo: document.body });
    await flushPromises();
    // With a single page on the stack there is nothing to go back to.
    expect(view.findAll('[aria-label="返回"]')).toHaveLength(0);

    // No route has this name, so the `notFound` page opens above "/a", with the same bar.
    void nav.open('/nope');
    await nav.settled();
    await flushPromises();
    // The page opened last is the last in the document, so its own back button is the one clicked.
    const top = view.findAll('.route-page').at(-1);
    expect(top?.text()).toContain('页面没有找到');
    await top?.get('[aria-label="返回"]').trigger('click');
    await nav.settled();
    expect(nav.stack.map((e) => e.pageName)).toEqual(['APage']);
    view.unmount();
  });

  // Mounted on its own, the bar has no `NavigatorView` around it.
  it('shows no back outside any page stack', () => {
    const bar = mount(AppBar, { props: { title: '标题' } });
    expect(bar.text()).toContain('标题');
    expect(bar.find('[aria-label="返回"]').exists()).toBe(false);
  });
});
