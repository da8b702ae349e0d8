/*
 * Drives the Bluetooth firmware update controller against a simulated device, server and file
 * store, from the first press to leaving the page. One button does both jobs: a press checks for
 * firmware, and once an offer is held it downloads and transfers it. The tests read the
 * controller's visible values and the recorded native calls and server requests. The kit is
 * started once for the file, while harness, navigator and controllers are renewed for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/app/navigation';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { downloadFirmwareFile } from '@/device_link/services/firmware-download';
import { freshFirmwareHarness, trail, type FirmwareHarness } from '@/device_link/testing/firmware-harness';
import { DeviceOtaBleController } from './DeviceOtaBleController';
import { OTA_SILENCE_MS, OtaState } from '@/device_link/controllers/FirmwareOtaController';

const LOCK = SEEDED_DEVICES.onlineLock;
const OFFER = 'L1_V1.1.0_110';
const FILE = '/files/firmware/lock_v110.bin';

let kit: BridgeKit;
let h: FirmwareHarness;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshFirmwareHarness(kit);
  navigator.clear();
  // The page the dialogs open over.
  void navigator.open('/nope');
});
/** Pages of a test close with it, so that nothing of theirs runs into the next. */
const opened: DeviceOtaBleController[] = [];
// splice(0) empties the shared list while handing over its pages, so none is closed again after a
// later test. A page the test already closed is skipped.
afterEach(() => {
  for (const c of opened.splice(0)) if (!c.isClosed) c.onClose();
  vi.useRealTimers();
});

/**
 * Passing undefined selects the default arguments, which the table of failing checks relies on for
 * its rows without arguments of their own.
 */
function page(args: Record<string, unknown> = { device_id: LOCK.id, device_mac: LOCK.mac }) {
  const c = new DeviceOtaBleController(h.service, h.repo, h.nav, downloadFirmwareFile, args);
  opened.push(c);
  c.onInit();
  return c;
}

/** A page whose check found the lock's newer firmware. */
async function offered() {
  const c = page();
  c.press();
  // This wait works because a press sets checking before it returns; otherwise the condition would
  // hold at once and the check would not have run.
  await kit.until(() => !c.checking);
  expect([h.toast(), c.buttonText.value]).toEqual([undefined, '立即更新']);
  return c;
}

const faults = (f: object) => kit.control('devices/fault', { mac: LOCK.mac, faults: f });

describe('checking', () => {
  // Both orders matter: the native calls show the connection before the version read, and the
  // filtered server paths show the version exchange before the firmware query, which comes last.
  it('connects first, reads the version, then asks the server, and offers the newer firmware', async () => {
    const c = page();
    c.press();
    expect([c.buttonText.value, c.checking]).toEqual(['正在连接设备', true]);
    await kit.until(() => !c.checking);
    expect(h.methods()).toEqual(['connectDevice', 'writeOnResponse']);
    expect(h.argsOf('connectDevice')).toEqual({ mac: 'D4:E1:A2:B3:C4:01' });
    expect(h.asked('/api/client/device/replace_firmware').length).toBe(1);
    const order = h.asked().filter((p) => /hardware|instruct_report|replace_firmware/.test(p));
    expect(order).toEqual(['/dev/device/lock/instruct/inquire/hardware', '/dev/instruct/instruct_report', '/api/client/device/replace_firmware']);
    expect([c.currentText.value, c.latestText.value, c.contentText.value]).toEqual([
      '当前版本：V1.0.0_100',
      `最新版本：${OFFER}`,
      '1. 优化蓝牙连接稳定性\n2. 修复低电量提示不准确',
    ]);
    expect([c.hasUpdate.value, c.buttonText.value, c.otaState.value]).toEqual([true, '立即更新', OtaState.idle]);
  });

  it('says so when the device runs the offered version, and a new press checks again', async () => {
    await kit.control('firmware/offer', { kind: 'lock', fields: { version: 'L1_V1.0.0_100' } });
    const c = page();
    // The second press lands while the first check still runs and must be ignored, so a single
    // connectDevice is expected. A press after the check ends connects once more, giving two.
    c.press();
    c.press();
    await kit.until(() => !c.checking);
    expect(h.methods().filter((m) => m === 'connectDevice')).toHaveLength(1);
    expect([c.latestText.value, c.contentText.value, c.hasUpdate.value, c.buttonText.value]).toEqual(['当前已是最新版本', '', false, '检查更新']);
    c.press();
    await kit.until(() => !c.checking);
    expect(h.methods().filter((m) => m === 'connectDevice')).toHaveLength(2);
  });

  // The last column shows how far the check came: it is empty when the failure precedes the
  // version read, and holds the current version when the server query or its answer is at fault. A
  // refusal shows the server's message with its code, as in 固件不存在(1009).
  it.each<[string, () => Promise<unknown>, Record<string, unknown> | undefined, string, string]>([
    ['the connection fails', () => faults({ connectFail: '设备忙' }), undefined, '设备忙', ''],
    ['the version read fails', () => faults({ writeFail: true }), undefined, '发送失败', ''],
    ['the query is refused', () => kit.control('fail-next', { path: '/api/client/device/replace_firmware', code: 1009, message: '固件不存在' }), undefined, '固件不存在(1009)', '当前版本：V1.0.0_100'],
    ['the offer has no notes', () => kit.control('firmware/offer', { kind: 'lock', fields: { updateContent: null } }), undefined, '固件信息不完整', '当前版本：V1.0.0_100'],
    ['the offer has no version', () => kit.control('firmware/offer', { kind: 'lock', fields: { version: null } }), undefined, '固件信息不完整', '当前版本：V1.0.0_100'],
    ['the page has no device id', () => Promise.resolve(), { device_mac: LOCK.mac }, '设备ID不能为空', ''],
    ['the page has no MAC', () => Promise.resolve(), { device_id: LOCK.id }, '设备Mac不能为空', ''],
  ])('ends as failed when %s', async (_label, arrange, args, text, current) => {
    await arrange();
    const c = page(args);
    c.press();
    await kit.until(() => !c.checking);
    expect([h.toast(), c.buttonText.value, c.currentText.value, c.hasUpdate.value, c.firmware]).toEqual([text, '检查更新', current, false, undefined]);
  });

  it('asks nothing of the device without a device id', async () => {
    const c = page({ device_mac: LOCK.mac });
    c.press();
    await kit.until(() => !c.checking);
    expect(h.methods()).toEqual([]);
  });
});

describe('updating', () => {
  // The trails begin with the first change, so the idle state is absent from them. A full run goes
  // through states 1, 2 and 3.
  it('downloads, transfers with progress, and the next check finds the device up to date', async () => {
    const c = await offered();
    const states = trail(c.otaState);
    const statuses = trail(c.statusText);
    c.press();
    expect([c.buttonText.value, c.otaState.value, c.statusText.value, c.updating]).toEqual(['正在更新', 1, '正在下载更新包', true]);
    await kit.until(() => !c.updating);
    expect(h.argsOf('startPhyOta')).toEqual({ in_ota: false, mac: 'D4:E1:A2:B3:C4:01', file_path: '/data/temp/lock_v110.bin' });
    expect(kit.files.files.has('/data/temp/lock_v110.bin')).toBe(true);
    expect(states).toEqual([1, 2, 3]);
    expect(statuses).toEqual(['正在下载更新包', '正在准备更新...', '正在升级', ...[0, 25, 50, 75, 100].map((p) => `更新进度：${p}%`), '更新成功']);
    expect([c.buttonText.value, c.hasUpdate.value, c.progress.value]).toEqual(['检查更新', false, 0]);
    // The simulated device really takes on the offered version, which is why the following check
    // reports it as current.
    expect(kit.world().find(LOCK.mac)!.firmware).toBe(OFFER);
    c.press();
    await kit.until(() => !c.checking);
    expect([c.currentText.value, c.latestText.value, c.buttonText.value]).toEqual([`当前版本：${OFFER}`, '当前已是最新版本', '检查更新']);
  });

  it('shows a progress of 37.9 % as 37 % on a ring at 0.379, and a status change without text as empty', async () => {
    const c = await offered();
    // Replacing the native call with a bare 'ok' keeps the simulated device from reporting
    // progress, so the events below are the test's own.
    kit.channel.implement('startPhyOta', () => Promise.resolve('ok'));
    c.press();
    await kit.until(() => h.methods().includes('startPhyOta'));
    // The percentage is divided by 100 for the ring but cut for the text: 37.9 gives 0.379 and
    // 37%, where rounding would give 38%.
    await kit.channel.emit('onPhyOtaProcess', 37.9);
    expect([c.progress.value, c.statusText.value]).toEqual([0.379, '更新进度：37%']);
    await kit.channel.emit('onOtaStatusChange', null);
    expect(c.statusText.value).toBe('');
  });

  // 206 means partial content, so it must fail although it lies in the success range. The label
  // stays 正在更新 here, yet updating is false again and the next press is accepted; the second
  // download succeeds without the rule being reset.
  it.each<[string, object, string]>([
    ['answered 206', { status: 206 }, '下载文件失败'],
    ['answered 404', { status: 404 }, '请求失败(HTTP 404)'],
  ])('a download %s fails, keeps "正在更新", and a press downloads again', async (_label, rule, text) => {
    const c = await offered();
    await kit.control('firmware/download', rule);
    c.press();
    await kit.until(() => !c.updating);
    expect([h.toast(), c.otaState.value, c.statusText.value, c.buttonText.value]).toEqual([text, 4, '下载失败', '正在更新']);
    expect(h.methods()).not.toContain('startPhyOta');
    c.press();
    await kit.until(() => !c.updating);
    expect([c.otaState.value, h.asked(FILE)]).toEqual([3, [FILE, FILE]]);
  });

  // Unlike a failed download, a failed transfer puts the label back to 检查更新 while hasUpdate stays
  // true. The press follows the kept offer, not the label, so it goes straight to downloading.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the transfer breaks off', () => faults({ otaFailAt: 50 }), '升级失败，设备连接已断开'],
    ['the location permission is refused', () => Promise.resolve(kit.permissions.set('location', 'denied')), 'Exception: 需要使用定位权限，请打开手机定位权限'],
  ])('when %s the transfer fails, and "检查更新" sends the same firmware again', async (_label, arrange, text) => {
    const c = await offered();
    await arrange();
    c.press();
    await kit.until(() => !c.updating);
    expect([h.toast(), c.otaState.value, c.statusText.value, c.buttonText.value, c.hasUpdate.value]).toEqual([text, 4, '更新失败', '检查更新', true]);
    // Both resets run for both rows, since one row sets a device fault and the other a permission.
    kit.permissions.reset();
    await faults({});
    c.press();
    expect(c.otaState.value).toBe(OtaState.downloading);
    await kit.until(() => !c.updating);
    expect(c.otaState.value).toBe(OtaState.succeeded);
  });

  it('fails a transfer the layer goes quiet on, and stops it', async () => {
    const c = await offered();
    kit.channel.implement('startPhyOta', () => Promise.resolve('ok'));
    c.press();
    await kit.until(() => h.methods().includes('startPhyOta'));
    // The two steps bracket the limit: one second before OTA_SILENCE_MS the update still runs, and
    // the remaining second ends it with stopPhyOta as the last native call.
    await kit.step(OTA_SILENCE_MS - 1000);
    expect(c.updating).toBe(true);
    await kit.step(1000);
    expect([h.toast(), c.statusText.value, c.updating, h.methods().at(-1)]).toEqual(['更新无响应', '更新失败', false, 'stopPhyOta']);
  });

  // Counts both stages, since a repeated press could otherwise duplicate the download or the
  // transfer.
  it('a second press while the update runs starts nothing', async () => {
    const c = await offered();
    c.press();
    c.press();
    await kit.until(() => !c.updating);
    expect([h.asked(FILE).length, h.methods().filter((m) => m === 'startPhyOta').length]).toEqual([1, 1]);
  });
});

describe('leaving', () => {
  it('asks before leaving a running update; "停止更新" stops it and then closes the page', async () => {
    const c = await offered();
    // True means the page may be left at once. While an update runs the answer is false, and a
    // dialog takes over the decision.
    expect(c.confirmStopOta()).toBe(true);
    // The pause holds the download open, so the update is still running when the dialog is
    // answered.
    await kit.control('firmware/download', { pauseMs: 20_000 });
    c.press();
    expect(c.confirmStopOta()).toBe(false);
    await navigator.settled();
    const dialog = navigator.top!;
    const props = dialog.props as { content: string; cancelText: string; confirmText: string; onCancelPress(): void };
    expect([props.content, props.cancelText, props.confirmText]).toEqual(['正在进行OTA，确定要停止吗？', '停止更新', '继续更新']);
    // Stopping sits on the cancel button and continuing on the confirm button, so swapping the two
    // callbacks would reverse the meaning of the dialog.
    props.onCancelPress();
    await navigator.close(dialog.id);
    await kit.step(0);
    expect([h.methods().at(-1), h.nav.close.mock.calls.length]).toEqual(['stopPhyOta', 1]);
  });

  it('"继续更新" only closes the dialog', async () => {
    const c = await offered();
    await kit.control('firmware/download', { pauseMs: 20_000 });
    c.press();
    c.confirmStopOta();
    await navigator.settled();
    (navigator.top!.props as { onConfirmPress(): void }).onConfirmPress();
    await navigator.settled();
    // A top entry of kind page shows that the dialog is gone, while the zero closes and the absent
    // stopPhyOta show that the update was left alone.
    expect([navigator.top?.kind, h.nav.close.mock.calls.length, h.methods()]).toEqual(['page', 0, expect.not.arrayContaining(['stopPhyOta'])]);
  });

  it('a download that ends after the page closed starts no transfer; the close step disconnects', async () => {
    const c = await offered();
    await kit.control('firmware/download', { pauseMs: 5000 });
    c.press();
    await kit.step(100);
    // The page closes 100 ms into a download held for 5000 ms, so the file arrives when nobody
    // should act on it any more.
    c.onClose();
    // Waiting for the stored file proves that the download did finish; the extra second then gives
    // a wrongly started transfer time to appear.
    await kit.until(() => h.asked(FILE).length === 1 && kit.files.files.size === 1, 10_000);
    await kit.step(1000);
    expect(h.methods()).not.toContain('startPhyOta');
    expect(h.methods().at(-1)).toBe('disconnectDevice');
  });
});
