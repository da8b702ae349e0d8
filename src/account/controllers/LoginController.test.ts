/*
 * Tests the administrator and staff sign-ins through the real repository and HTTP client against a
 * simulated server; only the navigator is faked. Each test gets a reset simulator, a cleared
 * overlay and a fresh session, and then submits a form and checks the toast, the stored session
 * and the page change together. Failures are injected as rules on a request path. A table shared
 * by both sign-ins checks that a refusal there is not treated as an expired session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/framework/settings';
import { dismissLoading, overlay } from '@/app/views/feedback';
import type { Navigator } from '@/framework/navigator';
import type { SimServer } from '../../../sim/server';
import { AccountApi } from '@/api/AccountApi';
import { AccountRepository } from '@/api/AccountRepository';
import { createDio } from '@/net/http/client';
import { PrefKeys, type StorageService } from '@/net/session/StorageService';
import type { FailRule } from '../../../sim/state';
import { flush, freshSession, requestsTo, startSim, type Session } from '@/net/testing/net-harness';
import { LoginController } from '@/account/controllers/LoginController';
import { AGREEMENT_REQUIRED_TEXT, SIGN_IN_FAILED_TEXT, signInRules } from '@/account/controllers/SignInController';
import { StaffLoginController } from '@/account/controllers/StaffLoginController';

/**
 * Has just the two methods these controllers call here, which is why build() casts it to
 * Navigator. A controller that starts using another one needs it added.
 */
function fakeNavigator() {
  return { open: vi.fn(() => Promise.resolve(undefined)), reset: vi.fn(() => Promise.resolve()) };
}

let sim: SimServer;
let session: Session;
beforeAll(async () => (sim = await startSim()));
afterAll(() => sim.stop());
beforeEach(async () => {
  sim.reset();
  dismissLoading();
  // Comes after sim.reset() and replaces the previous session, so no token or job number carries
  // over between tests.
  session = await freshSession(sim.url);
});

/**
 * Accepts any controller whose constructor takes a navigator and a repository, so both sign-ins
 * share it. The url can be replaced to aim the requests at a server that does not answer.
 */
function build<C>(Ctor: new (nav: Navigator, repo: AccountRepository) => C, url = sim.url) {
  const nav = fakeNavigator();
  const c = new Ctor(nav as unknown as Navigator, new AccountRepository(new AccountApi(createDio(), url)));
  return { c, nav };
}

const stored = (s: StorageService) => ({
  token: s.getToken(),
  account: s.getString(PrefKeys.userAccount),
  type: s.getUserType(),
  jobNumber: s.getJobNumber(),
});

describe('sign-in field checks', () => {
  // The cases sit on the length limits: an account of 3 characters is refused, 4 and 32 pass, 33
  // is refused; a password needs at least 6. Six spaces pass as a password because the text is not
  // trimmed before it is measured.
  it.each([
    ['account', 'adm', '请输入登录账号'],
    ['account', 'admi', null],
    ['account', 'a'.repeat(32), null],
    ['account', 'a'.repeat(33), '请输入登录账号'],
    ['jobNumber', '100', '请输入工号'],
    ['jobNumber', '1001', null],
    ['password', '12345', '请输入登录密码'],
    ['password', '123456', null],
    ['password', '      ', null],
    ['password', '1'.repeat(33), '请输入登录密码'],
  ] as const)('%s %j → %s', (field, text, message) => {
    expect(signInRules[field](text)).toBe(message);
  });
});

describe('administrator sign-in', () => {
  it('asks for the tick first and sends nothing without it', async () => {
    const { c, nav } = build(LoginController);
    c.account.value = 'admin';
    c.password.value = '123456';
    await c.submitLogin();
    expect(overlay.item).toMatchObject({ kind: 'info', text: AGREEMENT_REQUIRED_TEXT });
    expect(requestsTo(sim, '/api/client/auth/login')).toHaveLength(0);
    expect(nav.reset).not.toHaveBeenCalled();
  });

  it('signs in, ends the spinner and replaces every page with "/main"', async () => {
    const { c, nav } = build(LoginController);
    c.account.value = 'admin';
    c.password.value = '123456';
    c.agreed.value = true;
    await c.submitLogin();
    // The spinner occupies the same overlay slot as toasts, so null shows both that it ended and
    // that no message was raised.
    expect(overlay.item).toBeNull();
    expect(nav.reset).toHaveBeenCalledWith('/main');
    expect(stored(session.storage)).toMatchObject({ account: 'admin', type: 0 });
    expect(session.storage.hasToken()).toBe(true);
  });

  it.each([
    ['a wrong password', '654321', undefined, '用户名或密码错误(400)'],
    ['an HTTP failure', '123456', { status: 502 }, '请求失败(HTTP 502)'],
    ['an envelope code 401', '123456', { code: 401, message: '未授权' }, '未授权(401)'],
  ])('shows %s as one error toast, keeps the page and stores no token', async (_, password, failure, text) => {
    // The wrong password has no rule: the simulator refuses it by itself. The other two cases send
    // the right password and fail through the rule.
    if (failure) sim.state.failRules.push({ path: '/api/client/auth/login', ...failure });
    const { c, nav } = build(LoginController);
    c.account.value = 'admin';
    c.password.value = password;
    c.agreed.value = true;
    await c.submitLogin();
    expect(overlay.item).toMatchObject({ kind: 'error', text });
    expect(nav.reset).not.toHaveBeenCalled();
    // What was typed and the tick survive the failure, so the user can correct the password and
    // submit again.
    expect([c.account.value, c.agreed.value, session.storage.hasToken()]).toEqual(['admin', true, false]);
  });

  it('shows the transport text when the server cannot be reached', async () => {
    // Relies on nothing listening on this port, so the connection fails without any HTTP answer
    // and the message has no code in parentheses.
    settings.defaultApiUrl = 'http://127.0.0.1:9';
    const { c } = build(LoginController, 'http://127.0.0.1:9');
    c.account.value = 'admin';
    c.password.value = '123456';
    c.agreed.value = true;
    await c.submitLogin();
    expect(overlay.item).toMatchObject({ kind: 'error', text: '网络连接失败，请检查网络' });
  });

  it('opens the staff sign-in, the server choice and both policy pages, ticked or not', () => {
    const { c, nav } = build(LoginController);
    c.openStaffLogin();
    c.openServerSetting();
    c.openUserAgreement();
    c.openPrivacyPolicy();
    // Comparing the full call list also fixes the order and the argument count. The box was not
    // ticked in this test, so these links do not depend on it.
    expect(nav.open.mock.calls).toEqual([
      ['/login/staff'],
      ['/server_setting'],
      ['/common/web_detail', { title: '用户协议', url: settings.agreementUrl }],
      ['/common/web_detail', { title: '隐私政策', url: settings.privacyUrl }],
    ]);
  });
});

describe('a 401 or 403 answer to a sign-in', () => {
  // The number in parentheses is the envelope's code when there is one, otherwise the HTTP status,
  // as in the 403 row. With no server text at all, the fixed sign-in text appears without a
  // number.
  const REFUSALS: Array<[string, Partial<FailRule>, string]> = [
    ['an envelope code 401', { code: 401, message: '账号已停用' }, '账号已停用(401)'],
    ['an HTTP 401 with the server\'s text', { status: 401, body: { code: 401, message: '账号或密码错误' } }, '账号或密码错误(401)'],
    ['an HTTP 403 with a text but no code', { status: 403, body: { message: '账号已锁定' } }, '账号已锁定(403)'],
    ['an HTTP 401 without a text', { status: 401 }, SIGN_IN_FAILED_TEXT],
  ];
  // Pairs each request path with a function that fills in valid credentials, submits and returns
  // the navigator, so that a refusal can come only from the injected rule.
  const SIGN_INS = {
    administrator: ['/api/client/auth/login', async () => {
      const { c, nav } = build(LoginController);
      [c.account.value, c.password.value, c.agreed.value] = ['admin', '123456', true];
      await c.submitLogin();
      return nav;
    }],
    staff: ['/api/client/auth/staff_login', async () => {
      const { c, nav } = build(StaffLoginController);
      [c.jobNumber.value, c.password.value, c.agreed.value] = ['1001', '123456', true];
      await c.submitStaffLogin();
      return nav;
    }],
  } as const;
  // Crosses the two sign-ins with the four refusals into 8 cases, with both labels in front to
  // fill the test title.
  const cases = Object.entries(SIGN_INS).flatMap(([who, [path, submit]]) => REFUSALS.map(([label, rule, text]) => [who, label, path, submit, rule, text] as const));

  it.each(cases)('%s sign-in, %s: the server\'s text, no login-expired text, no expiry', async (_who, _label, path, submit, rule, text) => {
    sim.state.failRules.push({ path, ...rule });
    const nav = await submit();
    // Gives pending work a chance to finish, so that an expiry event raised slightly late would
    // still be counted below.
    await flush();
    expect(overlay.item).toMatchObject({ kind: 'error', text });
    // There is no session to expire while signing in, so even a 401 must stay an ordinary error.
    expect(session.expiredEvents()).toBe(0);
    expect(nav.reset).not.toHaveBeenCalled();
  });
});

describe('staff sign-in', () => {
  async function staffSignIn() {
    const { c, nav } = build(StaffLoginController);
    c.jobNumber.value = '1001';
    c.password.value = '123456';
    c.agreed.value = true;
    await c.submitStaffLogin();
    return nav;
  }

  it('lands on "/main/staff" with the typed job number as account and the user id as job number', async () => {
    const nav = await staffSignIn();
    expect(nav.reset).toHaveBeenCalledWith('/main/staff');
    // Two different identifiers: the account is what was typed, while the job number is the user
    // id from the server's answer.
    expect(stored(session.storage)).toMatchObject({ account: '1001', type: 1, jobNumber: 's-7001' });
  });

  it('keeps user type 1 when the answer has no type', async () => {
    // The simulator now omits the type, so the 1 stored below has to be supplied on the client
    // side.
    sim.state.config.staffLoginWithoutUserType = true;
    await staffSignIn();
    expect(session.storage.getUserType()).toBe(1);
  });

  it('asks for the tick before sending', async () => {
    const { c } = build(StaffLoginController);
    c.jobNumber.value = '1001';
    c.password.value = '123456';
    await c.submitStaffLogin();
    expect(overlay.item?.text).toBe(AGREEMENT_REQUIRED_TEXT);
    expect(requestsTo(sim, '/api/client/auth/staff_login')).toHaveLength(0);
  });
});
