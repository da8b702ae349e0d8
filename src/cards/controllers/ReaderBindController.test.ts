/*
 * Drives the two reader set-up pages from opening to the end of their run and checks the row
 * texts, the requests asked, the announcements on the bus and whether the page closes. One bridge
 * kit serves all tests, while the harness, the nav and the announcement counter are made anew for
 * each. A test sets its faults first, because an opened page starts its run by itself, then waits
 * with kit.until or kit.step and reads the outcome. The helpers below work on the page opened
 * last, which the clean-up also closes.
 */
import { fakeNav, type FakeNav } from '@/framework/testing/fake-nav';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardReaderChangedEvent } from '@/app/events';
import { ScannedDeviceEntity } from '@/device_link/entities/ScannedDeviceEntity';
import { freshFirmwareHarness, type FirmwareHarness } from '@/device_link/testing/firmware-harness';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { NEW_DEVICES } from '../../../sim/devices/world';
import { CardReaderBindController } from './CardReaderBindController';
import { RemoteCardReaderBindController } from './RemoteCardReaderBindController';

const READER = NEW_DEVICES.cardReader;
const NETWORK_READER = NEW_DEVICES.networkCardReader;
const SECTOR = '/api/client/device/card/site_sector';
const RESTART = '/api/client/device/card/restart_card';
const WIFI = '/api/client/device/site_gateway_wifi';

let kit: BridgeKit;
let h: FirmwareHarness;
/**
 * The page opened last; runEnded and texts read it, and afterEach closes it.
 */
let c: CardReaderBindController | RemoteCardReaderBindController;
let nav: FakeNav & { closeIfTop: ReturnType<typeof vi.fn<() => Promise<boolean>>> };
let announced: number;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshFirmwareHarness(kit);
  await kit.control('devices/new-in-range');
  // This closeIfTop only records the call and does not close the controller, so the rows can still
  // be read after a clean run.
  nav = Object.assign(fakeNav(), { closeIfTop: vi.fn(() => Promise.resolve(true)) });
  announced = 0;
  // Counted rather than flagged, so that a reader announced twice is told from one announced once.
  h.bus.on(CardReaderChangedEvent, () => announced++);
});
afterEach(() => {
  // The variable outlives a test, and some tests close their page themselves; the check keeps the
  // close step from running twice.
  if (c && !c.isClosed) c.onClose();
  vi.useRealTimers();
});

/**
 * The pattern puts a colon after each pair of characters but the last, so A0B1C2D3E4A3 becomes
 * A0:B1:C2:D3:E4:A3. The page gets both forms: the short one goes into requests, the long one is
 * what the network page connects to.
 */
const scanned = (d: { mac: string }, productId: number) =>
  new ScannedDeviceEntity({ shortMac: d.mac, mac: d.mac.replace(/(..)(?!$)/g, '$1:'), deviceType: 3, productId });

/**
 * The order matters: onInit takes the scanned reader from the arguments, and onReady schedules the
 * connection only when there is one.
 */
function open<T extends CardReaderBindController | RemoteCardReaderBindController>(controller: T): T {
  c = controller;
  c.onInit();
  c.onReady();
  return controller;
}

const bluetoothPage = () => open(new CardReaderBindController(h.cardService, h.bus, nav, { device_info: scanned(READER, 1) }));
/**
 * The extra arguments decide the rows: without an ssid the run skips the WiFi step.
 */
const networkPage = (args: Record<string, unknown> = {}) =>
  open(new RemoteCardReaderBindController(h.cardService, h.bus, nav, { device_info: scanned(NETWORK_READER, 18), ...args }));

/** The run has ended: the page closed, or it stays open with its failure. */
const runEnded = () => nav.closeIfTop.mock.calls.length > 0 || (c.failed.value && !c.isRunning);
const texts = (steps: readonly string[]) => steps.map((s) => (c.texts as Record<string, string>)[s]);
const asked = (path: string) => h.asked(path).length;

describe('binding a Bluetooth card reader', () => {
  it('binds it, sets its card sector and saves with a second sector exchange, then announces it and closes', async () => {
    const page = bluetoothPage();
    await kit.until(() => nav.closeIfTop.mock.calls.length > 0);
    expect(texts(['connect', 'initialise', 'sector', 'save'])).toEqual(['设备已连接', '初始化设备成功', '设置读卡扇区成功', '保存设置成功']);
    expect(Object.values(page.done)).toEqual([true, true, true, true]);
    expect(announced).toBe(1);
    // One exchange belongs to the sector row and one to the save row; the restart is how only the
    // network reader saves, hence none below.
    expect(asked(SECTOR)).toBe(2);
    expect(asked(RESTART)).toBe(0);
    const reader = kit.world().find(READER.mac)!;
    expect(reader).toMatchObject({ bound: true, registered: true });
    expect(reader.id).toMatch(/^cr-b/);
  });

  it('a failed initialisation does not stop the run; at its end the page stays open with "重新绑定", the lists hear of it', async () => {
    await kit.control('devices/fault', { mac: READER.mac, faults: { refuseOps: ['bind'] } });
    const page = bluetoothPage();
    // "重新绑定" shows as soon as the row fails; a tap while the run goes on does nothing. An unbound
    // reader is unknown to the server, so its sector rows fail too.
    await kit.until(() => page.failed.value);
    // The failure flag is already up here but the run goes on, so this tap must return early; the
    // single connectDevice call checked at the end proves it.
    page.restartReaderBind();
    await kit.until(runEnded);
    // Time for a wrong close or a second announcement to show before the counts are read.
    await kit.step(2000);
    expect(texts(['connect', 'initialise', 'sector', 'save'])).toEqual(['设备已连接', '初始化失败', '设置读卡扇区失败', '保存设置失败']);
    expect(nav.closeIfTop).not.toHaveBeenCalled();
    expect(announced).toBe(1);
    expect(kit.channel.calls.filter((call) => call.method === 'connectDevice')).toHaveLength(1);
  });

  it('"重新绑定" after the run resets the first two rows and the flag, connects at once and, all going well, closes', async () => {
    // Binding succeeds under this fault, so the first failing row is the sector one and the retry
    // has a finished row to reset.
    await kit.control('devices/fault', { mac: READER.mac, faults: { refuseOps: ['cardSector'] } });
    const page = bluetoothPage();
    await kit.until(runEnded);
    expect(texts(['initialise', 'sector'])).toEqual(['初始化设备成功', '设置读卡扇区失败']);
    await kit.control('devices/fault', { mac: READER.mac, faults: {} });
    page.restartReaderBind();
    // Read with no wait after the tap, so it sees what the reset left, before the new run reaches
    // the sector row.
    expect(texts(['connect', 'initialise', 'sector'])).toEqual(['连接设备', '初始化设备', '设置读卡扇区失败']);
    expect(page.failed.value).toBe(false);
    await kit.until(() => nav.closeIfTop.mock.calls.length > 0);
    expect(texts(['sector', 'save'])).toEqual(['设置读卡扇区成功', '保存设置成功']);
  });

  it('a page that closed mid-run asks nothing more and announces nothing', async () => {
    const page = bluetoothPage();
    await kit.until(() => page.done.initialise);
    page.onClose();
    // Counted after the close, so any later difference can only come from a run that did not stop.
    const before = kit.sim.state.requests.length;
    await kit.step(5000);
    expect(kit.sim.state.requests.length).toBe(before);
    expect(announced).toBe(0);
  });
});

describe('a reader page left in the wait after its last row', () => {
  // The pages are given as functions because the harness and nav they need exist only once
  // beforeEach has run.
  it.each([
    ['Bluetooth', () => bluetoothPage()],
    ['network', () => networkPage({ ssid: 'Hotel-5G' })],
  ])('%s: still announces the reader at its close step and closes nothing', async (_, openPage) => {
    const page = openPage();
    await kit.until(() => page.done.save);
    // Zero here shows that the page is still in its wait: the last row is done, the announcement
    // is not yet made.
    expect(announced).toBe(0);
    page.onClose();
    await Promise.resolve();
    expect(announced).toBe(1);
    // Runs well past the 500 ms wait of the network page, so a timer that still announced or
    // closed after the close step would be seen.
    await kit.step(3000);
    expect([announced, nav.closeIfTop.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('binding a network card reader', () => {
  it('with a network: binds, WiFi, server address, sector, restart; connects at the scanned address; closes', async () => {
    const page = networkPage({ ssid: 'Hotel-5G', password: 'pw' });
    await kit.until(() => nav.closeIfTop.mock.calls.length > 0);
    expect(texts(page.rows())).toEqual(['设备已连接', '初始化设备成功', '设置WIFI成功', '设置服务器地址成功', '设置读卡扇区成功', '保存设置成功']);
    // The connection uses the address with colons, whereas the WiFi request below carries the
    // short one.
    expect(kit.channel.calls.find((call) => call.method === 'connectDevice')?.args).toEqual({ mac: 'A0:B1:C2:D3:E4:A3' });
    expect(kit.sim.state.requests.find((r) => r.path === WIFI)?.body).toEqual({ deviceMac: NETWORK_READER.mac, ssid: 'Hotel-5G', password: 'pw' });
    expect(asked(RESTART)).toBe(1);
    expect(announced).toBe(1);
  });

  it('without a network the WiFi row is hidden and nothing is asked for it', async () => {
    const page = networkPage();
    await kit.until(() => nav.closeIfTop.mock.calls.length > 0);
    expect(page.rows()).toEqual(['connect', 'initialise', 'serverAddress', 'sector', 'save']);
    expect(asked(WIFI)).toBe(0);
  });

  it('a silent server-address step ends the run: its failure, the link dropped, no announcement, the page stays', async () => {
    await kit.control('devices/fault', { mac: NETWORK_READER.mac, faults: { silentOps: ['serverAddress'] } });
    const page = networkPage({ ssid: 'Hotel-5G' });
    await kit.until(runEnded);
    await kit.step(2000);
    // The server-address step ends the run with "stop", so the sector and save rows keep their
    // idle texts and the announcing step at the end is not reached.
    expect(texts(page.rows())).toEqual(['设备已连接', '初始化设备成功', '设置WIFI成功', '设置服务器地址失败', '设置读卡扇区', '保存设置']);
    expect(h.methods().at(-1)).toBe('disconnectDevice');
    expect(asked(SECTOR)).toBe(0);
    expect(announced).toBe(0);
    expect(nav.closeIfTop).not.toHaveBeenCalled();
  });

  it('a failed restart shows "保存设置失败"; the lists hear of the reader and the page stays open with its failure', async () => {
    // A save that fails ends as "goOn", unlike the server-address step, so the run still reaches
    // its announcement; the failure flag alone keeps the page open.
    await kit.control('devices/fault', { mac: NETWORK_READER.mac, faults: { refuseOps: ['restart'] } });
    const page = networkPage();
    await kit.until(runEnded);
    await kit.step(1000);
    expect(page.texts.save).toBe('保存设置失败');
    expect(announced).toBe(1);
    expect(nav.closeIfTop).not.toHaveBeenCalled();
  });
});
