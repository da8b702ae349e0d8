/*
 * Runs the account-closing and account-security controllers against a simulated server started
 * once for all tests. Server state and the shared overlay are reset before each test, and
 * `accountKit` supplies the stores and a recorder of navigation calls. The closing tests hold back
 * or refuse the token's removal and step a fake clock to pin down when the login page comes. The
 * security tests check what the stored preferences lead to.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/app/views/feedback';
import { accountKit, fakeTimers, until } from '@/account/testing/account-kit';
import { startSim } from '@/net/testing/net-harness';
import type { SimServer } from '../../../sim/server';
import { AccountCloseController } from '@/account/controllers/AccountCloseController';
import { AccountSecurityController } from '@/account/controllers/AccountSecurityController';

const CANCEL = '/api/client/auth/cancel_user';

let sim: SimServer;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(() => {
  sim.reset();
  overlay.item = null;
});
// Tests switch to fake timers midway; left on, they would stop the clock for the next test's
// setup.
afterEach(() => vi.useRealTimers());

// Kept by a sign-out: the simulator plays the chosen private server.
const kept = () => ({ is_agree_agreement: true, server_type: 1, server_host: sim.url, job_number: 's-1' });

/**
 * Calls `onInit` by hand, as no route opens the page here.
 */
async function page() {
  const kit = await accountKit(sim, 'admin', kept());
  const c = new AccountCloseController(kit.repo, kit.storage, kit.nav);
  c.onInit();
  return { c, ...kit };
}

describe('account closing', () => {
  it('without the notice ticked it asks for the tick and sends nothing', async () => {
    const { c } = await page();
    await c.closeAccount();
    expect(overlay.item).toMatchObject({ kind: 'info', text: '请勾选 我已经阅读并同意注销须知' });
    expect(sim.state.requests).toHaveLength(0);
  });

  it('closes the account, removes the stored token before the login page and keeps the server and agreement', async () => {
    const { c, calls, storage, secure } = await page();
    c.noticeRead.value = true;
    secure.hold = true;
    fakeTimers();
    // Not awaited yet, so the checks below run while the secure store still holds the token.
    const closing = c.closeAccount();
    await until(() => overlay.item?.kind === 'success');
    expect(overlay.item?.text).toBe('注销成功');
    expect(sim.state.admins).toHaveLength(0);

    // The secure store has not removed the token yet: no login page, however long that takes.
    await vi.advanceTimersByTimeAsync(5000);
    expect(secure.data.has('token')).toBe(true);
    expect(calls).toEqual([]);
    secure.release();
    await closing;
    expect(secure.data.has('token')).toBe(false);
    // 1099 and 1 more make 1100 ms, counted from the token's removal: the 5000 ms spent waiting
    // for the store do not shorten it.
    await vi.advanceTimersByTimeAsync(1099);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['reset /login']);

    // Account and user type are back at their defaults, while the agreement, server and job number
    // seeded by `kept` survive.
    expect([storage.getUserAccount(), storage.isAgreeAgreement(), storage.getServerType(), storage.getServerHost(), storage.getUserType(), storage.getJobNumber()]).toEqual(
      ['未知', true, 1, sim.url, 0, 's-1'],
    );
  });

  it('goes to the login page all the same when the secure store refuses to remove the token', async () => {
    const { c, calls, storage, secure } = await page();
    c.noticeRead.value = true;
    secure.refuse = 'keystore locked';
    fakeTimers();
    await c.closeAccount();
    // The session's token is gone even though the secure store refused to remove its copy.
    expect(storage.hasToken()).toBe(false);
    await vi.advanceTimersByTimeAsync(1100);
    expect(calls).toEqual(['reset /login']);
  });

  it.each([
    ['an envelope failure', { code: 500, message: '注销失败' }, '注销失败(500)'],
    ['a transport failure', { status: 502 }, null],
  ])('%s shows its text, keeps the session and stays on the page', async (_label, rule, text) => {
    const { c, calls, storage, secure } = await page();
    // The rule names only the closing endpoint.
    sim.state.failRules.push({ path: CANCEL, ...rule });
    c.noticeRead.value = true;
    fakeTimers();
    await c.closeAccount();
    expect(overlay.item?.kind).toBe('error');
    if (text) expect(overlay.item?.text).toBe(text);
    // Well past the 1100 ms after which a successful closing opens the login page.
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toEqual([]);
    expect(storage.hasToken()).toBe(true);
    expect(secure.data.has('token')).toBe(true);
    expect(storage.getUserAccount()).toBe('admin');
  });

  it('"再想想" leaves the page', async () => {
    const { c, calls } = await page();
    c.rethink();
    expect(calls).toEqual(['back']);
  });
});

describe('account security', () => {
  it.each([
    ['an administrator', { user_type: 0, user_account: 'admin' }, 'admin', true],
    ['a staff member', { user_type: 1, user_account: '1001' }, '1001', false],
    ['any other user type', { user_type: 7 }, '未知', false],
    ['no stored account', {}, '未知', true],
  ])('%s: account "%s", closing offered: %s', async (_label, prefs, account, admin) => {
    const kit = await accountKit(sim, 'nobody', prefs);
    const c = new AccountSecurityController(kit.storage, kit.page);
    c.onInit();
    // Without a stored user type the flag is true, as for type 0; types 1 and 7 give false.
    expect([c.account.value, c.isAdmin.value]).toEqual([account, admin]);
  });
});
