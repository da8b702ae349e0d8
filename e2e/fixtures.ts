import { test as base, expect, type Page } from '@playwright/test';
import { SimServer } from '../sim/server';

export interface SimHandle {
  url: string;
  server: SimServer;
  /** Calls a control endpoint under /__sim/. */
  control(name: string, body?: unknown): Promise<unknown>;
  /** The request log, optionally only paths starting with the prefix. */
  requests(prefix?: string): Promise<Array<{ method: string; path: string; headers: Record<string, string>; body: unknown; query: Record<string, string> }>>;
}

/** The app's users are in this zone; expected dates are computed in it, never in the runner's. */
export const APP_ZONE = 'Asia/Shanghai';

const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: APP_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });

/** "yyyy-MM-dd" of an instant (ms or Date) as the app shows it. */
export function appDay(at: number | Date): string {
  return dayFormat.format(at);
}

const timeFormat = new Intl.DateTimeFormat('en-GB', { timeZone: APP_ZONE, hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });

/** "yyyy-MM-dd HH:mm:ss" of an instant (ms or Date) as the app shows it. */
export function appTime(at: number | Date): string {
  return `${appDay(at)} ${timeFormat.format(at)}`;
}

/** Each worker runs its own simulator serving the simulator bundle; every flow starts from a reset. */
export const test = base.extend<{ sim: SimHandle; app: Page }, { simWorker: SimServer }>({
  simWorker: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const server = new SimServer({ staticDir: 'dist-sim' });
      await server.start();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  sim: async ({ simWorker }, use) => {
    simWorker.reset();
    const url = simWorker.url;
    await use({
      url,
      server: simWorker,
      control: async (name, body) => {
        const r = await fetch(`${url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body ?? {}) });
        return ((await r.json()) as { data?: unknown }).data;
      },
      requests: async (prefix) => {
        const r = await fetch(`${url}/__sim/requests${prefix ? `?path=${encodeURIComponent(prefix)}` : ''}`, { method: 'POST' });
        return ((await r.json()) as { data: never }).data;
      },
    });
  },
  /** E2E_CLOCK (an ISO instant) starts every page's clock there, to run the suite at a chosen hour. */
  page: async ({ page }, use) => {
    const at = process.env.E2E_CLOCK;
    if (at) await page.clock.install({ time: new Date(at) });
    await use(page);
  },
  /** The app opened fresh against the simulator. */
  app: async ({ page, sim }, use) => {
    await page.goto(sim.url + '/');
    await use(page);
  },
});

export { expect };

/** The top page's root (pages are told apart by their class name); a page built ahead, unseen, is not one. */
export function topPage(page: Page, name: string) {
  return page.locator(`[data-testid="${name}"]:not(.route-covered):not(.route-held)`).last();
}

/** Seeds the app's stored session before it starts (agreement, token, user type…). */
export async function seedSession(page: Page, values: Record<string, string | number | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) {
      localStorage.setItem(`pref.${k}`, JSON.stringify({ t: typeof v, v }));
    }
  }, values);
}

/** Opens a route through the simulator build's test hook (for routes no page opens). */
export async function openRoute(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([r, a]) => (window as unknown as { __app: { open(r: string, a?: unknown): void } }).__app.open(r, a),
    [route, args] as const,
  );
}

/** The results that pages opened through the test hook were closed with. */
export async function hookResults(page: Page): Promise<Array<{ route: string; result: unknown }>> {
  return page.evaluate(() => (window as unknown as { __app: { results: Array<{ route: string; result: unknown }> } }).__app.results);
}

/** Starts the app signed in (agreement accepted) with a live token of the seeded administrator or staff member. */
export async function signedIn(page: Page, sim: SimHandle, who: 'admin' | 'staff' = 'admin'): Promise<string> {
  const { token } = (await sim.control('issue-token', { staff: who === 'staff' })) as { token: string };
  await seedSession(page, { is_agree_agreement: true, token, user_type: who === 'staff' ? 1 : 0 });
  await page.goto(sim.url + '/');
  return token;
}

/** Signed in as the administrator, from the home shell's "我的" → "设备管理" to the device page. */
export async function deviceManage(page: Page, sim: SimHandle) {
  await signedIn(page, sim);
  const shell = topPage(page, 'MainPage');
  await expect(shell).toBeVisible();
  await shell.getByText('我的', { exact: true }).last().click();
  await shell.getByText('设备管理', { exact: true }).click();
  return topPage(page, 'DeviceManagePage');
}

/** Signed in as the administrator, from "设备管理" to a lock's detail page with its menu loaded. */
export async function lockDetail(page: Page, sim: SimHandle, lockId = 'lock-1') {
  const manage = await deviceManage(page, sim);
  await manage.locator(`[data-testid="LockListItem"][data-device-id="${lockId}"]`).click();
  const detail = topPage(page, 'LockDetailPage');
  await expect(detail.getByTestId('LockMenuGrid').getByRole('button').first()).toBeVisible();
  return detail;
}

/** Taps an entry of a lock's menu, and the nearness question's `confirm` button when the entry asks it. */
export async function lockMenuEntry(page: Page, detail: ReturnType<typeof topPage>, title: string, confirm?: string): Promise<void> {
  await detail.getByTestId('LockMenuGrid').getByRole('button', { name: title, exact: true }).click();
  if (confirm) await page.getByTestId('ConfirmDialog').getByRole('button', { name: confirm }).click();
}

/** Signed in as the administrator, from "我的" → "数据管理" to the data pages' menu. */
export async function dataManage(page: Page, sim: SimHandle) {
  await signedIn(page, sim);
  return openDataManage(page);
}

/** From the administrator's home shell, "我的" → "数据管理". */
export async function openDataManage(page: Page) {
  const shell = topPage(page, 'MainPage');
  await expect(shell).toBeVisible();
  await shell.getByText('我的', { exact: true }).last().click();
  await shell.getByText('数据管理', { exact: true }).click();
  return topPage(page, 'BasicDataManagePage');
}

/** Signed in as the administrator, "我的" → "数据管理" → "房间管理": the room list with its buildings. */
export async function roomManage(page: Page, sim: SimHandle) {
  await (await dataManage(page, sim)).getByText('房间管理', { exact: true }).click();
  return topPage(page, 'RoomListPage');
}

/**
 * The room list's building `name` chosen, once its rooms alone are shown: until the list has drawn the
 * choice, the rooms of "全部" (another building's 101 among them) are still there to be tapped.
 */
export async function pickBuilding(list: ReturnType<typeof topPage>, name: string): Promise<void> {
  const item = list.getByTestId('RoomListBuildingItem').filter({ hasText: name });
  await item.click();
  await expect(item).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(async () => (await list.getByTestId('RoomListFloorHeader').allTextContents()).every((t) => t.trim().startsWith(name)))
    .toBe(true);
}

/**
 * Resolves once the page has drawn what its handlers did so far: two frames on, and every transition or
 * finite animation running then has ended. A check that something did not happen waits for this, not a time.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    await frame();
    const finite = document.getAnimations().filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}

/** Puts the page's timers under the flow's hand (time keeps flowing until moved on); an `E2E_CLOCK` run has it already. */
export async function handClock(page: Page): Promise<void> {
  if (!process.env.E2E_CLOCK) await page.clock.install();
}

interface IdleWindow {
  __app: { platform: { deviceSdk: { idle(): Promise<void> } } };
}

/**
 * Moves the page's clock `ms` on at once (after `handClock`), then waits until what those timers started is
 * done: the Bluetooth layer's calls to the simulator, a request of the page's own sent after them, the drawing.
 */
export async function timePasses(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.evaluate(async () => {
    await (window as unknown as IdleWindow).__app.platform.deviceSdk.idle();
    // a round trip of the page's own after them: what they sent has reached the simulator
    await fetch('/__sim/requests?path=/__none', { method: 'POST' });
  });
  await settled(page);
}
