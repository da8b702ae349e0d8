/*
 * Exercises the single overlay and the confirm dialog through their exported functions. The
 * overlay cases read the shared item after each show, tap or dismissal and move fake time forward
 * to end toasts. The dialog cases go through the shared navigator and wait for it to settle before
 * they look at its top entry. The last group ties overlays to an owner and checks what the owner's
 * close takes down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '@/framework/controller';
import { navigator } from '../navigation';
import {
  closeDialog,
  dismissLoading,
  overlay,
  showConfirmDialog,
  showErrorOf,
  showErrorToast,
  showLoading,
  showLoadingFor,
  showProgress,
  showProgressFor,
  showSuccessToast,
  tapOverlay,
} from './feedback';

// The overlay and the navigator outlive a single case, so both are emptied first.
beforeEach(() => {
  vi.useFakeTimers();
  navigator.clear();
  dismissLoading();
});
afterEach(() => vi.useRealTimers());

describe('overlay', () => {
  it('an error toast replaces the spinner at once and stays 1 s', () => {
    showLoading();
    expect(overlay.item).toMatchObject({ kind: 'loading', text: null, mask: 'dark', tapToClose: false });
    showErrorToast('删除失败');
    expect(overlay.item).toMatchObject({ kind: 'error', text: '删除失败', mask: 'dark' });
    vi.advanceTimersByTime(999);
    expect(overlay.item?.kind).toBe('error');
    vi.advanceTimersByTime(1);
    expect(overlay.item).toBeNull();
  });

  it('a new show cancels the old timer', () => {
    showSuccessToast('保存成功', 1500);
    expect(overlay.item?.mask).toBe('clear');
    vi.advanceTimersByTime(1000);
    showSuccessToast('添加成功', 1500);
    // At 2000 ms the first toast's 1500 ms are over, but the second, shown at 1000 ms, lasts until
    // 2500 ms.
    vi.advanceTimersByTime(1000);
    expect(overlay.item?.text).toBe('添加成功');
    vi.advanceTimersByTime(500);
    expect(overlay.item).toBeNull();
  });

  it('a tap closes a toast but not the spinner; dismiss closes either', () => {
    showLoading('正在设置');
    tapOverlay();
    expect(overlay.item?.text).toBe('正在设置');
    showErrorOf(new Error('数据不存在！'));
    tapOverlay();
    expect(overlay.item).toBeNull();
    showSuccessToast('ok', 1000);
    dismissLoading();
    expect(overlay.item).toBeNull();
    // With nothing shown, a further dismissal returns early.
    dismissLoading();
  });
});

describe('progress display', () => {
  it('shows its fraction within 0 to 1 over a dark mask, stays on a tap, and gives way to a toast', () => {
    showProgress(0.4, '正在发送数据 40%');
    expect(overlay.item).toMatchObject({ kind: 'progress', text: '正在发送数据 40%', progress: 0.4, mask: 'dark', tapToClose: false });
    tapOverlay();
    expect(overlay.item?.kind).toBe('progress');
    showProgress(1.2, '正在发送数据 100%');
    expect(overlay.item?.progress).toBe(1);
    // NaN would pass through the min and max unchanged, so it is turned into 0 before them.
    showProgress(Number.NaN, '正在发送数据');
    expect(overlay.item?.progress).toBe(0);
    showErrorToast('发送数据失败');
    expect(overlay.item).toMatchObject({ kind: 'error', text: '发送数据失败' });
    expect(overlay.item).not.toHaveProperty('progress');
    vi.advanceTimersByTime(1000);
    expect(overlay.item).toBeNull();
  });
});

describe('confirm dialog', () => {
  // The pending promise is returned inside an object, because an async function returning it bare
  // would wait for a button press.
  async function openDialog(options: Parameters<typeof showConfirmDialog>[1] = {}) {
    const pressed = showConfirmDialog('确定删除吗？', options);
    await navigator.settled();
    const entry = navigator.top!;
    return { pressed, entry, props: entry.props as { onConfirmPress(): void; cancelText: string; confirmText: string } };
  }

  it('uses the default labels and stays open on confirm unless the handler closes it', async () => {
    const onConfirm = vi.fn();
    const { props, pressed } = await openDialog({ onConfirm });
    expect([props.cancelText, props.confirmText]).toEqual(['取消', '确定']);
    props.onConfirmPress();
    await navigator.settled();
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(navigator.top?.kind).toBe('dialog');
    // The promise resolves on the press itself, although the dialog is still open.
    await expect(pressed).resolves.toBe(true);
  });

  it('the back key closes it without a handler, unless its veto says no', async () => {
    // A page lies under the dialog so that the back key has something to return to.
    void navigator.open('/nope');
    const onCancel = vi.fn();
    const { pressed } = await openDialog({ onCancel });
    await navigator.handleBackKey();
    expect(navigator.top?.kind).toBe('page');
    // Only the cancel button runs onCancel; the back key resolves the promise to false through the
    // dialog's closing.
    expect(onCancel).not.toHaveBeenCalled();
    await expect(pressed).resolves.toBe(false);

    await openDialog({ onWillPop: () => false });
    await navigator.handleBackKey();
    expect(navigator.top?.kind).toBe('dialog');
  });

  it('closeDialog on the first page does nothing', async () => {
    await openDialog({ onConfirm: closeDialog });
    // the dialog alone on the stack cannot be popped
    closeDialog();
    await navigator.settled();
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('a loading overlay shown for a page', () => {
  // A minimal owner: it collects the releases handed to it and runs them on close.
  const page = () => {
    const releases: Array<() => void> = [];
    return { releaseOnClose: (r: () => void) => void releases.push(r), close: () => releases.forEach((r) => r()) };
  };

  it('goes with the page while it still shows; a toast or another page\'s overlay in its place stays', () => {
    const a = page();
    showLoadingFor(a, '正在设置WIFI');
    a.close();
    expect(overlay.item).toBeNull();
    const b = page();
    showLoadingFor(b, '正在连接...');
    showErrorToast('设置失败');
    // The toast has no owner recorded, so the release of b finds no match and leaves it up.
    b.close();
    expect(overlay.item?.text).toBe('设置失败');
    const c = page();
    showLoadingFor(c);
    showLoading('another page');
    c.close();
    expect(overlay.item?.text).toBe('another page');
    dismissLoading();
  });

  it("the latest of a page's overlays goes with it, a progress display included", () => {
    const a = new (class extends Controller {})();
    showLoadingFor(a, '正在连接');
    showProgressFor(a, 0.5, '正在发送数据 50%');
    showLoadingFor(a, '正在添加');
    // Three shows register one release, which compares the owner of the item now shown, here the
    // last spinner.
    a.onClose();
    expect(overlay.item).toBeNull();
    // an overlay shown after the close step does not stay up either
    showProgressFor(a, 1, '正在发送数据 100%');
    // The close removed the owner from the watched set, so this show registers a new release,
    // which has to run at once for the overlay to be gone.
    expect(overlay.item).toBeNull();
  });
});
