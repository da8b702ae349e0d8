// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { markRaw } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/app/navigation';
import type { StackEntry } from '@/framework/navigator';
import { createPlatform, setPlatform } from '@/platform';
import { fakeNav } from '@/framework/testing/fake-nav';
import { KeyValidityForm, VALIDITY_MEMBERS, type ValidityMember } from './KeyValidityForm';
import { pickValidityKind } from './kind-sheet';
import KeyValidityRows from './KeyValidityRows.vue';

/**
 * Leaves the shared navigator with one page entry at the bottom. The navigator is imported, not
 * created per test, so it is cleared first; otherwise a picker left open by an earlier test, as
 * the last test here does, would still be on top.
 */
function basePage(): void {
  navigator.clear();
  navigator.stack.push({
    id: 'route:base',
    kind: 'page',
    name: '/base',
    pageName: 'BasePage',
    args: undefined,
    component: markRaw({ render: () => null }),
    props: {},
    barrierDismissible: false,
    vetoes: new Set(),
    settle: () => {},
  } satisfies StackEntry);
}

function rows(member: ValidityMember = VALIDITY_MEMBERS.password) {
  const nav = fakeNav();
  // The canned answer to '/choose_cycle', which the cycle test later sees summarised as 每周1,3,5.
  nav.results.set('/choose_cycle', { period: '2', period_value: ['1', '3', '5'] });
  const form = new KeyValidityForm(member, nav, pickValidityKind);
  // The same instant as the faked clock. The ends expected below follow from it: one day later for
  // dates (2026-03-03) and one hour later for daily times (10:15).
  form.start(new Date('2026-03-02T09:15:00+08:00'));
  const w = mount(KeyValidityRows, { props: { form }, attachTo: document.body });
  return { form, w };
}

/** Each shown row as "label value". */
const shown = (w: VueWrapper) =>
  w.findAll('[role="button"]').map((r) => `${r.get('.select-row-label').text()} ${r.get('.select-row-trailing').text()}`);

beforeEach(() => {
  // Fakes Date alone. Real timers must keep running, because the tests wait on flushPromises and
  // navigator.settled().
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-02T09:15:00+08:00'));
  setPlatform(createPlatform('memory'));
  basePage();
});
afterEach(() => {
  setPlatform(null);
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the rows of each kind', () => {
  // Each case lists every row in order and is compared as a whole, so a row leaking in from
  // another kind fails it.
  it.each<[number, string[]]>([
    [1, ['密码类型 长效密码']],
    [2, ['密码类型 时效密码', '开始时间 2026-03-02 09:15', '结束时间 2026-03-03 09:15']],
    [
      3,
      ['密码类型 周期密码', '重复周期 请选择', '开始日期 2026-03-02', '结束日期 2026-03-03', '开始时间 09:15', '结束时间 10:15'],
    ],
  ])('kind %i shows only its own rows', async (kind, expected) => {
    const { form, w } = rows();
    form.kind.value = kind as 1 | 2 | 3;
    await flushPromises();
    expect(shown(w)).toEqual(expected);
  });

  it('the kind sheet shows the page\'s three buttons; a tap closes it and shows the kind\'s rows', async () => {
    const { form, w } = rows(VALIDITY_MEMBERS.card);
    await w.get('[role="button"]').trigger('click');
    await navigator.settled();
    const sheet = navigator.top!;
    expect([sheet.pageName, sheet.props.texts]).toEqual(['KeyKindSheet', ['长效卡片', '时效卡片', '周期卡片']]);
    // Nothing in this test renders the navigator's stack, so the sheet is mounted by hand from its
    // entry, with the entry's props and its id.
    const sheetView = mount(sheet.component, { props: { ...sheet.props, entryId: sheet.id } });
    // Index 1 is 时效卡片, the middle button, which must set kind 2.
    await sheetView.findAll('button')[1].trigger('click');
    await navigator.settled();
    await flushPromises();
    expect([navigator.top?.id, form.kind.value]).toEqual(['route:base', 2]);
    expect(shown(w)[0]).toBe('卡片时效 时效卡片');
  });

  it('the cycle row shows the summary of what "/choose_cycle" returned', async () => {
    const { form, w } = rows();
    form.kind.value = 3;
    await flushPromises();
    // With kind 3, index 0 is the kind row and index 1 the 重复周期 row.
    await w.findAll('[role="button"]')[1].trigger('click');
    await flushPromises();
    expect(w.get('[data-testid="CycleSummary"]').text()).toBe('每周1,3,5');
  });

  it('locked rows are inert, so no picker opens over a page that is saving', () => {
    const form = new KeyValidityForm(VALIDITY_MEMBERS.password, fakeNav(), pickValidityKind);
    const w = mount(KeyValidityRows, { props: { form, locked: true } });
    // Only the attribute's presence is checked, since a boolean attribute carries no useful value.
    expect(w.get('[data-testid="KeyValidityRows"]').attributes()).toHaveProperty('inert');
  });

  it.each(Object.entries(VALIDITY_MEMBERS))('%s: a daily start picked after the end bounds the end row\'s picker from below', async (_name, member) => {
    const { form, w } = rows(member);
    form.kind.value = 3;
    await flushPromises();
    const startRow = w.findAll('[data-testid="TimePickerRow"]')[0];
    await startRow.trigger('click');
    await navigator.settled();
    const picked = new Date('2026-03-02T11:40:00+08:00');
    // Closing the entry with a value stands for the user confirming that time in the picker.
    await navigator.close(navigator.top!.id, picked);
    await flushPromises();
    // Picking 11:40 raises the end's lower bound to 11:40 but leaves the end itself at 10:15, so
    // the form can hold an end earlier than its start until the user picks again.
    expect([form.dailyStart.value, form.dailyEnd.earliest, form.dailyEnd.value?.getTime()]).toEqual([picked, picked, new Date('2026-03-02T10:15:00+08:00').getTime()]);
    // The end row's picker now opens bounded by the picked start.
    await w.findAll('[data-testid="TimePickerRow"]')[1].trigger('click');
    await navigator.settled();
    expect(navigator.top!.props.min).toEqual(picked);
  });
});
