/*
 * Checks the app's outer frame: which page a start lands on, how unknown routes are handled, and
 * what the back key does on a home shell. The starting state comes from the stored session, so a
 * flow either seeds it before the first load or starts with none and meets the agreement. Pages
 * are recognised by route or by root element, and a flow waits for the first page before it uses
 * the test hook.
 */
import { expect, openRoute, seedSession, settled, signedIn, test, topPage } from './fixtures';

test('a fresh start shows the splash page, then the agreement', async ({ page, sim }) => {
  await page.goto(sim.url + '/');
  await expect(topPage(page, 'SplashPage')).toBeVisible();
  // The agreement, built ahead under the splash, names the product too.
  await expect(topPage(page, 'SplashPage').getByText('岫澜门控')).toBeVisible();
  await expect(page.locator('[data-route="/privacy_agreement"]')).toBeVisible();
  // Looks the splash up without `topPage`, whose filter skips covered pages: it has to be removed,
  // not merely hidden under the agreement.
  await expect(page.locator('[data-testid="SplashPage"]')).toHaveCount(0);
});

test('the app declares its icon and asks its server for nothing that is not there', async ({ page, sim }) => {
  const missing: string[] = [];
  // Registered before the first navigation, so the answers to the initial load are collected too.
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await page.goto(sim.url + '/');
  await expect(page.locator('[data-route="/privacy_agreement"]')).toBeVisible();
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /\S/);
  const icon = (await page.locator('link[rel="icon"]').getAttribute('href'))!;
  // The listener hears only the page's own requests, and a browser may not load the icon in a test
  // run, so it is fetched explicitly. A relative href is resolved against the simulator's address.
  const answer = await page.request.get(new URL(icon, sim.url).href);
  expect(answer.status()).toBe(200);
  expect(missing).toEqual([]);
});

test('a stored token with user type 1 lands on the staff shell', async ({ page, sim }) => {
  await seedSession(page, { is_agree_agreement: true, token: 'abc', user_type: 1 });
  await page.goto(sim.url + '/');
  await expect(page.locator('[data-route="/main/staff"]')).toBeVisible();
});

test('an unknown route shows the not-found page', async ({ page, sim }) => {
  await page.goto(sim.url + '/');
  // The hook used next exists only once the app has started, which this page proves.
  await expect(page.locator('[data-route="/privacy_agreement"]')).toBeVisible();
  await openRoute(page, '/nope');
  const notFound = topPage(page, 'NotFoundPage');
  await expect(notFound.getByText('页面没有找到')).toBeVisible();
  await expect(notFound.getByText('404')).toBeVisible();
  await page.screenshot({ path: '.e2e-artifacts/not-found.png' });
  // The browser's back button is the back key: it closes the page again.
  await page.goBack();
  await expect(page.locator('[data-route="/nope"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/privacy_agreement"]')).toBeVisible();
});

test('on a home shell the first back shows the hint and the second within 2.5 s leaves', async ({ page, sim }) => {
  // a live session: the first tab loads from the server, and a dead token would raise the expiry dialog
  await signedIn(page, sim);
  const shell = topPage(page, 'MainPage');
  await expect(shell).toBeVisible();
  for (const label of ['管理中心', '人员', '消息', '我的']) await expect(shell.getByText(label, { exact: true }).last()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: '.e2e-artifacts/main-shell.png' });
  // Escape and the browser's back both count as the back key. The screenshot is taken before this
  // press, so it does not eat into the 2.5 s the second one has.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('SystemToast')).toHaveText('再次返回退出APP');
  await expect(shell).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('AppClosed')).toBeVisible();
});
