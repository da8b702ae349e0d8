/*
 * Checks two steps of the energy meter page that change the device: binding it to a room over
 * Bluetooth and deleting it on the server. The Bluetooth link is replaced by a class that logs its
 * calls, and the repository by a fake whose requests stay open until a test answers them. That
 * lets a test close the page before, during or after a step. In each case the tests compare the
 * published events, the toast, the link's log and the navigation calls, since a change the device
 * or server has made must be announced even if the page is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceChangedEvent, EventBus } from '@/app/events';
import { navigator } from '@/app/navigation';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { fakeNav } from '@/framework/testing/fake-nav';
import { GatewayDetailEntity } from '@/api/entities/GatewayDetailEntity';
import type { LockRepository } from '@/api/LockRepository';
import type { GatewayDeviceService } from '@/gateways/services/GatewayDeviceService';
import { RoomItemEntity } from '@/property/entities/RoomItemEntity';
import { confirmDialog } from '@/property/controllers/test-kit';
import { meterRepository, settle } from '../testing/meter-fakes';
import { EnergyMeterDetailController } from './EnergyMeterDetailController';

// The page's Bluetooth link, as the steps below use it: what was asked of it, in order.
const link = vi.hoisted(() => ({ log: [] as string[], connectFails: null as string | null }));
vi.mock('@/device_link/services/device-link', () => ({
  DeviceLink: class {
    constructor(owner: { releaseOnClose(fn: () => void): void }) {
      // Registers with the page as its owner, so closing the page shows up as "close" in the log,
      // apart from an explicit "disconnect".
      owner.releaseOnClose(() => link.log.push('close'));
    }
    connect(mac: string) {
      link.log.push(`connect ${mac}`);
      // A text in `connectFails` turns the next connections into failures with that message; null
      // lets them succeed.
      return link.connectFails ? Promise.reject(new Error(link.connectFails)) : Promise.resolve();
    }
    disconnect() {
      link.log.push('disconnect');
      return Promise.resolve();
    }
  },
}));

const RECORD = new GatewayDetailEntity({ deviceId: 'meter-1', blueMac: 'C0A0B0C0D9A1' });
const toast = () => [overlay.item?.kind, overlay.item?.text];

let fake: ReturnType<typeof meterRepository>;
let nav: ReturnType<typeof fakeNav>;
let bus: EventBus;
let events: DeviceChangedEvent[];
let setRoomNo: ReturnType<typeof vi.fn>;

/**
 * Returns a page whose record has arrived. The load is started without await, because it waits for
 * the fake's answer, which the next line gives; awaiting it first would never end.
 */
async function loadedPage(record = RECORD) {
  const service = { setGatewayRoomNo: setRoomNo } as unknown as GatewayDeviceService;
  // The firmware lookup always fails here, so these tests also run with no replacement firmware at
  // hand.
  const noFirmware = { fetchReplaceFirmware: () => Promise.reject(new Error('none')) } as unknown as LockRepository;
  const c = new EnergyMeterDetailController(service, fake.repo, noFirmware, bus, nav, { deviceId: 'meter-1' });
  c.onInit();
  void c.loadEnergyMeterDetail();
  fake.next('fetchGatewayDetail').resolve(record);
  await settle();
  return c;
}

beforeEach(async () => {
  fake = meterRepository();
  nav = fakeNav();
  bus = new EventBus();
  events = [];
  bus.on(DeviceChangedEvent, (e) => events.push(e));
  // The log, the navigator and the overlay outlive a single test, so they are put back to a known
  // state here.
  link.log = [];
  link.connectFails = null;
  setRoomNo = vi.fn(() => Promise.resolve(true));
  navigator.clear();
  void navigator.open('/nope');
  await navigator.settled();
  dismissLoading();
});
afterEach(() => vi.useRealTimers());

describe('binding the meter to a room', () => {
  it('writes the chosen room over Bluetooth, then announces the binding and loads the record again', async () => {
    vi.useFakeTimers();
    nav.results.set('/basic_data/room/list', RoomItemEntity.fromJson({ roomId: 'r-104' }));
    const c = await loadedPage();
    await c.bindRoom();
    expect(nav.opened).toEqual([{ route: '/basic_data/room/list', args: { is_choose: true, is_bind_room: true, choose_type: 2 } }]);
    expect(setRoomNo).toHaveBeenCalledWith('C0A0B0C0D9A1', 'meter-1', 'r-104');
    // The link is given up as soon as the write is done, not when the page closes: the log has
    // "disconnect" but no "close".
    expect([toast(), link.log]).toEqual([['success', '绑定成功'], ['connect C0A0B0C0D9A1', 'disconnect']]);
    // The announcement and the second load come after a delay, which 1100 ms covers. A load count
    // of 2 is the first load plus this one.
    await vi.advanceTimersByTimeAsync(1100);
    expect(events.map((e) => e.kind)).toEqual([4]);
    expect(fake.count('fetchGatewayDetail')).toBe(2);
    c.onClose();
  });

  it('starts no connection when the picker is left without a room', async () => {
    const c = await loadedPage();
    // No result was set for the room list, so the picker returns without a room.
    await c.bindRoom();
    expect([link.log, setRoomNo.mock.calls.length]).toEqual([[], 0]);
    c.onClose();
  });

  it('a refusal by the meter ends with "绑定失败", announces nothing, and disconnects', async () => {
    vi.useFakeTimers();
    nav.results.set('/basic_data/room/list', RoomItemEntity.fromJson({ roomId: 'r-104' }));
    // The meter answers, but with false. That is a refusal and not an exception, so it has to be
    // recognised by its value.
    setRoomNo.mockResolvedValue(false);
    const c = await loadedPage();
    await c.bindRoom();
    expect([toast(), link.log]).toEqual([['error', '绑定失败'], ['connect C0A0B0C0D9A1', 'disconnect']]);
    await vi.advanceTimersByTimeAsync(1100);
    // The same 1100 ms pass as after a success, so a follow-up scheduled by mistake would show up
    // here.
    expect([events, fake.count('fetchGatewayDetail')]).toEqual([[], 1]);
    c.onClose();
  });

  it('left before the follow-up, still announces the binding, and loads nothing more', async () => {
    vi.useFakeTimers();
    nav.results.set('/basic_data/room/list', RoomItemEntity.fromJson({ roomId: 'r-104' }));
    const c = await loadedPage();
    await c.bindRoom();
    // Still inside the delay of the follow-up, so the event can only come from closing the page.
    await vi.advanceTimersByTimeAsync(500);
    c.onClose();
    await settle();
    expect(events.map((e) => e.kind)).toEqual([4]);
    await vi.advanceTimersByTimeAsync(1100);
    // After the rest of the delay there is still one event and one load: closing brought the
    // announcement forward and cancelled the timer's part.
    expect([events.map((e) => e.kind), fake.count('fetchGatewayDetail')]).toEqual([[4], 1]);
  });

  // Both rows close the page before the meter answers. What counts afterwards is whether the room
  // was really written: true gives one event of kind 4, false gives none.
  it.each([
    ['took the room', true, [4]],
    ['refused it', false, []],
  ])('left while the meter writes the room: announced only when the meter %s, with no toast', async (_label, answer, kinds) => {
    nav.results.set('/basic_data/room/list', RoomItemEntity.fromJson({ roomId: 'r-104' }));
    let answerWith: (done: boolean) => void = () => {};
    // Keeps the resolver outside the promise, so the test decides when the meter answers.
    setRoomNo.mockReturnValue(new Promise<boolean>((resolve) => (answerWith = resolve)));
    const c = await loadedPage();
    void c.bindRoom();
    await settle();
    c.onClose();
    answerWith(answer);
    await settle();
    expect([events.map((e) => e.kind), overlay.item]).toEqual([kinds, null]);
  });

  it('a failed connection shows its text and writes nothing', async () => {
    nav.results.set('/basic_data/room/list', RoomItemEntity.fromJson({ roomId: 'r-104' }));
    link.connectFails = '连接超时';
    const c = await loadedPage();
    await c.bindRoom();
    // The connection comes before the write, so its failure must end the step with
    // `setGatewayRoomNo` never called.
    expect([toast(), setRoomNo.mock.calls.length]).toEqual([['error', '连接超时'], 0]);
    c.onClose();
  });
});

describe('deleting the meter', () => {
  it('deletes its gateway record after the confirmation ("" without one), announces it 1.5 s later and leaves', async () => {
    const c = await loadedPage();
    void c.deleteEnergyMeter();
    const dialog = await confirmDialog();
    expect(dialog?.content).toBe('确定要删除设备吗？');
    // The fake clock goes in before the confirmation, because the 1.5 s timer is created after it;
    // a timer set on the real clock would not move with the advance below.
    vi.useFakeTimers();
    await dialog!.confirm();
    await settle();
    expect(fake.calls.at(-1)).toEqual(['deleteGateway', '']);
    fake.next('deleteGateway').resolve(true);
    await settle();
    expect(toast()).toEqual(['success', '删除成功']);
    await vi.advanceTimersByTimeAsync(1500);
    expect([events.map((e) => e.kind), nav.calls]).toEqual([[2], ['closeIfTop']]);
  });

  it('left before the follow-up, still announces the deletion, and closes nothing', async () => {
    const c = await loadedPage();
    void c.deleteEnergyMeter();
    const dialog = await confirmDialog();
    vi.useFakeTimers();
    await dialog!.confirm();
    await settle();
    fake.next('deleteGateway').resolve(true);
    await settle();
    // 1000 of the 1500 ms have passed, so the deletion is done but not yet announced when the page
    // closes.
    await vi.advanceTimersByTimeAsync(1000);
    c.onClose();
    await settle();
    expect(events.map((e) => e.kind)).toEqual([2]);
    await vi.advanceTimersByTimeAsync(1500);
    // The full delay runs out after the close without a second event and without `closeIfTop`,
    // which could otherwise act on a page the user has moved to.
    expect([events.map((e) => e.kind), nav.calls]).toEqual([[2], []]);
  });

  it('left while the server deletes: the deletion it made is still announced, and nothing closes', async () => {
    const c = await loadedPage();
    void c.deleteEnergyMeter();
    await (await confirmDialog())!.confirm();
    await settle();
    // Closed before the server has answered: at this point it is open whether the deletion
    // happens, so the event may come only after the answer below.
    c.onClose();
    fake.next('deleteGateway').resolve(true);
    await settle();
    expect([events.map((e) => e.kind), nav.calls, overlay.item]).toEqual([[2], [], null]);
  });

  it('cancelling sends nothing', async () => {
    const c = await loadedPage();
    const done = c.deleteEnergyMeter();
    await (await confirmDialog())!.cancel();
    // Cancelling ends the method without a request, so it can be awaited here, unlike in the
    // confirmed cases.
    await done;
    expect(fake.count('deleteGateway')).toBe(0);
    c.onClose();
  });
});
