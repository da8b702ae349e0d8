/*
 * Tests the settings controller's sign-out and service call against the real navigator and storage
 * service, with in-memory stores and a simulated launcher, and then the flag the mine tab reads. A
 * test triggers an action, flushes, presses the dialog's confirm button through its props, flushes
 * again and checks storage, navigation stack, launcher and toast. The navigator is shared by the
 * tests, so it is cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageService } from '@/net/session/StorageService';
import { SimulatedUriLauncher } from '@/platform/dialer/simulated';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { MemorySecureStorage } from '@/platform/secure-storage/memory';
import { navigator } from '../navigation';
import type { AppUpdateService } from '../services/AppUpdateService';
import { overlay } from '../views/feedback';
import { AppSettingController } from './AppSettingController';
import { MineController } from './MineController';

/**
 * Five zero-length timers let chained promises and the timers they start run, then settled() waits
 * for the navigator. A check made sooner could see the stack before the dialog or page has
 * arrived.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await navigator.settled();
};

/**
 * The token is written before the storage service is created, so the service starts with a session
 * to clear.
 */
async function setup() {
  const secure = new MemorySecureStorage();
  await secure.write('token', 'tok');
  const storage = await StorageService.create({ preferences: new MemoryPreferenceStore({ is_agree_agreement: true }), secureStorage: secure });
  const launcher = new SimulatedUriLauncher();
  // An empty object is enough for the update service, as no test here calls checkForUpdate.
  const c = new AppSettingController(storage, {} as AppUpdateService, launcher, navigator);
  // routes that need nothing registered stand in for the shell and the settings page
  void navigator.open('/shell');
  void navigator.open('/settings');
  await flush();
  return { c, storage, secure, launcher };
}

/**
 * Read anew at each call because the top entry changes; use it only after a flush has let the
 * dialog open.
 */
const dialog = () => navigator.top?.props as { content: string; confirmText: string; onConfirmPress(): void };

beforeEach(() => navigator.clear());

describe('app settings', () => {
  it('signing out clears the session in storage before the stack is reset to the login page', async () => {
    const { c, storage, secure } = await setup();
    c.logout();
    await flush();
    expect(dialog().content).toBe('确定要退出登录吗？');
    dialog().onConfirmPress();
    await flush();
    // hasToken() covers what the service answers, the next line what the secure store still holds;
    // both must have lost the token.
    expect(storage.hasToken()).toBe(false);
    expect(secure.data.has('token')).toBe(false);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/login']);
  });

  it('signing out reaches the login page even when the secure store refuses the removal', async () => {
    const { c, storage, secure } = await setup();
    // signOut awaits clearSession before it resets the stack, so the login page is reached only if
    // clearSession copes with this rejection.
    secure.delete = () => Promise.reject(new Error('keystore locked'));
    c.logout();
    await flush();
    dialog().onConfirmPress();
    await flush();
    expect(storage.hasToken()).toBe(false);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/login']);
  });

  it('cancelling the sign-out leaves session and page as they were', async () => {
    const { c, storage } = await setup();
    c.logout();
    await flush();
    // The back key closes the dialog without running its confirm callback, so signOut never
    // starts.
    await navigator.handleBackKey();
    expect(storage.hasToken()).toBe(true);
    expect(navigator.currentName).toBe('/settings');
  });

  // The columns are label, the launcher's answer to canOpen, the number of URIs opened and the
  // toast text. With the answer false, nothing is opened and the failure toast shows.
  it.each([
    ['the dialler opens the number', true, 1, null],
    ['a phone that cannot dial shows the failure', false, 0, '无法拨打客服电话'],
  ])('%s', async (_label, canOpen, opened, toast) => {
    const { c, launcher } = await setup();
    launcher.canOpenAnswer = canOpen;
    c.callService();
    await flush();
    expect(dialog()).toMatchObject({ content: '确定要拨打客服电话吗?', confirmText: '拨打' });
    dialog().onConfirmPress();
    await flush();
    expect(launcher.opened).toHaveLength(opened);
    if (opened) expect(launcher.opened[0]).toMatch(/^tel:/);
    expect(overlay.item?.text ?? null).toBe(toast);
    // The dialog must be gone in both cases, leaving the page on top.
    expect(navigator.top?.kind).toBe('page');
  });
});

describe('mine tab', () => {
  // An absent flag counts as false, the same as a stored false.
  it.each([
    [{}, false],
    [{ is_child_account: false }, false],
    [{ is_child_account: true }, true],
  ])('reads the sub-account flag %o once', async (plain, child) => {
    const storage = await StorageService.create({ preferences: new MemoryPreferenceStore(plain), secureStorage: new MemorySecureStorage() });
    const c = new MineController(storage);
    c.onInit();
    expect(c.isChildAccount).toBe(child);
  });
});
