/*
 * Drives the firmware pages of card readers, gateway modules and bricked devices against a
 * simulated Bluetooth layer and server, from learning the offer to the end of the transfer. Two
 * kinds of page are covered: those that read the device's version on a press and then offer an
 * update, and those that query the server as they open. Pages are built through one table of
 * factories, which registers each of them so that the closing hook can end it. Results are read
 * from the page's own fields, from the calls the layer received and from the simulated device's
 * firmware.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { downloadFirmwareFile } from '../services/firmware-download';
import { freshFirmwareHarness, type FirmwareHarness } from '../testing/firmware-harness';
import { CardReaderOtaController } from '@/cards/controllers/CardReaderOtaController';
import { brickQueryMac, DeviceBrickBleOtaController } from './DeviceBrickBleOtaController';
import type { FirmwareOtaController } from './FirmwareOtaController';
import type { QueryAtOpenOtaController, VersionCheckingOtaController } from './VersionCheckingOtaController';
import { GatewayBle2OtaController } from '@/gateways/controllers/GatewayBle2OtaController';
import { GatewayBleOtaController } from '@/gateways/controllers/GatewayBleOtaController';

const { cardReader: READER, gateway: GATEWAY, brickedLock: BRICKED, onlineLock: LOCK } = SEEDED_DEVICES;

let kit: BridgeKit;
let h: FirmwareHarness;
const opened: FirmwareOtaController[] = [];

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshFirmwareHarness(kit);
});
afterEach(() => {
  // splice(0) empties the array while handing over its content, so the next test starts with no
  // pages left from this one.
  for (const c of opened.splice(0)) if (!c.isClosed) c.onClose();
  vi.useRealTimers();
});

function open<C extends FirmwareOtaController>(c: C): C {
  // Registered before onInit, so a page whose initialisation throws is still closed afterwards.
  opened.push(c);
  c.onInit();
  return c;
}

/**
 * Given arguments replace the defaults as a whole, so passing only a MAC leaves the page without a
 * device id. The harness is read when a factory is called, which gives each page the current
 * test's services.
 */
const pages = {
  cardReader: (args: unknown = { device_id: READER.id, device_mac: READER.mac }) =>
    open(new CardReaderOtaController(h.cardService, h.cards, h.nav, downloadFirmwareFile, args)),
  gateway: (args: unknown = { device_id: GATEWAY.id, device_mac: GATEWAY.mac }) =>
    open(new GatewayBleOtaController(h.gatewayService, h.repo, h.nav, downloadFirmwareFile, args)),
  gateway2: (args: unknown = { device_id: GATEWAY.id, device_mac: GATEWAY.mac }) => open(new GatewayBle2OtaController(h.repo, h.nav, downloadFirmwareFile, args)),
  brick: (args: unknown) => open(new DeviceBrickBleOtaController(h.repo, h.nav, downloadFirmwareFile, args)),
};

/**
 * The same button is pressed twice: the first press checks the version, the second downloads and
 * transfers. updating stays true across both of those phases, so one wait covers them.
 */
async function checkAndUpdate(c: VersionCheckingOtaController) {
  c.press();
  await kit.until(() => !c.checking);
  // Taken before the second press, because a finished transfer replaces the button's text.
  const offered = [c.currentText.value, c.latestText.value, c.buttonText.value];
  c.press();
  await kit.until(() => !c.updating);
  return offered;
}

describe('the version-reading pages of card readers and gateways', () => {
  it.each<[string, () => VersionCheckingOtaController, string, string, string, boolean]>([
    ['the card reader', () => pages.cardReader(), READER.mac, 'CR_V1.2.0_120', '/data/temp/ble_lock.hex', false],
    ['a gateway module', () => pages.gateway(), GATEWAY.mac, 'GW_V2.1.0_210', '/data/temp/gateway_ble.hex16', true],
  ])('%s: reads its version, offers the newer firmware, and saves it under its fixed name', async (_label, make, mac, offer, path, guarded) => {
    const c = make();
    expect(await checkAndUpdate(c)).toEqual(['当前版本：V1.0.0_100', `最新版本：${offer}`, '立即更新']);
    // State 3 is a successful transfer. The path shows that the layer was given the file in the
    // temporary directory under the page's fixed name, not the offer's version.
    expect([c.otaState.value, c.buttonText.value, h.argsOf('startPhyOta')?.file_path]).toEqual([3, '检查更新', path]);
    // Looks at the simulated device itself, so a page that merely reported success would not pass.
    expect(kit.world().find(mac)!.firmware).toBe(offer);
    expect(c.guarded).toBe(guarded);
  });

  it('the card reader is asked without action and answers through the card report', async () => {
    await checkAndUpdate(pages.cardReader());
    const hardware = kit.sim.state.requests.find((r) => r.path === '/dev/device/lock/instruct/inquire/hardware')!;
    expect(hardware.headers).not.toHaveProperty('action');
    expect(h.asked('/dev/instruct/')).toEqual(['/dev/instruct/card_report']);
  });

  // Each fault hits the version reading at a different point, but the page must end alike: the
  // cause as a toast, no current version shown, and the button offering a check again.
  it.each<[string, object, string]>([
    ['a reader that never answers ends with the layer time-out', { silence: 'timeout' }, '蓝牙响应超时'],
    ['a refusing reader ends with the report refusal', { refuse: true }, '设备拒绝执行(1002)'],
    ['a failed write ends with "失败"', { writeFail: true }, '失败'],
  ])('%s', async (_label, faults, text) => {
    await kit.control('devices/fault', { mac: READER.mac, faults });
    const c = pages.cardReader();
    c.press();
    await kit.until(() => !c.checking);
    expect([h.toast(), c.buttonText.value, c.currentText.value]).toEqual([text, '检查更新', '']);
  });

  it('the card reader page leaves at once while a transfer runs, and nothing stops the transfer', async () => {
    const c = pages.cardReader();
    c.press();
    await kit.until(() => !c.checking);
    c.press();
    // State 2 means the transfer has started. Closing any earlier, during the download, would keep
    // the transfer from starting at all.
    await kit.until(() => c.otaState.value === 2);
    // This page is not guarded, so the answer is true without a stop question even though an
    // update runs.
    expect(c.confirmStopOta()).toBe(true);
    c.onClose();
    // Gives the simulated transfer time to finish after its page is gone; the device must then
    // hold the new firmware.
    await kit.step(3000);
    expect(h.methods()).not.toContain('stopPhyOta');
    expect(kit.world().find(READER.mac)!.firmware).toBe('CR_V1.2.0_120');
  });
});

describe('the query-at-open pages', () => {
  const ready = async (c: QueryAtOpenOtaController) => {
    c.onReady();
    // The request alone is not enough, since its answer may still be on the way: the wait also
    // needs a stored offer or a toast.
    await kit.until(() => h.asked('/api/client/device/replace_firmware').length > 0 && (c.firmware !== undefined || h.toast() !== undefined));
    return c;
  };

  it('the second gateway module: offers what the server has, ignores a press before it answered, and updates again after a success', async () => {
    const c = pages.gateway2();
    c.onReady();
    // No firmware is stored yet, so the press must change neither the button nor the updating
    // flag.
    c.press();
    expect([c.buttonText.value, c.updating, c.currentText.value]).toEqual(['立即更新', false, '']);
    await ready(c);
    expect([c.latestText.value, c.contentText.value, c.buttonText.value]).toEqual(['最新版本：GW_V2.1.0_210', '提升网关蓝牙模块的搜索速度', '立即更新']);
    // Comparing the entries proves that the device id is the body's only field.
    expect(Object.entries(kit.sim.state.requests.find((r) => r.path === '/api/client/device/replace_firmware')!.body as object)).toEqual([['deviceId', GATEWAY.id]]);
    c.press();
    await kit.until(() => !c.updating);
    expect([c.buttonText.value, h.argsOf('startPhyOta')]).toEqual(['更新成功', { in_ota: false, mac: 'C0:A0:B0:C0:D0:01', file_path: '/data/temp/gateway_ble.hex16' }]);
    // The offer stays stored after a success, so this press runs the whole update again and a
    // second startPhyOta follows.
    c.press();
    await kit.until(() => !c.updating);
    expect(h.methods().filter((m) => m === 'startPhyOta')).toHaveLength(2);
  });

  it.each<[string, () => QueryAtOpenOtaController]>([
    ['the second gateway module', () => pages.gateway2()],
    ['a bricked device', () => pages.brick({ in_ota: true, device_mac: 'E8:A1:B2:C3:D4:10' })],
  ])('%s: a failed query shows its text and "检查更新", and a press does nothing', async (_label, make) => {
    // Set before the page is built, because the query already goes out in onReady.
    await kit.control('fail-next', { path: '/api/client/device/replace_firmware', code: 1009, message: '固件不存在' });
    const c = await ready(make());
    expect([h.toast(), c.buttonText.value]).toEqual(['固件不存在(1009)', '检查更新']);
    c.press();
    expect([c.updating, h.methods()]).toEqual([false, []]);
  });

  // Without its identifier the page sends no query. The button keeps its opening text here,
  // whereas a failed query changes it to the check text.
  it.each<[string, () => QueryAtOpenOtaController, string]>([
    ['the second gateway module without a device id', () => pages.gateway2({ device_mac: GATEWAY.mac }), '设备ID不能为空'],
    ['a bricked device without a MAC', () => pages.brick({ in_ota: true }), '设备Mac不能为空'],
  ])('%s asks nothing and keeps "立即更新", which does nothing', async (_label, make, text) => {
    const c = make();
    c.onReady();
    await kit.step(0);
    expect([h.toast(), c.buttonText.value, h.asked('/api/')]).toEqual([text, '立即更新', []]);
    c.press();
    expect(c.updating).toBe(false);
  });

  // The version is present but the notes are not. The offer is not stored, so a press would find
  // nothing to download.
  it('an incomplete offer is not offered', async () => {
    await kit.control('firmware/offer', { kind: 'gatewayBle', fields: { updateContent: null } });
    const c = await ready(pages.gateway2());
    expect([h.toast(), c.buttonText.value, c.firmware]).toEqual(['固件信息不完整', '检查更新', undefined]);
  });
});

describe('a bricked device', () => {
  // In firmware mode the last byte is lowered by one: 10 becomes 0F. It wraps within that byte, so
  // 00 becomes FF and the EE before it stays. Outside that mode the address only loses its colons;
  // letters come out in upper case.
  it.each([
    ['AA:BB:CC:DD:EE:10', true, 'AABBCCDDEE0F'],
    ['AA:BB:CC:DD:EE:10', false, 'AABBCCDDEE10'],
    ['AA:BB:CC:DD:EE:00', true, 'AABBCCDDEEFF'],
    ['aa:bb:cc:dd:ee:1a', true, 'AABBCCDDEE19'],
  ])('%s with in_ota %s is asked for as %s', (mac, inOta, asked) => {
    expect(brickQueryMac(mac, inOta)).toBe(asked);
  });

  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['in its firmware mode', { in_ota: true, device_mac: 'E8:A1:B2:C3:D4:10' }, BRICKED.mac, true],
    ['in its normal mode', { in_ota: false, device_mac: 'D4:E1:A2:B3:C4:01' }, LOCK.mac, false],
  ])('%s: asked for by its own MAC, given the transfer at the MAC it printed, and done for good', async (_label, args, asked, inOta) => {
    const c = pages.brick(args);
    c.onReady();
    await kit.until(() => c.firmware !== undefined);
    expect(Object.entries(kit.sim.state.requests.find((r) => r.path === '/api/client/device/replace_firmware')!.body as object)).toEqual([['deviceMac', asked]]);
    c.press();
    await kit.until(() => !c.updating);
    // The transfer goes to the address from the arguments, unchanged, while the query above used
    // the derived one.
    expect(h.argsOf('startPhyOta')).toEqual({ in_ota: inOta, mac: args.device_mac, file_path: '/data/temp/lock_v110.bin' });
    expect([c.statusText.value, c.buttonText.value, kit.world().find(asked)!.firmware, kit.world().find(asked)!.otaMode]).toEqual(['更新成功', '更新成功', 'L1_V1.1.0_110', false]);
    // Unlike the second gateway module, this page does nothing on a press after a success.
    c.press();
    expect(c.updating).toBe(false);
    c.onClose();
    // Once a transfer has run, closing the page also ends the link the layer may still hold, so
    // the disconnect comes last.
    expect(h.methods().at(-1)).toBe('disconnectDevice');
  });
});
