/*
 * Checks the two ways a face gets onto a lock: over Bluetooth from the phone, or delivered by the
 * server. Both start from the lock's menu and share one form, which a helper opens by the name of
 * the menu entry. Each test prepares the simulated lock and storage first, confirms the form, then
 * compares the toasts, the recorded server requests and the list of Bluetooth calls. The failure
 * cases use that list to show how far the process got before it stopped.
 */
import type { Page } from '@playwright/test';
import { expect, signedIn, test, topPage, type SimHandle } from './fixtures';

// The seeded face lock: online, on the second floor.
const LOCK = { id: 'lock-4', mac: 'D4E1A2B3C404' };
const ADD = '/api/device/lock/instruct/operate/add_lock_key';

/**
 * The calls list belongs to the app's hook object, while overlayTexts is put on the window by
 * recordOverlay and does not exist before it has run.
 */
interface HookWindow {
  __app: { platform: { deviceSdk: { calls: Array<{ method: string }> } } };
  overlayTexts: string[];
}

const overlay = (page: Page) => page.getByTestId('overlay');

const bluetoothCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__app.platform.deviceSdk.calls.map((c) => c.method));

/** Records every text the overlay shows from now on, each change once (the progress moves faster than a poll). */
async function recordOverlay(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as HookWindow;
    w.overlayTexts = [];
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="overlay"]')?.textContent?.trim() ?? '';
      // Empty text is skipped and a text equal to the last one is not added again, because one
      // change on screen can trigger the observer several times. The same message shown twice in a
      // row therefore counts once.
      if (text && w.overlayTexts.at(-1) !== text) w.overlayTexts.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as HookWindow).overlayTexts);
}

/** Signed in, from "我的" → "设备管理" → the face lock → its menu entry, to the face page. */
async function faceAddPage(page: Page, sim: SimHandle, entry: '添加人脸' | '下发人脸') {
  await signedIn(page, sim);
  const shell = topPage(page, 'MainPage');
  await expect(shell).toBeVisible();
  await shell.getByText('我的', { exact: true }).last().click();
  await shell.getByText('设备管理', { exact: true }).click();
  await topPage(page, 'DeviceManagePage').locator(`[data-testid="LockListItem"][data-device-id="${LOCK.id}"]`).click();
  const detail = topPage(page, 'LockDetailPage');
  await detail.getByTestId('LockMenuGrid').getByRole('button', { name: entry }).click();
  const add = topPage(page, 'LockKeyFaceAddPage');
  // Both menu entries lead to the same page, so its title is what tells which way of adding is
  // active.
  await expect(add.getByText(entry, { exact: true })).toBeVisible();
  return add;
}

async function uploadPhoto(page: Page, sim: SimHandle, add: ReturnType<typeof topPage>) {
  await add.getByRole('button', { name: '照片' }).click();
  await page.getByTestId('PhotoSheet').getByRole('button', { name: '相册' }).click();
  await expect(add.getByTestId('FacePhotoBox')).toHaveAttribute('data-photo', `${sim.url}/oss/face/u-1.png`);
}

const lastUpload = async (sim: SimHandle) => (await sim.control('face-upload/last')) as { url: string; domain: string; faceData: string };

test('a face added over Bluetooth from the lock menu: the progress, "正在添加", "添加成功", and the lock holds the server\'s face data', async ({ page, sim }) => {
  // The phone stands beside the lock; the server answers with 1000 bytes of face data: five frames.
  await sim.control('devices/set', { mac: LOCK.mac, inRange: true });
  // 1000 bytes in five frames makes 200 bytes a frame, so the progress moves by 20% with each one.
  await sim.control('face-upload/set', { faceBytes: 1000 });
  const add = await faceAddPage(page, sim, '添加人脸');
  await add.getByRole('button', { name: '确定' }).click();
  await expect(add.locator('.van-field__error-message')).toHaveText('请输入用户名称');
  await add.getByPlaceholder('请输入用户名称').fill('张三');
  await add.getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('请先选择人脸照片');
  await overlay(page).click();
  await expect(add.getByTestId('ValidityKind')).toHaveText('长效');
  await uploadPhoto(page, sim, add);
  await page.screenshot({ path: '.e2e-artifacts/face-add.png' });

  // Started just before the confirm, so that the list begins with the connection and holds nothing
  // from the earlier form messages.
  const shown = await recordOverlay(page);
  await add.getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('添加成功');
  await expect(topPage(page, 'LockDetailPage')).toBeVisible();
  await expect(page.locator('[data-route="/lock/key/face/add"]')).toHaveCount(0);
  expect(await shown()).toEqual([
    '正在连接门锁...',
    '正在更新连接参数',
    '正在发送数据 20%',
    '正在发送数据 40%',
    '正在发送数据 60%',
    '正在发送数据 80%',
    '正在发送数据 100%',
    '正在添加',
    '添加成功',
  ]);

  const upload = await lastUpload(sim);
  const lock = (await sim.control('face-lock/state', { mac: LOCK.mac })) as { received: string; violations: string[] };
  // The server gives the face data as base64 and the lock reports hex, so one is converted to
  // compare them. The empty violations list means that the simulated lock objected to nothing on
  // the way.
  expect(lock).toMatchObject({ received: Buffer.from(upload.faceData, 'base64').toString('hex'), violations: [] });
  // Two hex digits per byte: 1000 bytes give 2000. This also rules out a match of two empty
  // strings.
  expect(lock.received).toHaveLength(2000);
  const [request] = await sim.requests(ADD);
  expect(request.headers.action).toBe('1');
  // Over Bluetooth the key value is the full address, domain plus path. Server delivery sends the
  // path alone and a different action header.
  expect(request.body).toEqual({ deviceId: LOCK.id, keyType: '90', agingType: '1', name: '张三', keyValue: `${upload.domain}${upload.url}` });
  // One write for the connection parameters and five for the data. With init, the first connect
  // and the three calls of the add itself that makes the 11 calls compared below.
  const frames = Array<string>(6).fill('writeOnResponse');
  // Disconnected after the add (the close step disconnects once more).
  expect((await bluetoothCalls(page)).slice(0, 11)).toEqual(['init', 'connectDevice', ...frames, 'connectDevice', 'writeOnResponse', 'disconnectDevice']);
});

test('a face delivered by the server from the lock menu: "正在下发，请稍候再查", the photo path as key, no Bluetooth', async ({ page, sim }) => {
  const add = await faceAddPage(page, sim, '下发人脸');
  await add.getByPlaceholder('请输入用户名称').fill('李四');
  await add.getByRole('button', { name: /有效周期/ }).click();
  await page.getByTestId('KeyKindSheet').getByRole('button', { name: '时效' }).click();
  // A timed key needs a start and an end, hence two rows.
  await expect(add.getByTestId('DateTimePickerRow')).toHaveCount(2);
  await uploadPhoto(page, sim, add);
  await add.getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('正在下发，请稍候再查');
  await expect(topPage(page, 'LockDetailPage')).toBeVisible();

  const upload = await lastUpload(sim);
  const [request] = await sim.requests(ADD);
  expect(request.headers.action).toBe('2');
  expect(request.body).toMatchObject({ deviceId: LOCK.id, keyType: '90', agingType: '2', name: '李四', keyValue: upload.url });
  // Only the start-up call. The lock was not put in range here, and this way must not try to
  // connect to it.
  expect(await bluetoothCalls(page)).toEqual(['init']);
  const keys = (await sim.control('keys/list', { deviceId: LOCK.id })) as Array<Record<string, unknown>>;
  expect(keys.find((k) => k.name === '李四')).toMatchObject({ keyType: 90, issueState: 1, keyValue: upload.url });
});

test('a lock that answers the parameter frame wrongly: "更新连接参数失败", the page stays and takes taps', async ({ page, sim }) => {
  await sim.control('devices/set', { mac: LOCK.mac, inRange: true });
  await sim.control('face-lock/set', { mac: LOCK.mac, knobs: { wrongParamAnswer: true } });
  const add = await faceAddPage(page, sim, '添加人脸');
  await add.getByPlaceholder('请输入用户名称').fill('王五');
  await uploadPhoto(page, sim, add);
  await add.getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('更新连接参数失败');
  await expect(overlay(page)).toHaveCount(0);
  // Nothing is left over the page: the kind sheet opens.
  await add.getByRole('button', { name: /有效周期/ }).click();
  await expect(page.getByTestId('KeyKindSheet')).toBeVisible();
  expect(await sim.requests(ADD)).toHaveLength(0);
  // The list ends after the first write, the parameter frame: no face data follows a wrong answer.
  expect(await bluetoothCalls(page)).toEqual(['init', 'connectDevice', 'writeOnResponse']);
});

test('a lock that takes the photo file, whose photo the storage does not give: "文件下载失败"', async ({ page, sim }) => {
  await sim.control('devices/set', { mac: LOCK.mac, inRange: true });
  // Set before the lock's page is opened, so that the app loads the changed lock.
  await sim.control('locks/set', { deviceId: LOCK.id, fields: { brandId: '28' } });
  const add = await faceAddPage(page, sim, '添加人脸');
  await add.getByPlaceholder('请输入用户名称').fill('赵六');
  await uploadPhoto(page, sim, add);
  // Set only after the upload has worked, so that just the later download of the photo fails.
  await sim.control('face-upload/set', { photoStatus: 404 });
  await add.getByRole('button', { name: '确定' }).click();
  await expect(overlay(page)).toHaveText('文件下载失败');
  const [download] = await sim.requests('/oss/face/u-1.png');
  // The photo is fetched without the authorization header, so the sign-in does not travel to the
  // storage address.
  expect(download.headers).not.toHaveProperty('authorization');
  // The photo is fetched before any connection is made, so a failed download leaves the lock
  // untouched.
  expect(await bluetoothCalls(page)).toEqual(['init']);
  await expect(overlay(page)).toHaveCount(0);
});
