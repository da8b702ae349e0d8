/*
 * Drives the elevator controller page's logic against a simulated server and device: its menu,
 * opening, unbinding, forced deletion and leaving halfway. One kit serves the whole run, while the
 * harness, repository and fake nav are rebuilt before each test. Most tests load a controller,
 * start a flow, answer its confirm dialog on the app's own navigator, then move the kit's clock
 * and compare the overlay, the bus events and the nav calls.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { DeviceChangedEvent } from '@/app/events';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { createDio } from '@/net/http/client';
import { fakeNav, type FakeNav } from '@/framework/testing/fake-nav';
import { ElevatorApi } from '@/api/ElevatorApi';
import { ElevatorRepository } from '@/api/ElevatorRepository';
import { SimulatedVibrator } from '@/platform/vibration/simulated';
import { freshLockHarness, type LockHarness } from '@/locks/testing/lock-harness';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_ELEVATORS } from '../../../sim/areas/gates';
import { elevatorFromJson } from '../entities/ElevatorEntity';
import { ElevatorControlDetailController } from './ElevatorControlDetailController';

const ELEVATOR = SEEDED_ELEVATORS.bound;

let kit: BridgeKit;
let h: LockHarness;
let elevators: ElevatorRepository;
let nav: FakeNav;

beforeAll(async () => (kit = await startBridgeKit()));
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshLockHarness(kit);
  elevators = new ElevatorRepository(new ElevatorApi(createDio(), kit.sim.url));
  nav = fakeNav('route:elevator');
  // The overlay is module state that outlives a test, so a loading left by the previous one would
  // be read as this one's.
  dismissLoading();
});
afterEach(() => vi.useRealTimers());

/**
 * No page is mounted here, so the init hook is called by hand; loading is left to the caller.
 */
function controller(args: unknown, repo: ElevatorRepository = elevators) {
  const c = new ElevatorControlDetailController({ service: h.service, bus: h.bus, vibrator: new SimulatedVibrator(), nav }, repo, args);
  c.onInit();
  return c;
}

async function loaded(args: unknown = { lock_id: ELEVATOR.id, is_online: true }) {
  const c = controller(args);
  await kit.settle(c.load());
  return c;
}

/**
 * Reads the overlay at the moment of the call; undefined when nothing is shown.
 */
const toast = () => overlay.item?.text;
const requests = (path: string) => kit.sim.state.requests.filter((r) => r.path === path);

describe('the elevator controller menu', () => {
  it.each<[string, string[] | undefined, boolean, string[]]>([
    ['Bluetooth and cards, online', ['ble', 'card'], true, ['远程管理', '下发卡片', '远程钥匙管理', '远程设置', '蓝牙管理', '添加卡片', '钥匙管理', '梯控管理', '固件升级']],
    ['no capabilities, offline', undefined, false, ['蓝牙管理', '钥匙管理', '梯控管理', '固件升级']],
  ])('%s', async (_label, funcs, online, expected) => {
    // Only the detail call is stubbed, which is all that loading and building the menu need.
    // Missing capabilities are passed as null, the way JSON would carry them.
    const repo = { getElevatorDetail: () => Promise.resolve(elevatorFromJson({ deviceId: 'e', funcs: funcs ?? null })) } as unknown as ElevatorRepository;
    const c = controller({ lock_id: 'e', is_online: online }, repo);
    await c.load();
    // Section headings have no title and fall back to their section title, so headings and entries
    // are compared in one ordered list.
    expect(c.menuItems.value.map((i) => i.title ?? i.sectionTitle)).toEqual(expected);
  });

  it('hands both key lists the device type', async () => {
    const c = await loaded();
    const types = ['钥匙管理', '远程钥匙管理'].map((title) => {
      // Not awaited: the next line reads the newest opened route at once, so dispatching must open
      // it synchronously.
      void c.dispatchMenu(c.menuItems.value.find((i) => i.title === title)!);
      return (nav.opened.at(-1)?.args as { device_type?: number }).device_type;
    });
    expect(types).toEqual([5, 5]);
  });
});

describe('opening an elevator controller', () => {
  it('words every step its own way and ends with "梯控已打开"', async () => {
    const c = await loaded();
    const texts: string[] = [];
    // Without the sync flush, texts set within one tick would merge and a step would be missing
    // from the list.
    watch(c.bleOpenText, (t) => texts.push(t), { flush: 'sync' });
    void c.openByBluetooth();
    await kit.until(() => c.bleOpenText.value === '梯控已打开');
    expect(texts).toEqual(['正在连接梯控', '梯控已连接', '正在开梯控', '梯控已打开']);
    await kit.settle(c.openRemotely());
    expect(c.remoteOpenText.value).toBe('梯控已打开');
    // The log must hold exactly two calls to this path, told apart by their action header; a
    // repeated or lost request breaks the comparison.
    expect(requests('/api/device/lock/instruct/operate/open_door').map((r) => r.headers.action)).toEqual(['1', '2']);
  });

  it('an answer without a success value brings the button back to idle', async () => {
    const c = await loaded();
    // Neither a success nor an error: the flow must report an unknown result rather than a failed
    // opening.
    vi.spyOn(h.service, 'openDoor').mockResolvedValue(undefined);
    await kit.settle(c.openByBluetooth());
    expect([c.bleOpenState.value, c.bleOpenText.value, toast()]).toEqual([9, '点击开梯控', '开梯控结果未知']);
  });

  it('a remote opening of a controller that reports no online state is not offered', async () => {
    const c = await loaded({ lock_id: SEEDED_ELEVATORS.noOnlineState.id, is_online: false });
    expect([c.isOnline, c.menuItems.value.some((i) => i.sectionTitle === '远程管理')]).toEqual([false, false]);
  });
});

describe('unbinding and deleting', () => {
  /** Runs a flow whose confirm dialog is answered "确定". */
  async function confirmed(flow: () => Promise<void>) {
    const { navigator } = await import('@/app/navigation');
    // Awaiting here would hang, since the flow waits for the dialog that is answered below.
    const done = flow();
    await kit.until(() => navigator.top?.kind === 'dialog');
    (navigator.top!.props as { onConfirmPress(): void }).onConfirmPress();
    await kit.settle(done);
  }

  it('resets the controller over Bluetooth, says "解绑成功", then announces it and leaves', async () => {
    const c = await loaded();
    const events: number[] = [];
    // Subscribed after loading, so only what the flow announces is counted.
    h.bus.on(DeviceChangedEvent, (e) => events.push(e.kind));
    await confirmed(() => c.unbind());
    expect([toast(), kit.world().find(ELEVATOR.mac)!.bound]).toEqual(['解绑成功', false]);
    await kit.step(1000);
    expect([events, nav.calls]).toEqual([[2], ['closeIfTop']]);
  });

  it('a reset answered without a success value shows "删除失败" and stays', async () => {
    const c = await loaded();
    vi.spyOn(h.service, 'resetDevice').mockResolvedValue(undefined);
    await confirmed(() => c.unbind());
    expect(toast()).toBe('删除失败');
    // The same wait after which a successful unbinding has left the page, so a wrongly scheduled
    // close would show up.
    await kit.step(1000);
    expect(nav.calls).toEqual([]);
  });

  it('deletes by force, says "删除成功" and leaves; a refusal keeps the page', async () => {
    // Only the next deletion is refused, with the code appended to the message; the second attempt
    // goes through, which also proves the refusal left the controller usable.
    await kit.control('fail-next', { path: '/api/client/device/elevator/del_elevator', code: 1009, message: '梯控使用中' });
    const c = await loaded();
    await confirmed(() => c.forceDelete());
    expect(toast()).toBe('梯控使用中(1009)');
    await confirmed(() => c.forceDelete());
    expect(toast()).toBe('删除成功');
    await kit.step(1000);
    expect(nav.calls).toEqual(['closeIfTop']);
  });

  it('leaving mid-unbinding takes the overlay down, shows nothing and leaves nothing', async () => {
    // The slow answer keeps the unbinding under way long enough to close the page in the middle of
    // it.
    await kit.control('devices/fault', { mac: ELEVATOR.mac, faults: { answerDelayMs: 1500 } });
    const c = await loaded();
    const done = c.unbind();
    await answerConfirm();
    // Waits for a write to the device, so the page closes after a command went out and not while
    // still connecting.
    await kit.until(() => kit.channel.calls.some((x) => x.method === 'writeOnResponse'));
    expect(overlay.item?.kind).toBe('loading');
    c.onClose();
    const shown: string[] = [];
    // Watching starts after the close, and empty items are skipped, so only something newly shown
    // would be recorded.
    watch(() => overlay.item, (item) => item && shown.push(item.text ?? item.kind), { flush: 'sync' });
    // Past the relay's own deadline: the answer the closed link dropped ends as a failure.
    await kit.step(20_000);
    void done;
    expect([overlay.item, shown, nav.calls]).toEqual([null, [], []]);
  });

  it('leaving mid-deletion takes the overlay down at once; once the server has deleted it the lists still hear of it', async () => {
    let answer: (v: true) => void = () => {};
    // The test holds the resolver and so decides when the server answers.
    vi.spyOn(elevators, 'deleteElevator').mockReturnValue(new Promise((r) => (answer = r)));
    const c = await loaded();
    const events: number[] = [];
    h.bus.on(DeviceChangedEvent, (e) => events.push(e.kind));
    const done = c.forceDelete();
    await answerConfirm();
    await kit.until(() => overlay.item?.kind === 'loading');
    c.onClose();
    // Checked before any time passes: closing itself must remove the loading, without waiting for
    // the server.
    expect(overlay.item).toBeNull();
    await kit.step(5000);
    // The answer arrives 5000 ms after the page closed: the change is still announced once, but
    // there is no page left to close, so the nav calls stay empty.
    answer(true);
    await kit.step(1500);
    void done;
    expect([overlay.item, events, nav.calls]).toEqual([null, [2], []]);
  });
});

/** Answers "确定" on the confirm dialog a flow opened. */
async function answerConfirm() {
  // Unlike `confirmed`, this returns once the dialog is answered and leaves the flow pending, as
  // the leaving tests need.
  const { navigator } = await import('@/app/navigation');
  await kit.until(() => navigator.top?.kind === 'dialog');
  (navigator.top!.props as { onConfirmPress(): void }).onConfirmPress();
}
