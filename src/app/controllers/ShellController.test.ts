/*
 * Tests the home shell's answer to an expired login, using a real event bus and the shared
 * navigator. Events are published on the bus, and the resulting stack shows whether one dialog, or
 * none, was opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventBus, LoginExpiredEvent } from '../events';
import { navigator } from '../navigation';
import { showConfirmDialog } from '../views/feedback';
import { LOGIN_EXPIRED_TEXT, MainController } from './ShellController';

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await navigator.settled();
};

beforeEach(() => navigator.clear());

describe('home shell controller', () => {
  it('replaces an open dialog with one login-expired dialog that the back key cannot close', async () => {
    const bus = new EventBus();
    const c = new MainController(bus, navigator);
    c.onInit();
    // Puts a page below the dialogs, so that closing the open one leaves something on the stack.
    void navigator.open('/nope');
    void showConfirmDialog('确定删除吗？');
    await flush();
    bus.publish(new LoginExpiredEvent());
    // The second event is handled after the first, finds the login-expired dialog on top and
    // leaves it there.
    bus.publish(new LoginExpiredEvent());
    await flush();
    const dialogs = navigator.stack.filter((e) => e.kind === 'dialog');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].props).toMatchObject({ content: LOGIN_EXPIRED_TEXT, confirmText: '重新登录', cancelText: '取消' });
    // The dialog refuses to be popped, so confirming is the way out, and it leaves the login page
    // alone on the stack.
    await navigator.handleBackKey();
    expect(navigator.top?.kind).toBe('dialog');
    (navigator.top!.props as { onConfirmPress(): void }).onConfirmPress();
    await flush();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/login']);
  });

  it('stops answering once closed', async () => {
    const bus = new EventBus();
    const c = new MainController(bus, navigator);
    c.onInit();
    // onInit subscribed through the controller, so closing it must end the subscription.
    c.onClose();
    void navigator.open('/nope');
    bus.publish(new LoginExpiredEvent());
    await flush();
    expect(navigator.stack.filter((e) => e.kind === 'dialog')).toHaveLength(0);
  });
});
