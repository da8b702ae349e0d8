// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { markRaw } from 'vue';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StackEntry } from '@/framework/navigator';
import { createPlatform, setPlatform } from '@/platform';
import type { MemoryImageCache } from '@/platform/image-cache/memory';
import defaultAvatar from '../assets/images/default_avatar.svg';
import { navigator } from '../navigation';
import { settings } from '@/framework/settings';
import AppForm from './AppForm.vue';
import BadgeMenuRow from './BadgeMenuRow.vue';
import ButtonSheet from './ButtonSheet.vue';
import DatePickerRow from './DatePickerRow.vue';
import FaceImage from './FaceImage.vue';
import FacePhotoBox from './FacePhotoBox.vue';
import FormInputRow from './FormInputRow.vue';
import MenuRow from './MenuRow.vue';
import OptionPickerRow from './OptionPickerRow.vue';
import PillButton from './PillButton.vue';
import TimePickerRow from './TimePickerRow.vue';
import { chooseButton, chooseFrom } from './pickers';
import { DateValue, IndexValue, TimeValue } from './value-holders';

/** A page under the sheets, so that closing a sheet has something to return to. */
function basePage(): void {
  // The entry is pushed straight onto the stack, so each test starts with exactly one page
  // whatever the test before left open.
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
    // Nobody waits for the base page's result, so settling it does nothing.
    settle: () => {},
  } satisfies StackEntry);
}

/**
 * The sheet a test has just opened. Its view is not mounted here: a test reads the entry's props
 * and closes it by id with the result a user would have given.
 */
async function openedSheet(): Promise<StackEntry> {
  // Opening is asynchronous; read too early, the top could still be the base page.
  await navigator.settled();
  const top = navigator.top!;
  expect(top.kind).toBe('dialog');
  return top;
}

// A new memory platform for each test, so the image cache's recorded loads and broken addresses do
// not carry over into the next one.
beforeEach(() => {
  setPlatform(createPlatform('memory'));
  basePage();
});
afterEach(() => setPlatform(null));

describe('badges and buttons', () => {
  it.each([
    ['', 0],
    ['3', 1],
  ])('MenuRow with badge %j shows %i badges', (badge, count) => {
    const w = mount(MenuRow, { props: { title: '消息', badge } });
    expect(w.findAll('[data-testid="badge"]')).toHaveLength(count);
    // The text is read only when a badge is expected, because get throws when nothing matches.
    if (count) expect(w.get('[data-testid="badge"]').text()).toBe(badge);
  });

  // The second number counts badge elements, not messages: 12 messages still make one badge, and 0
  // makes none.
  it.each([
    [0, 0],
    [1, 1],
    [12, 1],
  ])('BadgeMenuRow with count %i shows %i badges', (n, count) => {
    const w = mount(BadgeMenuRow, { props: { icon: 'chat-o', title: '留言', count: n } });
    expect(w.findAll('[data-testid="badge"]')).toHaveLength(count);
  });

  it('a PillButton without an action is disabled; with one it runs it', async () => {
    // Only the attribute's presence is checked, since a boolean attribute can be present with an
    // empty value, which a truth test would miss.
    expect(mount(PillButton, { props: { text: '登录' } }).get('button').attributes()).toHaveProperty('disabled');
    let pressed = 0;
    const w = mount(PillButton, { props: { text: '登录', action: () => pressed++ } });
    await w.get('button').trigger('click');
    expect(pressed).toBe(1);
  });
});

describe('FormInputRow', () => {
  it('hides typed characters when asked and shows nothing after the field without a trailing view', () => {
    const w = mount(FormInputRow, { props: { label: '密码', modelValue: 'secret', hidden: true } });
    expect(w.get('input').attributes('type')).toBe('password');
    // The class is the one Vant gives the wrapper of a field's button slot; it must not be left
    // behind empty when no trailing view is passed.
    expect(w.find('.van-field__button').exists()).toBe(false);
  });

  it('shows the validator text under the field once the form is validated', async () => {
    // A small host component puts the field inside the form's slot and gives v-model a real value
    // to write to, so the form validates its field as on a page.
    const w = mount({
      components: { AppForm, FormInputRow },
      data: () => ({ v: '123' }),
      template: `<AppForm ref="form"><FormInputRow v-model="v" label="手机号" :validator="(t) => t.length === 11 ? null : '请输入11位手机号码'" /></AppForm>`,
    });
    // "123" is already too short here, but the message must wait until the form is validated.
    expect(w.text()).not.toContain('请输入11位手机号码');
    // The type found for the component does not show validate, so the cast names the one method
    // the test calls.
    const form = w.findComponent(AppForm).vm as unknown as { validate(): Promise<boolean> };
    expect(await form.validate()).toBe(false);
    // The result can be known before the message is drawn; the flush lets Vue update the page
    // first.
    await flushPromises();
    expect(w.text()).toContain('请输入11位手机号码');
    await w.get('input').setValue('13812345678');
    expect(await form.validate()).toBe(true);
  });

  it('keeps digits only when asked', async () => {
    // The callback plays the parent's part of v-model by handing each update back as the prop. It
    // reads w, which exists only once mount has returned, so it relies on no update being emitted
    // during mounting.
    const w = mount(FormInputRow, {
      props: { label: '验证码', modelValue: '', digitsOnly: true, 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
    });
    await w.get('input').setValue('1a2b3');
    expect(w.props('modelValue')).toBe('123');
  });

  // By default "GATE-12345" loses its letters and is then cut to four digits, "1234". With
  // keepsSetText all ten characters stay, although they break both limits.
  it.each<[string, boolean, string]>([
    ['cuts a text set from outside by default', false, '1234'],
    ['keeps a text set from outside when asked', true, 'GATE-12345'],
  ])('a digits-only field %s; typing is limited either way', async (_label, keepsSetText, shown) => {
    const w = mount(FormInputRow, {
      props: { label: '门禁编号', modelValue: '', digitsOnly: true, maxLength: 4, keepsSetText, 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
    });
    await w.setProps({ modelValue: 'GATE-12345' });
    await flushPromises();
    // The model and the text in the input are compared together, so a field that shows one value
    // and hands on another fails.
    expect([w.props('modelValue'), (w.get('input').element as HTMLInputElement).value]).toEqual([shown, shown]);
    await w.get('input').setValue('9a8b7c6d5');
    // Letters go before the length is cut: "9a8b7c6d5" becomes "98765" and then "9876". Cutting to
    // four characters first would leave only "98".
    expect(w.props('modelValue')).toBe('9876');
  });
});

describe('FacePhotoBox', () => {
  // The number is the index of the tapped button, which the sheet closes with: 1 is handed on as
  // "library". Undefined stands for leaving the sheet, and choose is then not called.
  it.each<[string, number | undefined, string[]]>([
    ['hands the source tapped in the photo sheet on', 1, ['library']],
    ['hands nothing on when the sheet is left', undefined, []],
  ])('%s', async (_label, button, chosen) => {
    const sources: string[] = [];
    const w = mount(FacePhotoBox, { props: { photo: '', choose: (s: string) => sources.push(s) } });
    await w.get('[role="button"]').trigger('click');
    const sheet = await openedSheet();
    expect(sheet.name).toBe('dialog:PhotoSheet');
    await navigator.close(sheet.id, button);
    await flushPromises();
    expect(sources).toEqual(chosen);
  });

  it('opens no sheet while locked', async () => {
    const w = mount(FacePhotoBox, { props: { photo: '', locked: true, choose: () => undefined } });
    await w.get('[role="button"]').trigger('click');
    // Waiting first gives a sheet opened by mistake the time to reach the stack; without it the
    // check could pass too early.
    await navigator.settled();
    expect(navigator.top?.kind).toBe('page');
  });
});

describe('picker rows', () => {
  it('a DatePickerRow shows nothing without a value and the picked date after a pick', async () => {
    const holder = new DateValue();
    const w = mount(DatePickerRow, { props: { label: '开始日期', value: holder } });
    // The whole text equals the label, so no placeholder or empty date is drawn beside it.
    expect(w.text()).toBe('开始日期');
    await w.get('[role="button"]').trigger('click');
    const sheet = await openedSheet();
    expect(sheet.props.fields).toEqual(['year', 'month', 'day']);
    // Months count from 0 in JavaScript dates, so 4 is May and the row shows 2024-05-20.
    await navigator.close(sheet.id, new Date(2024, 4, 20, 8, 0));
    await flushPromises();
    expect(w.text()).toContain('2024-05-20');
  });

  // The same Date is the value and the bound, and toBe compares identity, so a copied or adjusted
  // date would fail here. Closing without a result is a cancel.
  it('a cancelled date pick leaves the holder as it was; the wheel is bounded by the holder', async () => {
    const earliest = new Date(2024, 4, 20, 9, 0);
    const holder = new DateValue(earliest, earliest);
    const w = mount(DatePickerRow, { props: { label: '开始日期', value: holder } });
    await w.get('[role="button"]').trigger('click');
    const sheet = await openedSheet();
    expect(sheet.props.min).toBe(earliest);
    await navigator.close(sheet.id);
    await flushPromises();
    expect(holder.value).toBe(earliest);
  });

  it('a TimePickerRow shows 09:05 and reports a pick to its change callback', async () => {
    const holder = new TimeValue(new Date(2024, 4, 20, 9, 5));
    const picked: Date[] = [];
    const w = mount(TimePickerRow, { props: { label: '开始时间', value: holder, change: (d: Date) => picked.push(d) } });
    expect(w.text()).toContain('09:05');
    await w.get('[role="button"]').trigger('click');
    const sheet = await openedSheet();
    expect(sheet.props.fields).toEqual(['hour', 'minute']);
    const at = new Date(2024, 4, 20, 14, 30);
    await navigator.close(sheet.id, at);
    await flushPromises();
    // The callback is called exactly once, with the picked time; a second call would make the list
    // longer.
    expect(picked).toEqual([at]);
    expect(w.text()).toContain('14:30');
  });

  // Each turn of the wheel writes to the holder at once, so cancelling does not undo it: turned to
  // 1 and then 2, the row still shows the third option. Confirming without a turn gives index 0.
  it.each([
    ['confirmed without turning', [] as number[], true, 0, '0点'],
    ['turned to the third and cancelled', [1, 2], false, 2, '2点'],
  ])('an OptionPickerRow %s holds its index', async (_name, turns, confirm, index, shown) => {
    const holder = new IndexValue();
    const w = mount(OptionPickerRow, { props: { label: '开始时间', value: holder, options: ['0点', '1点', '2点'] } });
    await w.get('[role="button"]').trigger('click');
    const sheet = await openedSheet();
    // Calls the sheet's own turn callback as the wheel would, before the sheet closes.
    for (const t of turns) (sheet.props.onTurn as (i: number) => void)(t);
    await navigator.close(sheet.id, confirm ? true : undefined);
    await flushPromises();
    expect(holder.index).toBe(index);
    // With the label taken out, what is left must be the option's text and nothing else.
    expect(w.text().replace('开始时间', '')).toBe(shown);
  });
});

describe('FaceImage', () => {
  // A full address is loaded as it stands, while a bare path gets the prefix from the settings.
  // The cache must have seen exactly one load.
  it.each([
    ['https://oss.example/face/a.jpg', 'https://oss.example/face/a.jpg'],
    ['face/b.jpg', `${settings.faceUrlPrefix}face/b.jpg`],
  ])('loads %s from %s', async (path, url) => {
    mount(FaceImage, { props: { path } });
    await flushPromises();
    const { imageCache } = (await import('@/platform')).platform();
    expect((imageCache as MemoryImageCache).loads).toEqual([url]);
  });

  it('shows the default avatar alone when the photo cannot be had', async () => {
    const { platform } = await import('@/platform');
    // The address is marked as broken before mounting, because the image is asked for as soon as
    // the component is there.
    (platform().imageCache as MemoryImageCache).broken.add('https://x/broken.jpg');
    const w = mount(FaceImage, { props: { path: 'https://x/broken.jpg' } });
    await flushPromises();
    const images = w.findAll('img');
    // One image means that the failed photo leaves no element of its own over the avatar.
    expect(images).toHaveLength(1);
    expect(images[0].attributes('src')).toBe(defaultAvatar);
  });
});

describe('button sheets', () => {
  it('give the value of the tapped label, and nothing when left with back', async () => {
    // Not awaited here: the promise settles only when the sheet closes, so waiting at this point
    // would never end.
    const tapped = chooseFrom(
      [
        ['蓝牙同步', 'ble'],
        ['远程同步', 'remote'],
      ],
      'SyncSheet',
      '同步方式',
    );
    const sheet = await openedSheet();
    // The entry holds the sheet behind a loader; its own view is mounted here.
    const w = mount(ButtonSheet, { props: { ...(sheet.props as { labels: string[]; name?: string }), entryId: sheet.id } });
    // The text runs together in drawing order: the title first, then the labels as they were
    // given.
    expect(w.get('[data-testid="SyncSheet"]').text()).toBe('同步方式蓝牙同步远程同步');
    // Button 1 is the second label, 远程同步, and the caller gets its paired value, not the label or
    // the index.
    await w.findAll('button')[1].trigger('click');
    expect(await tapped).toBe('remote');

    const left = chooseButton(['拍照', '相册']);
    // Closing with undefined is what going back does, and the caller gets undefined too.
    await navigator.close((await openedSheet()).id, undefined);
    expect(await left).toBeUndefined();
  });
});
