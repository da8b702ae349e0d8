// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import AppTabs from './AppTabs.vue';

const TITLES = ['学生宿舍', '职工宿舍', '办公区'];

/**
 * Mounts the tabs under a parent that keeps `active` and writes `update:active` back into it, as
 * `v-model` would, so a change shows both in the ref and in the rendered tabs.
 */
function tabs(options: { swipeable?: boolean; start?: number } = {}) {
  const active = ref(options.start ?? 0);
  const wrapper = mount(
    defineComponent(() => () =>
      h(
        AppTabs,
        { titles: TITLES, swipeable: options.swipeable ?? true, active: active.value, 'onUpdate:active': (i: number) => (active.value = i) },
        { default: ({ index }: { index: number }) => h('p', { class: 'body' }, `panel ${index}`) },
      ),
    ),
    { attachTo: document.body },
  );
  const selected = () => wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'));
  // Goes by the class rather than by presence, so a panel that stays in the document while
  // inactive is not counted.
  const shownPanels = () => wrapper.findAll('[role="tabpanel"]').filter((p) => !p.classes('app-tab-panel-inactive')).map((p) => p.text());
  // Sends only the two end points of a touch, in client coordinates: a `dx` of -80 starts at 200
  // and ends at 120, a move to the left.
  const swipe = async (dx: number, dy = 0) => {
    const content = wrapper.find('.app-tabs-content');
    await content.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] });
    await content.trigger('touchend', { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
  };
  return { wrapper, active, selected, shownPanels, swipe };
}

describe('tabs', () => {
  it('shows the active tab as selected with its panel alone, and a tap on a title selects it', async () => {
    const t = tabs();
    expect(t.selected()).toEqual(['true', 'false', 'false']);
    expect(t.shownPanels()).toEqual(['panel 0']);
    await t.wrapper.findAll('[role="tab"]')[2].trigger('click');
    expect(t.active.value).toBe(2);
    expect(t.selected()).toEqual(['false', 'false', 'true']);
    expect(t.shownPanels()).toEqual(['panel 2']);
    expect(t.wrapper.findAll('.app-tab-line')).toHaveLength(1);
  });

  it('names each panel by its tab', () => {
    const t = tabs();
    const tabsEls = t.wrapper.findAll('[role="tab"]');
    const panels = t.wrapper.findAll('[role="tabpanel"]');
    panels.forEach((panel, i) => {
      // The id is escaped because it may hold characters that mean something else in a selector.
      const tab = t.wrapper.find(`#${CSS.escape(panel.attributes('aria-labelledby')!)}`);
      expect(tab.text()).toBe(TITLES[i]);
      expect(tabsEls[i].attributes('aria-controls')).toBe(panel.attributes('id'));
    });
  });

  // Each row gives the starting tab, `dx`, `dy` and the tab expected afterwards. From tab 1, -80
  // leads to 2, but -30 is too short, and -80 with 120 downwards counts as scrolling.
  it.each([
    ['a swipe to the left goes to the next tab', 1, -80, 0, 2],
    ['a swipe to the right goes to the previous tab', 1, 80, 0, 0],
    ['no tab before the first', 0, 80, 0, 0],
    ['no tab after the last', 2, -80, 0, 2],
    ['a short move is no swipe', 1, -30, 0, 1],
    ['a mostly vertical move is a scroll, not a swipe', 1, -80, 120, 1],
  ])('%s', async (_label, start, dx, dy, expected) => {
    const t = tabs({ start });
    await t.swipe(dx, dy);
    expect(t.active.value).toBe(expected);
  });

  it('ignores swipes unless swipeable', async () => {
    // Starts on the middle tab, which has a neighbour on either side, so staying at 1 cannot be
    // put down to the end of the row.
    const t = tabs({ swipeable: false, start: 1 });
    await t.swipe(-80);
    expect(t.active.value).toBe(1);
  });
});
