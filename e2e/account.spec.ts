/*
 * Drives the account pages in a browser against a simulated server: changing a password as admin
 * and as staff, closing the account, and resetting a forgotten password. Each flow is checked from
 * two sides, the text the user sees and the requests the simulator recorded. A changed password is
 * then proved by signing in with it, either straight at the simulator or through the login page.
 * The message on the overlay is awaited before requests are counted, because those counts are read
 * once and do not retry.
 */
import type { Page } from '@playwright/test';
import { expect, hookResults, openRoute, seedSession, signedIn, test, topPage, type SimHandle } from './fixtures';

/**
 * Must be the number of the simulator's `admin` account: the reset test sends this number, then
 * signs in as `admin` with the new password.
 */
const ADMIN_MOBILE = '13800000000';

/** Signs in on the login page shown on top. */
async function signInOnPage(page: Page, account: string, password: string) {
  // The agreement box is clicked, not set, so the form must arrive unticked; a second call on the
  // same form would untick it. Nothing here waits for the outcome, so the caller asserts either
  // the next page or the refusal.
  const form = topPage(page, 'LoginPage');
  await form.locator('input').nth(0).fill(account);
  await form.locator('input[type="password"]').fill(password);
  await form.locator('.van-checkbox').click();
  await form.getByRole('button', { name: '登 录' }).click();
}

/** Signs in on the simulator directly, where the flow is not on the login page. */
async function login(sim: SimHandle, path: 'login' | 'staff_login', fields: Record<string, string>) {
  // The HTTP status is not looked at: a refused sign-in comes back as a body with `success` false
  // instead of throwing, which lets tests assert on both outcomes.
  const r = await fetch(`${sim.url}/api/client/auth/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await r.json()) as { success: boolean; message: string };
}

const overlay = (page: Page) => page.getByTestId('overlay');

/** Whether the phone's secure store holds a token (a reload would re-run the seeding script). */
function storedToken(page: Page): Promise<boolean> {
  // The callback runs inside the page, where the app exposes itself as `__app`; just the yes or no
  // travels back to the test.
  return page.evaluate(async () => {
    const app = (window as unknown as { __app: { platform: { secureStorage: { readAll(): Promise<Map<string, string>> } } } }).__app;
    return (await app.platform.secureStorage.readAll()).has('token');
  });
}

async function openAccountSecurity(page: Page, shellName: 'MainPage' | 'StaffMainPage') {
  // Expects the named shell to be on top already. The returned locator is lazy, so the caller's
  // first action or assertion is what waits for the page.
  const shell = topPage(page, shellName);
  await shell.getByText('我的', { exact: true }).click();
  await shell.getByText('账号与安全').click();
  return topPage(page, 'AccountSecurityPage');
}

test.describe('password change', () => {
  // `wrongBody` and `body` are the two requests expected in that order, and `signIn` is the direct
  // sign-in that must work afterwards. The `as const` marks keep the literal types that `login`,
  // `signedIn` and `openAccountSecurity` accept.
  const cases = [
    {
      who: 'admin' as const,
      shell: 'MainPage' as const,
      account: 'admin',
      endpoint: '/api/client/auth/updatePass',
      wrongText: '旧密码错误(400)',
      wrongBody: { oldPass: 'wrong-1', newPass: 'abc-789' },
      body: { oldPass: '123456', newPass: 'abc-789' },
      signIn: ['login', { username: 'admin', password: 'abc-789' }] as const,
    },
    {
      who: 'staff' as const,
      shell: 'StaffMainPage' as const,
      account: '1001',
      endpoint: '/api/client/auth/staff_modify_pwd',
      wrongText: '原密码错误(400)',
      // the staff user id stored at sign-in, not the typed job number
      wrongBody: { jobNumber: 's-7001', pwd: 'wrong-1', newPwd: 'abc-789' },
      body: { jobNumber: 's-7001', pwd: '123456', newPwd: 'abc-789' },
      signIn: ['staff_login', { jobNumber: '1001', pwd: 'abc-789' }] as const,
    },
  ];

  for (const c of cases) {
    test(`${c.who}: a wrong old password is refused, the right one changes it on its own endpoint`, async ({ page, sim }) => {
      // For staff the two values differ on purpose: the page must show 1001 while the request must
      // carry s-7001. The admin run seeds the job number too, and its exact body comparison fails
      // if that leaks into the request.
      await seedSession(page, { user_account: c.account, job_number: 's-7001' });
      await signedIn(page, sim, c.who);
      const security = await openAccountSecurity(page, c.shell);
      await expect(security.getByText('账        号')).toBeVisible();
      await expect(security.getByText(c.account, { exact: true })).toBeVisible();
      // Comes after the visibility checks because a count of 0 would also hold on a page that has
      // not rendered yet.
      await expect(security.getByText('永久注销账号')).toHaveCount(c.who === 'admin' ? 1 : 0);
      await page.screenshot({ path: `.e2e-artifacts/account-security-${c.who}.png` });
      await security.getByText('修改密码').click();

      const form = topPage(page, 'UpdatePasswordPage');
      await form.getByPlaceholder('请输入旧密码').fill('wrong-1');
      await form.getByPlaceholder('请输入新密码').fill('abc-789');
      await form.getByRole('button', { name: '确定' }).click();
      await expect(overlay(page)).toHaveText(c.wrongText);
      await expect(form).toBeVisible();

      // The new password is not typed again: the second expected body still holds abc-789, so the
      // form has to keep it after a refusal.
      await form.getByPlaceholder('请输入旧密码').fill('123456');
      await form.getByRole('button', { name: '确定' }).click();
      await expect(overlay(page)).toHaveText('修改成功');
      await expect(page.locator('[data-route="/account/update_password"]')).toHaveCount(0);
      await expect(topPage(page, 'AccountSecurityPage')).toBeVisible();

      const sent = await sim.requests(c.endpoint);
      // Comparing the whole list fixes the number and order of requests as well as their fields.
      expect(sent.map((r) => r.body)).toEqual([c.wrongBody, c.body]);
      expect((await login(sim, c.signIn[0], c.signIn[1])).success).toBe(true);
    });
  }
});

test.describe('account closing', () => {
  test('the notice must be ticked; closing signs out for good and the account can no longer sign in', async ({ page, sim }) => {
    await signedIn(page, sim, 'admin');
    const security = await openAccountSecurity(page, 'MainPage');
    await security.getByText('永久注销账号').click();

    const close = topPage(page, 'AccountClosePage');
    await expect(close.getByText('账号注销须知', { exact: true })).toBeVisible();
    await expect(close.locator('.close-notice')).toContainText('4.注销该帐号并不代表注销前该帐号中的所有行为和相关责任得到豁免或减轻。');
    await close.getByRole('button', { name: '确定注销' }).click();
    await expect(overlay(page)).toHaveText('请勾选 我已经阅读并同意注销须知');
    expect(await sim.requests('/api/client/auth/cancel_user')).toHaveLength(0);
    // Waits for the prompt to leave, so it is neither in the screenshot nor over the next step.
    await expect(overlay(page)).toHaveCount(0);
    await page.screenshot({ path: '.e2e-artifacts/account-close.png' });

    await close.getByText('我已经阅读并同意注销须知').click();
    await close.getByRole('button', { name: '确定注销' }).click();
    await expect(overlay(page)).toHaveText('注销成功');
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    await expect(page.locator('[data-route="/account/close"]')).toHaveCount(0);
    expect(await sim.requests('/api/client/auth/cancel_user')).toHaveLength(1);
    // These credentials worked before the closing, so their refusal shows that the server dropped
    // the account, not just the local session.
    await signInOnPage(page, 'admin', '123456');
    await expect(overlay(page)).toHaveText('用户名或密码错误(400)');
    await expect(topPage(page, 'LoginPage')).toBeVisible();

    expect(await storedToken(page)).toBe(false);
  });

  test('a refused closing shows why and keeps the user signed in on the page', async ({ page, sim }) => {
    await signedIn(page, sim, 'admin');
    // Set after sign-in and bound to the closing endpoint. The overlay is then expected to join
    // message and code, giving 存在未退房的订单(500).
    await sim.control('fail-next', { path: '/api/client/auth/cancel_user', code: 500, message: '存在未退房的订单' });
    const security = await openAccountSecurity(page, 'MainPage');
    await security.getByText('永久注销账号').click();
    const close = topPage(page, 'AccountClosePage');
    await close.getByText('我已经阅读并同意注销须知').click();
    await close.getByRole('button', { name: '确定注销' }).click();
    await expect(overlay(page)).toHaveText('存在未退房的订单(500)');
    await expect(overlay(page)).toHaveCount(0);
    await expect(close).toBeVisible();
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0);

    await close.getByRole('button', { name: '再想想' }).click();
    await expect(topPage(page, 'AccountSecurityPage')).toBeVisible();
    expect(await storedToken(page)).toBe(true);
  });
});

test('password reset: countdown, the code from the server, the password sent encrypted, then a sign-in with it', async ({ page, sim }) => {
  // Installed before the first navigation, so the page's timers are created on the clock that
  // `runFor` moves.
  await page.clock.install();
  await seedSession(page, { is_agree_agreement: true });
  await page.goto(sim.url + '/');
  // Gets past the splash page's 1,500 ms wait.
  await page.clock.runFor(2000);
  await expect(topPage(page, 'LoginPage')).toBeVisible();
  await openRoute(page, '/forgot_password');

  const reset = topPage(page, 'ForgotPasswordPage');
  await expect(reset.getByText('重置密码')).toBeVisible();
  // The pattern matches every label the button takes, from 获取验证码 through 重新获取(59秒) to 重新获取, so the
  // locator still finds it during the countdown.
  const codeButton = reset.getByRole('button', { name: /获取/ });
  await codeButton.click();
  await expect(overlay(page)).toHaveText('请输入手机号码');
  expect(await sim.requests('/api/client/auth/captch')).toHaveLength(0);
  await page.clock.runFor(1000);

  await reset.getByPlaceholder('请输入11位手机号码').fill(ADMIN_MOBILE);
  await codeButton.click();
  await expect.poll(async () => (await sim.requests('/api/client/auth/captch')).length).toBe(1);
  await expect(overlay(page)).toHaveCount(0);
  // The label changes at the first tick, not at the request: 1 s gives 59, another 58 s gives 1,
  // and the 60th second frees the button.
  await expect(codeButton).toHaveText('获取验证码');
  await page.clock.runFor(1000);
  await expect(codeButton).toHaveText('重新获取(59秒)');
  await page.screenshot({ path: '.e2e-artifacts/forgot-password.png' });
  // Clicked in mid-countdown; the count of one request after the countdown shows that this click
  // sent nothing.
  await codeButton.click();
  await page.clock.runFor(58_000);
  await expect(codeButton).toHaveText('重新获取(1秒)');
  await page.clock.runFor(1000);
  await expect(codeButton).toHaveText('重新获取');
  expect(await sim.requests('/api/client/auth/captch')).toHaveLength(1);

  const { code } = (await sim.control('captcha', { mobile: ADMIN_MOBILE, kind: 2 })) as { code: string };
  await reset.getByPlaceholder('请输入4位数字验证码').fill(code);
  // Mixes Chinese and ASCII characters, so the later sign-in also proves that the text survives
  // encryption and decoding unchanged.
  await reset.getByPlaceholder('请输入新密码').fill('新的pass1');
  await reset.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-route="/forgot_password"]')).toHaveCount(0);
  await expect(topPage(page, 'LoginPage')).toBeVisible();
  expect(await hookResults(page)).toEqual([{ route: '/forgot_password' }]);

  const [sent] = await sim.requests('/api/client/auth/reset_pwd');
  const body = sent.body as Record<string, string>;
  expect(body).toMatchObject({ username: ADMIN_MOBILE, captchCode: code });
  // 171 characters and one pad make 172, or 43 base64 groups, which is 43 × 3 − 1 = 128 bytes.
  expect(body.password).toMatch(/^[A-Za-z0-9+/]{171}=$/);
  // Searches the whole recorded request, so a plain copy in another field would fail too.
  expect(JSON.stringify(sent)).not.toContain('pass1');

  // The reset named the account by mobile number; the old password failing for `admin` shows that
  // it reached the same account.
  expect((await login(sim, 'login', { username: 'admin', password: '123456' })).success).toBe(false);
  await signInOnPage(page, 'admin', '新的pass1');
  await expect(topPage(page, 'MainPage')).toBeVisible();
});
