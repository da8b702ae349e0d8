/*
 * Covers the way into the app: consent on first start, administrator and staff sign-in, an expired
 * session and a self-chosen server. The tests fill in the forms, then check three places against
 * each other: the page stack, the preferences stored in the browser and the requests the simulator
 * received. Most start at the sign-in page with consent already seeded, while the first begins
 * with empty storage to see the statement. The last one runs a second simulator to prove which
 * server is being called.
 */
import type { Page } from '@playwright/test';
import { SimServer } from '../sim/server';
import { NAMED_SEEDS } from '../sim/state';
import { expect, seedSession, settled, signedIn, test, topPage } from './fixtures';

/**
 * Types just the part of the app's window hook used here, a call that needs a session and so
 * brings an expiry to light.
 */
interface HookWindow {
  __app: { accounts(): { bindWechat(code: string): Promise<unknown> } };
}

const TICK_TEXT = '请勾选同意用户协议与隐私政策';
/**
 * The curly quotes are written as escapes so that they cannot be mistaken for the straight one
 * beside them. The test compares with toBe, so each character counts.
 */
const LAST_LINE =
  '如果你不同意调用以上必要权限或功能,或不同意我们收集并使用以上信息,将导致本应用无法正常运行,' +
  '你可选择卸载本应用/退出本应用/前往\u201C设置">\u201C权限管理"关闭授权以终止服务。';

/** The stored preference of that key, as the app wrote it. */
async function pref(page: Page, key: string): Promise<unknown> {
  // Values are stored as JSON with the value under v. A missing key gives undefined, which lets a
  // test tell "never stored" from a stored false or 0.
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`pref.${k}`);
    return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

const routes = (page: Page) => page.locator('[data-route]');
const overlay = (page: Page) => page.getByTestId('overlay');

/**
 * Seeds the consent before the first load, since without it the app opens on the privacy statement
 * instead of the sign-in page.
 */
async function atLogin(page: Page, url: string) {
  await seedSession(page, { is_agree_agreement: true });
  await page.goto(url + '/');
  const login = topPage(page, 'LoginPage');
  await expect(login).toBeVisible();
  return login;
}

/**
 * The account is taken as the first input and the password by its type, so one helper serves both
 * sign-in forms. It replaces earlier content and does not submit.
 */
async function fillSignIn(form: ReturnType<typeof topPage>, name: string, password: string) {
  await form.locator('input').nth(0).fill(name);
  await form.locator('input[type="password"]').fill(password);
}

test('first start: the statement, the tick, both policy pages and back, then sign-in alone', async ({ page, sim }) => {
  await page.goto(sim.url + '/');
  const agreement = topPage(page, 'PrivacyAgreementPage');
  await expect(agreement).toBeVisible();
  await expect(agreement.getByText('声明与条款')).toBeVisible();
  // Splits the raw text, because Playwright's own text matching would fold the line breaks. The
  // count of 17 guards the whole, and three lines are compared word for word.
  const lines = (await agreement.getByTestId('statement').textContent())!.split('\n');
  expect(lines).toHaveLength(17);
  expect(lines[0]).toBe('欢迎你使用岫澜门控。你可使用本应用以实现房间房态管理、用户入住办理、智能设备的控制等功能。');
  expect(lines[11]).toBe('用于设备快连、发现附近设备及 Wi \u2014 Fi 列表等功能。');
  expect(lines[16]).toBe(LAST_LINE);
  await page.screenshot({ path: '.e2e-artifacts/privacy-agreement.png' });

  await agreement.getByRole('button', { name: '同意并继续' }).click();
  await expect(overlay(page)).toHaveText(TICK_TEXT);
  // Pressing the button without the tick must not record consent.
  expect(await pref(page, 'is_agree_agreement')).toBeUndefined();
  await overlay(page).click();

  // Ticked before the policies are opened, so that both ways back can be checked for keeping the
  // tick.
  await agreement.locator('.van-checkbox').click();
  await agreement.getByText('《用户协议》').click();
  const web = topPage(page, 'WebDetailPage');
  await expect(web.getByText('用户协议', { exact: true })).toBeVisible();
  const frame = web.locator('iframe');
  // Without allow-same-origin the framed page runs in an origin of its own and cannot reach the
  // app's storage, even when it is served from the same host.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  await expect(frame).toHaveAttribute('src', /\/site\/policy\/tessal\/agreement\/agreement\.html$/);
  await expect(web.frameLocator('iframe').getByRole('heading')).toHaveText('岫澜门控用户协议');
  // A link inside the page opens in the same view; the app bar's back still closes the whole page.
  await web.frameLocator('iframe').getByText('《隐私政策》').click();
  await expect(web.frameLocator('iframe').getByRole('heading')).toHaveText('岫澜门控隐私政策');
  await web.locator('.van-nav-bar__left').click();
  await expect(page.locator('[data-route="/common/web_detail"]')).toHaveCount(0);
  await expect(agreement.locator('.van-checkbox__icon--checked')).toHaveCount(1);

  await agreement.getByText('《隐私政策》').click();
  await expect(topPage(page, 'WebDetailPage').getByText('隐私政策', { exact: true })).toBeVisible();
  // Uses the browser's back this time, where the first policy was closed from the app bar. Both
  // must return to the same, still ticked statement.
  await page.goBack();
  await expect(agreement.locator('.van-checkbox__icon--checked')).toHaveCount(1);

  await agreement.getByRole('button', { name: '同意并继续' }).click();
  const login = topPage(page, 'LoginPage');
  await expect(login.getByText('管理员登录')).toBeVisible();
  // The statement has been replaced and not covered, so going back cannot lead to it.
  await expect(routes(page)).toHaveCount(1);
  // Consent to the statement does not tick the box here; the sign-in page asks on its own.
  await expect(login.locator('.van-checkbox__icon--checked')).toHaveCount(0);
  expect(await pref(page, 'is_agree_agreement')).toBe(true);
  await page.screenshot({ path: '.e2e-artifacts/login.png' });
});

// Each attempt clears one hurdle and stops at the next, which fixes the order of the checks.
test('sign-in: field messages, then the tick, then the server refusal, then the administrator shell', async ({ page, sim }) => {
  const login = await atLogin(page, sim.url);
  const labels = login.locator('.van-field__label');
  await expect(labels).toHaveCount(2);
  // The labels are padded with spaces to equal width, and only white-space: pre keeps that padding
  // visible. Reading textContent in the browser avoids Playwright's folding of spaces.
  expect(await labels.evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).whiteSpace]))).toEqual([
    ['用户名', 'pre'],
    ['密    码', 'pre'],
  ]);
  const submit = login.getByRole('button', { name: '登 录' });

  // Both values are too short and both messages appear together. The box is unticked as well, yet
  // no overlay shows, so the fields are checked first.
  await fillSignIn(login, 'adm', '12345');
  await submit.click();
  await expect(login.getByText('请输入登录账号')).toBeVisible();
  await expect(login.getByText('请输入登录密码')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);

  await fillSignIn(login, 'admin', '123456');
  await submit.click();
  await expect(overlay(page)).toHaveText(TICK_TEXT);
  await overlay(page).click();
  // Valid fields without the tick still must not reach the server.
  expect(await sim.requests('/api/client/auth/login')).toHaveLength(0);

  await login.locator('.van-checkbox').click();
  await fillSignIn(login, 'admin', '654321');
  await submit.click();
  // The server's own text is shown with its code in brackets, and the form stays open for another
  // try.
  await expect(overlay(page)).toHaveText('用户名或密码错误(400)');
  await expect(login).toBeVisible();
  await overlay(page).click();

  await fillSignIn(login, 'admin', '123456');
  await submit.click();
  const shell = topPage(page, 'MainPage');
  await expect(shell).toBeVisible();
  for (const label of ['管理中心', '人员', '消息', '我的']) await expect(shell.locator('.van-tabbar').getByText(label)).toBeVisible();
  await expect(routes(page)).toHaveCount(1);
  // User type 0 marks the administrator; the staff test below expects 1.
  expect([await pref(page, 'user_account'), await pref(page, 'user_type')]).toEqual(['admin', 0]);

  // A fresh start has to go straight to the shell, from the stored session alone.
  await page.reload();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
});

test('staff sign-in from the link lands on the staff shell, also when the answer has no user type', async ({ page, sim }) => {
  // Makes the simulator leave the user type out of its answer. The app must still store 1, because
  // the staff form was used.
  await sim.control('config', { staffLoginWithoutUserType: true });
  const login = await atLogin(page, sim.url);
  await login.getByText('职工登录>').click();
  const staff = topPage(page, 'StaffLoginPage');
  await expect(staff.getByText('职工登录', { exact: true })).toBeVisible();
  expect(await staff.locator('.van-field__label').evaluateAll((els) => els.map((e) => e.textContent))).toEqual(['工  号', '密    码']);

  await fillSignIn(staff, '100', '123456');
  await staff.getByRole('button', { name: '登 录' }).click();
  await expect(staff.getByText('请输入工号')).toBeVisible();

  await fillSignIn(staff, '1001', '123456');
  await staff.locator('.van-checkbox').click();
  // A refusal of the sign-in is no expired login: its own text, no dialog.
  await sim.control('fail-next', { path: '/api/client/auth/staff_login', status: 401 });
  await staff.getByRole('button', { name: '登 录' }).click();
  await expect(overlay(page)).toHaveText('登录失败');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(staff).toBeVisible();
  await overlay(page).click();

  // The same values are sent again without refilling. The prepared failure applied to one request
  // only, so this one succeeds.
  await staff.getByRole('button', { name: '登 录' }).click();
  const shell = topPage(page, 'StaffMainPage');
  await expect(shell).toBeVisible();
  for (const label of ['房间', '我的']) await expect(shell.locator('.van-tabbar').getByText(label)).toBeVisible();
  await expect(routes(page)).toHaveCount(1);
  // The typed job number is the account; the user id is what later staff calls send.
  expect([await pref(page, 'user_account'), await pref(page, 'job_number'), await pref(page, 'user_type')]).toEqual([
    '1001',
    's-7001',
    1,
  ]);

  await page.reload();
  await expect(page.locator('[data-route="/main/staff"]')).toBeVisible();
});

// Expiry is forced by revoking the tokens on the server while the app still believes it is signed
// in.
test('an expired session on a shell: a dialog the back key cannot close leads to sign-in alone', async ({ page, sim }) => {
  await signedIn(page, sim);
  await expect(topPage(page, 'MainPage')).toBeVisible();
  // the first tab's own load answers before the session dies, so one request expires it
  await expect(page.getByTestId('DormRoomTile').first()).toBeVisible();
  await sim.control('revoke-tokens');
  // The call is started and not awaited, so evaluate returns at once while the dialog is open. Its
  // rejection is expected and swallowed.
  await page.evaluate(() => void (window as unknown as HookWindow).__app.accounts().bindWechat('wx').catch(() => undefined));
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('登录过期，请重新登录')).toBeVisible();
  await page.keyboard.press('Escape');
  // Lets the page come to rest after the key press. Checked at once, the dialog could still be
  // visible although it was about to close.
  await settled(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '重新登录' }).click();
  await expect(topPage(page, 'LoginPage')).toBeVisible();
  // The shell is gone with the session; sign-in is the only page in the stack.
  await expect(routes(page)).toHaveCount(1);
});

// Two simulators run side by side, with different accounts, so a request sent to the wrong one
// shows up in the counts.
test('a private server chosen on the sign-in page takes the sign-in and every later start', async ({ page, sim }) => {
  const own = new SimServer({ seed: NAMED_SEEDS.private });
  await own.start();
  try {
    const login = await atLogin(page, sim.url);
    await login.getByText('服务器设置').click();
    const setting = topPage(page, 'ServerSettingPage');
    await setting.getByText('私有云').click();
    const address = setting.locator('input[type="text"]');
    // An address with another scheme than the web's is refused, and the server type must stay
    // unstored.
    await address.fill('ftp://127.0.0.1');
    await setting.getByText('保存').click();
    await expect(overlay(page)).toHaveText('请输入正确的服务器地址');
    expect(await pref(page, 'server_type')).toBeUndefined();
    await overlay(page).click();

    // Typed with a trailing slash but stored without it, as the comparison with own.url below
    // shows.
    await address.fill(`${own.url}/`);
    await setting.getByText('保存').click();
    await expect(overlay(page)).toHaveText('保存成功');
    await page.screenshot({ path: '.e2e-artifacts/server-setting.png' });
    expect([await pref(page, 'server_type'), await pref(page, 'server_host')]).toEqual([1, own.url]);
    await page.goBack();

    await fillSignIn(login, 'private', '654321');
    await login.locator('.van-checkbox').click();
    await login.getByRole('button', { name: '登 录' }).click();
    await expect(topPage(page, 'MainPage')).toBeVisible();
    expect(own.state.requests.filter((r) => r.path === '/api/client/auth/login')).toHaveLength(1);
    // The shared simulator served the app's pages, yet it must not see the sign-in.
    expect(await sim.requests('/api/client/auth/login')).toHaveLength(0);

    // The session and the choice survive a restart; an expiry answered by the private server also leads back.
    await page.reload();
    await expect(topPage(page, 'MainPage')).toBeVisible();
    // This server lives in the test's own process, so its state is changed directly and not
    // through a control call.
    own.state.revokeTokens();
    own.state.config.authFailure = 'http';
    await page.evaluate(() => void (window as unknown as HookWindow).__app.accounts().bindWechat('wx').catch(() => undefined));
    await expect(page.getByRole('dialog').getByText('登录过期，请重新登录')).toBeVisible();
    // The call arrived at the private server after the restart, and once only: an expired session
    // is not retried.
    expect(own.state.requests.filter((r) => r.path === '/api/client/user/bind_wechat')).toHaveLength(1);
  } finally {
    // In finally, so the extra server also stops when a check above fails.
    await own.stop();
  }
});
