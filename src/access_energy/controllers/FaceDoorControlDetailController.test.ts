/*
 * Runs the face gate's detail controller against the simulated server and checks what the user
 * sees, what other pages hear and where navigation goes. `loaded` builds a controller on the
 * repository, bus, vibrator and navigation made afresh before each test, and brings it to the
 * state after the detail request. Toasts are read from the shared overlay and page moves from the
 * fake navigation, while the confirmation dialog goes through the app's own `navigator`. Delays
 * are passed with `kit.step`, so each one can be checked on both sides of its end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceChangedEvent } from '@/app/events';
import { navigator } from '@/app/navigation';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { createDio } from '@/net/http/client';
import { fakeNav, type FakeNav } from '@/framework/testing/fake-nav';
import { GateApi } from '@/api/GateApi';
import { GateRepository } from '@/api/GateRepository';
import { SimulatedVibrator } from '@/platform/vibration/simulated';
import { freshLockHarness, type LockHarness } from '@/locks/testing/lock-harness';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_GATES } from '../../../sim/areas/gates';
import { FaceDoorControlDetailController } from './FaceDoorControlDetailController';

const FACE = SEEDED_GATES.faceGate;

let kit: BridgeKit;
let h: LockHarness;
let gates: GateRepository;
let nav: FakeNav;
let vibrator: SimulatedVibrator;

beforeAll(async () => (kit = await startBridgeKit()));
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshLockHarness(kit);
  gates = new GateRepository(new GateApi(createDio(), kit.sim.url));
  nav = fakeNav('route:face');
  vibrator = new SimulatedVibrator();
  // The overlay is shared by the whole module, so a toast left by one test would otherwise be read
  // by the next.
  dismissLoading();
});
afterEach(() => vi.useRealTimers());

/**
 * Takes the controller as far as a loaded page. `onReady` is left out and the load awaited
 * directly, because `onReady` drops the promise and a test could not tell when the record is
 * there.
 */
async function loaded(args: unknown = { lock_id: FACE.id, is_online: true }) {
  const c = new FaceDoorControlDetailController(gates, h.bus, vibrator, nav, args);
  c.onInit();
  await kit.settle(c.loadFaceDoorControlDetail());
  return c;
}

const toast = () => overlay.item?.text;

describe('the face gate page', () => {
  it('offers face enrolment and the remote key list, whatever the gate reports', async () => {
    const c = await loaded({ lock_id: FACE.id, is_online: false });
    expect(c.menuItems.value.map((i) => i.title ?? i.sectionTitle)).toEqual(['远程管理', '下发人脸', '远程钥匙管理']);
    await c.dispatchFaceDoorControlMenu(c.menuItems.value[1]);
    await c.dispatchFaceDoorControlMenu(c.menuItems.value[2]);
    expect(nav.opened).toEqual([
      { route: '/face_door_control/add_face', args: { lock_id: FACE.id, lock_mac: FACE.mac } },
      { route: '/lock/key/list', args: { lock_id: FACE.id, brand_id: '100', lock_mac: FACE.mac, is_remote: true, lock_funcs: [] } },
    ]);
  });

  it('opens through the server, never over Bluetooth, and offers opening again 6 s later', async () => {
    const c = await loaded();
    await kit.settle(c.remoteOpenFaceDoorControl());
    expect([c.remoteOpenText.value, vibrator.vibrations, kit.channel.calls]).toEqual(['锁已打开', [500], []]);
    await kit.step(6000);
    expect(c.remoteOpenText.value).toBe('远程开锁');
  });

  it('shows a refused opening and returns to "远程开锁"', async () => {
    // The fault is bound to the opening path, so the detail request that `loaded` sends first does
    // not use it up.
    await kit.control('fail-next', { path: '/api/client/device/gate/face_gate_open', code: 1001, message: '门禁不在线' });
    const c = await loaded();
    await kit.settle(c.remoteOpenFaceDoorControl());
    expect([toast(), c.remoteOpenText.value, c.remoteRadarRunning.value]).toEqual(['门禁不在线(1001)', '远程开锁', false]);
  });

  it('a refused deletion keeps the page and announces nothing; an accepted one leaves after "删除成功"', async () => {
    const events: number[] = [];
    h.bus.on(DeviceChangedEvent, (e) => events.push(e.kind));
    const c = await loaded();
    const confirmed = async () => {
      // The deletion waits for the dialog's answer, so awaiting it here would hang; it is started,
      // the dialog is confirmed, and then it is settled.
      const done = c.deleteFaceDoorControl();
      await kit.until(() => navigator.top?.kind === 'dialog');
      (navigator.top!.props as { onConfirmPress(): void }).onConfirmPress();
      await kit.settle(done);
    };
    await kit.control('fail-next', { path: '/api/client/device/gate/del_gate', code: 1010, message: '门禁使用中' });
    await confirmed();
    expect(toast()).toBe('门禁使用中(1010)');
    // After an accepted deletion the announcement comes 1 s later. Letting the same second pass
    // shows that the refusal scheduled nothing.
    await kit.step(1000);
    expect([events, nav.calls]).toEqual([[], []]);
    // This second run also shows that the refusal released `busy`; otherwise the method would
    // return before asking.
    await confirmed();
    expect(toast()).toBe('删除成功');
    await kit.step(1000);
    expect([events, nav.calls]).toEqual([[2], ['closeIfTop']]);
  });

  it('a deletion left while the server is slow takes the overlay down at once; once the server has deleted it the lists still hear of it', async () => {
    let answer: (v: true) => void = () => {};
    // Keeps the server's answer in the test's hand, so the page can be closed between request and
    // reply.
    vi.spyOn(gates, 'deleteGate').mockReturnValue(new Promise((r) => (answer = r)));
    const events: number[] = [];
    h.bus.on(DeviceChangedEvent, (e) => events.push(e.kind));
    const c = await loaded();
    const done = c.deleteFaceDoorControl();
    await kit.until(() => navigator.top?.kind === 'dialog');
    (navigator.top!.props as { onConfirmPress(): void }).onConfirmPress();
    await kit.until(() => overlay.item?.kind === 'loading');
    c.onClose();
    expect(overlay.item).toBeNull();
    await kit.step(5000);
    answer(true);
    await kit.step(1500);
    void done;
    expect([overlay.item, events, nav.calls]).toEqual([null, [2], []]);
  });
});
