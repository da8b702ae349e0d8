// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { describe, expect, it } from 'vitest';
import { Icon } from './icon';

describe('the app icon', () => {
  it.each([
    ['inside a control, named by its text', {}, 'true'],
    ['a control of its own, by its label', { role: 'button', 'aria-label': '确定' }, null],
    ['labelled as a mark', { 'aria-label': '完成' }, null],
  ])('%s', (_label, attrs, hidden) => {
    // The icon is mounted inside a button with text, where its glyph could leak into the button's
    // name. The extra attributes come after the default aria-hidden, and a role or a label is
    // enough to leave that out.
    const icon = mount({ render: () => h('button', [h(Icon, { name: 'plus', class: 'mark', ...attrs }), '添加']) }).find('i');
    expect(icon.attributes('aria-hidden') ?? null).toBe(hidden);
    expect(icon.classes()).toEqual(expect.arrayContaining(['van-icon', 'van-icon-plus', 'mark']));
  });
});
