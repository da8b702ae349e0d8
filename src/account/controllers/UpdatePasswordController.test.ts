/*
 * Changes passwords through the real repository against an in-process simulator, once as staff and
 * once as administrator. `page` signs the chosen user in and returns the controller with the
 * session and the recorded navigation calls. Tests switch to fake timers just before the change,
 * so the delayed closing can be stepped by the millisecond while the request itself runs on real
 * I/O. The simulator is shared by all tests and reset before each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/app/views/feedback';
import { accountKit, fakeTimers, type Who } from '@/account/testing/account-kit';
import { requestsTo, startSim } from '@/net/testing/net-harness';
import type { SimServer } from '../../../sim/server';
import { UpdatePasswordController } from '@/account/controllers/UpdatePasswordController';

let sim: SimServer;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(() => {
  sim.reset();
  overlay.item = null;
});
afterEach(() => vi.useRealTimers());

async function page(who: Who) {
  const kit = await accountKit(sim, who);
  const c = new UpdatePasswordController(kit.repo, kit.storage, kit.page);
  c.onInit();
  return { c, ...kit, calls: kit.page.calls };
}

/**
 * Reads the simulator's own record, so a test sees whether the server really changed the password.
 */
const passwordOf = (who: Who) => (who === 'staff' ? sim.state.staff[0].password : sim.state.admins[0].password);

describe('password change', () => {
  it.each([
    // The staff endpoint gets the stored staff user id, not the job number typed at sign-in ("1001").
    ['staff', '/api/client/auth/staff_modify_pwd', { jobNumber: 's-7001', pwd: '123456', newPwd: 'abcdef' }, false, 1000],
    ['admin', '/api/client/auth/updatePass', { oldPass: '123456', newPass: 'abcdef' }, true, 1100],
  ] as const)('%s: %s with the passwords as typed, "修改成功", the page closed after its delay', async (who, path, body, withToken, delay) => {
    const { c, calls, storage } = await page(who);
    const token = storage.getToken();
    c.oldPassword.value = '123456';
    c.newPassword.value = 'abcdef';
    fakeTimers();
    await c.changePassword();

    expect(sim.state.requests.map((r) => r.path)).toEqual([path]);
    const [req] = requestsTo(sim, path);
    expect(req.body).toEqual(body);
    // The staff request carries no authorization header, although the session holds a token.
    expect('authorization' in req.headers).toBe(withToken);
    expect(passwordOf(who)).toBe('abcdef');
    expect(overlay.item).toMatchObject({ kind: 'success', text: '修改成功' });
    expect(storage.getToken()).toBe(token);

    // One millisecond short of the delay the page must still be open: for staff nothing at 999 ms,
    // "back" at 1000.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['back']);
  });

  it.each([
    ['staff', '原密码错误(400)'],
    ['admin', '旧密码错误(400)'],
  ] as const)('%s with a wrong old password sees "%s" and stays with the typed texts', async (who, text) => {
    const { c, calls } = await page(who);
    c.oldPassword.value = 'wrong-1';
    c.newPassword.value = 'abcdef';
    fakeTimers();
    await c.changePassword();
    expect(overlay.item).toMatchObject({ kind: 'error', text });
    // Longer than both closing delays, so a close wrongly scheduled after a failure would show up.
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toEqual([]);
    expect([c.oldPassword.value, c.newPassword.value]).toEqual(['wrong-1', 'abcdef']);
    expect(passwordOf(who)).toBe('123456');
  });

  it('leaving before the delay is over closes nothing more', async () => {
    const { c, calls } = await page('admin');
    c.oldPassword.value = '123456';
    // Equal old and new passwords are accepted, so the success path runs and schedules the close.
    c.newPassword.value = '123456';
    fakeTimers();
    await c.changePassword();
    // Closing the controller must cancel its pending step; 2000 ms is well past the
    // administrator's 1100.
    c.onClose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual([]);
  });
});
