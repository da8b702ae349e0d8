/*
 * Checks the offline-password detail page: how it displays a password, its two ways of copying,
 * and its behaviour when opened without one. The helper builds the controller on a simulated
 * clipboard, a scripted sheet answer and a fake navigator, and the results are read from the
 * clipboard's texts and the shared overlay. Both are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { SimulatedClipboard } from '@/platform/clipboard/simulated';
import { OfflinePasswordEntity } from '../entities/OfflinePasswordEntity';
import { LockOfflinePasswordDetailController } from './LockOfflinePasswordDetailController';
import { fakeNav } from '@/framework/testing/fake-nav';

/**
 * Created at 23:50, so the 20 minutes run past midnight and the note must name the next day, 00:10
 * on 03/03. Ten digits leave a short last group: 4, 4 and 2.
 */
const once = OfflinePasswordEntity.fromJson({
  lockKeyId: 'olk-9',
  keyType: 7,
  keyValue: '1234567890',
  createTime: new Date('2026-03-02T23:50:00+08:00').getTime(),
});

let clipboard: SimulatedClipboard;
beforeEach(() => {
  clipboard = new SimulatedClipboard();
  dismissLoading();
});

function detail(arg: unknown, sheetAnswer?: string) {
  const nav = fakeNav();
  const offered: Array<readonly string[]> = [];
  const c = new LockOfflinePasswordDetailController(
    clipboard,
    (actions) => {
      offered.push(actions);
      return Promise.resolve(sheetAnswer);
    },
    arg,
    nav,
  );
  // Only the init step runs here; a test that needs the argument error calls onReady itself.
  c.onInit();
  return { c, offered, nav };
}

describe('the detail page', () => {
  it('shows the password in groups of four with its kind\'s lines', () => {
    const { c } = detail(once);
    expect([c.grouped, c.texts]).toEqual(['1234 5678 90', { title: '一次性密码', validity: '有效时间：20分钟', note: '请于 2026/03/03 00:10 前使用，否则失效。' }]);
  });

  it('the bar copies the password without the blanks, then says so', async () => {
    const { c } = detail(once);
    const copying = c.copyPassword();
    // Nothing may be shown yet: the success text has to wait for the clipboard's promise, or a
    // refused copy would be announced as done.
    expect(overlay.item).toBeNull();
    await copying;
    expect([clipboard.texts, overlay.item?.text]).toEqual([['1234567890'], '密码已复制到剪贴板']);
  });

  it('a clipboard that refuses shows why and claims no copy', async () => {
    clipboard.failNext('无法使用剪贴板');
    const { c } = detail(once);
    await c.copyPassword();
    expect([clipboard.texts, overlay.item?.text]).toEqual([[], '无法使用剪贴板']);
  });

  it('"复制文本" copies the summary and says so at once', async () => {
    const { c, offered } = detail(once, '复制文本');
    await c.openMenu();
    expect(offered).toEqual([['复制文本']]);
    expect(clipboard.current).toBe('一次性密码:1234567890\n有效时间：20分钟\n请于 2026/03/03 00:10 前使用，否则失效。');
    expect(overlay.item?.text).toBe('内容已复制');
  });

  it('the sheet closed without a choice copies nothing', async () => {
    const { c } = detail(once, undefined);
    await c.openMenu();
    expect([clipboard.texts, overlay.item]).toEqual([[], null]);
  });

  it('opened without a password it shows nothing to copy', async () => {
    const { c, offered } = detail(undefined, '复制文本');
    await c.copyPassword();
    await c.openMenu();
    // The empty list of offers shows that openMenu returned before asking, although an answer was
    // ready.
    expect([c.texts, offered, clipboard.texts]).toEqual([null, [], []]);
  });

  it('opened without a password it says "参数错误" and its failure view leads back', () => {
    const { c, nav } = detail(undefined);
    c.onReady();
    expect([overlay.item?.text, c.argsFailed.value]).toEqual(['参数错误', true]);
    c.leave();
    expect(nav.calls).toEqual(['close']);
  });
});
