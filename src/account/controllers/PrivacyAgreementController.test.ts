/*
 * Checks the privacy page in memory, with no server: the wording of the statement, the tick that
 * guards acceptance, and the way out. Each test opens its own controller over empty stores, so an
 * acceptance stored by one is not seen by another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissLoading, overlay } from '@/app/views/feedback';
import type { Navigator } from '@/framework/navigator';
import { SimulatedAppCloser } from '@/platform/app-close/simulated';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { MemorySecureStorage } from '@/platform/secure-storage/memory';
import { StorageService } from '@/net/session/StorageService';
import { PRIVACY_STATEMENT, PrivacyAgreementController } from '@/account/controllers/PrivacyAgreementController';
import { AGREEMENT_REQUIRED_TEXT } from '@/account/controllers/SignInController';

/**
 * The storage service is the real one over in-memory stores; the closer counts its calls instead
 * of ending the app.
 */
async function open() {
  const storage = await StorageService.create({ preferences: new MemoryPreferenceStore(), secureStorage: new MemorySecureStorage() });
  const nav = { open: vi.fn(() => Promise.resolve(undefined)), reset: vi.fn(() => Promise.resolve()) };
  const closer = new SimulatedAppCloser();
  const c = new PrivacyAgreementController(nav as unknown as Navigator, storage, closer);
  return { c, nav, storage, closer };
}

beforeEach(() => dismissLoading());

describe('privacy agreement', () => {
  it('holds the 17 lines, the last with curly opening and straight closing quotes', () => {
    expect(PRIVACY_STATEMENT).toHaveLength(17);
    expect(PRIVACY_STATEMENT[11]).toBe('用于设备快连、发现附近设备及 Wi \u2014 Fi 列表等功能。');
    expect(PRIVACY_STATEMENT[16].endsWith('前往\u201C设置\u0022>\u201C权限管理\u0022关闭授权以终止服务。')).toBe(true);
    // Joined so that one pattern covers all 17 lines: no curly closing quote and no full-width
    // comma, colon or parenthesis may slip in.
    expect(PRIVACY_STATEMENT.join('')).not.toMatch(/[\u201D，：（）]/);
  });

  it('unticked: the toast, nothing stored, no page change', async () => {
    const { c, nav, storage } = await open();
    c.agreeAndContinue();
    expect(overlay.item).toMatchObject({ kind: 'info', text: AGREEMENT_REQUIRED_TEXT });
    expect([storage.isAgreeAgreement(), nav.reset.mock.calls.length]).toEqual([false, 0]);
  });

  it('ticked: stores the acceptance and replaces every page with "/login"', async () => {
    const { c, nav, storage } = await open();
    c.agreed.value = true;
    // Not awaited, so the acceptance must be readable and the page change requested by the time
    // the call returns.
    c.agreeAndContinue();
    expect(storage.isAgreeAgreement()).toBe(true);
    expect(nav.reset).toHaveBeenCalledWith('/login');
  });

  it('"退出" closes the app and stores nothing', async () => {
    const { c, storage, closer } = await open();
    // Ticked on purpose: the tick alone is not an acceptance, so leaving now must still store
    // nothing.
    c.agreed.value = true;
    c.exit();
    expect([closer.calls, storage.isAgreeAgreement()]).toEqual([1, false]);
  });
});
