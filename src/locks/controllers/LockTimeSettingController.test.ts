import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from '@/app/views/date-format';
import { dismissLoading, overlay } from '@/app/views/feedback';
import { DeviceSdk } from '@/device_link/sdk/DeviceSdk';
import type { DeviceInstructionService, InstructionResult } from '@/device_link/services/DeviceInstructionService';
import { fakeNav } from '@/framework/testing/fake-nav';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { LockDeviceService } from '../services/LockDeviceService';
import { freshLockHarness, type LockHarness } from '../testing/lock-harness';
import { CALIBRATED_HOLD_MS, LockTimeSettingController, READ_DELAY_MS, TICK_MS, TIME_PATTERN } from './LockTimeSettingController';

const LOCK = SEEDED_DEVICES.onlineLock;

let kit: BridgeKit;
let h: LockHarness;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshLockHarness(kit);
  dismissLoading();
});
afterEach(() => vi.useRealTimers());

/**
 * `onReady` only schedules the read, so the page comes back before it has connected, and a test
 * can still arrange faults or press the button first.
 */
function timePage(service: LockDeviceService = h.service) {
  const c = new LockTimeSettingController(service, fakeNav(), { lock_id: LOCK.id, lock_mac: LOCK.mac });
  c.onInit();
  c.onReady();
  return c;
}

/** The page once its first read has given a time. */
async function readPage() {
  const c = timePage();
  await kit.step(READ_DELAY_MS);
  // `lockTime` stays 0 until a read has succeeded, so 0 serves as "not read yet".
  await kit.until(() => c.lockTime !== 0);
  return c;
}

/** The lock service over a relay that gives these answers in turn (the last one from then on). */
function answering(...results: InstructionResult[]): LockDeviceService {
  // With two results the read takes the first and the calibration the second; with one, each call
  // gets the same. The relay has no other method, so the service can be used for instructions
  // alone.
  const relay = { sendInstruction: () => Promise.resolve(results.length > 1 ? results.shift()! : results[0]) };
  return new LockDeviceService(h.repo, h.service.elevatorRepository, relay as unknown as DeviceInstructionService);
}
const lockClock = async () => ((await kit.control('locks/clock', { deviceId: LOCK.id })) as { lockTime: number; serverTime: number });
/**
 * The page counts in seconds, while `formatDate` is given milliseconds.
 */
const shown = (seconds: number) => formatDate(seconds * 1000, TIME_PATTERN);
const methods = () => kit.channel.calls.map((x) => x.method);
const toast = () => [overlay.item?.kind, overlay.item?.text];

describe('reading the lock\'s time', () => {
  it('connects 500 ms after the page shows, then runs the lock\'s clock from one second after the read', async () => {
    const c = timePage();
    expect(c.timeLine.value).toBe('当前时间');
    await kit.step(READ_DELAY_MS);
    expect(c.timeLine.value).toBe('正在连接门锁...');
    await kit.until(() => c.lockTime !== 0);
    const read = c.lockTime;
    // One second of tolerance, because the second may turn between the page's read and this query.
    expect(Math.abs(read - (await lockClock()).lockTime)).toBeLessThanOrEqual(1);
    // A successful read leaves the line as it was; it is the first tick that writes a time,
    // already one second on.
    expect(c.timeLine.value).toBe('正在连接门锁...');
    await kit.step(TICK_MS);
    expect(c.timeLine.value).toBe(shown(read + 1));
    await kit.step(2 * TICK_MS);
    expect(c.timeLine.value).toBe(shown(read + 3));
    // No `disconnectDevice` here: after a good read the link is kept.
    expect(methods()).toEqual(['connectDevice', 'writeOnResponse']);
  });

  // The comma expression sets the fault going and hands back the usual service. It is not awaited,
  // but the page connects only after the read delay.
  it.each<[string, () => LockDeviceService]>([
    ['the lock refuses', () => (void kit.control('devices/fault', { mac: LOCK.mac, faults: { refuse: true } }), h.service)],
    ['its answer has no time', () => answering({ success: true })],
  ])('"读取时间失败" when %s: no clock at 1970, the link closed', async (_label, service) => {
    const c = timePage(service());
    await kit.step(READ_DELAY_MS);
    await kit.until(() => c.timeLine.value === '读取时间失败');
    // Three ticks would be enough for a clock started from 0 to overwrite the failure text.
    await kit.step(3 * TICK_MS);
    expect([c.timeLine.value, c.lockTime, overlay.item, methods().at(-1)]).toEqual(['读取时间失败', 0, null, 'disconnectDevice']);
  });

  // 1e20 seconds are 1e23 ms, beyond the 8.64e15 ms a JavaScript date can hold. The -5 would make
  // a valid date, so it has to be refused for lying before 1970.
  it.each<[string, number | undefined, string]>([
    ['a time out of any date\'s range reads as a failed read', 1e20, '读取时间失败'],
    ['a time before 1970 reads as a failed read', -5, '读取时间失败'],
  ])('%s', async (_label, time, line) => {
    const answer = { queryLockTime: () => Promise.resolve(time) } as unknown as LockDeviceService;
    const c = timePage(answer);
    await kit.step(READ_DELAY_MS);
    await kit.until(() => methods().includes('connectDevice') && !c.connecting);
    // One more tick, in which a clock started by mistake would replace the failure text.
    await kit.step(TICK_MS);
    expect(c.timeLine.value).toBe(line);
  });

  // The last value is the overlay text. A failed connection or read is told by the line alone,
  // while a refused permission also shows its reason, since the user has to act on it.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['the connection fails: no toast', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { connectFail: '设备忙' } }), '连接门锁失败', null],
    ['a permission is refused: its text', async () => kit.permissions.set('location', 'denied'), '连接门锁失败', 'Exception: 连接设备需要使用定位权限，请打开手机定位权限'],
    ['the read fails: no toast', () => kit.control('fail-next', { path: '/dev/device/lock/instruct/inquire/time', code: 1010, message: '门锁忙' }), '读取时间失败', null],
  ])('when %s', async (_label, arrange, line, text) => {
    await arrange();
    const c = timePage();
    await kit.step(READ_DELAY_MS);
    await kit.until(() => c.timeLine.value === line);
    expect(overlay.item?.text ?? null).toBe(text);
    // The button is usable again.
    kit.permissions.reset();
    // Permission and device faults are both cleared whichever case ran, so the same calibration
    // must succeed after each of them.
    await kit.control('devices/fault', { mac: LOCK.mac, faults: {} });
    await kit.settle(c.calibrateLockTime());
    expect(toast()).toEqual(['success', '校准成功']);
  });
});

describe('opened without its lock', () => {
  // Either argument alone is not enough, and missing arguments are treated alike.
  it.each([[{ lock_id: LOCK.id }], [{ lock_mac: LOCK.mac }], [undefined]])('with %j it says "参数错误", shows the failure view and reads nothing', async (args) => {
    const c = new LockTimeSettingController(h.service, fakeNav(), args);
    c.onInit();
    c.onReady();
    await kit.step(READ_DELAY_MS);
    // The button is pressed too, since it would be a second way to reach the lock without its id
    // or mac.
    await kit.settle(c.calibrateLockTime());
    expect([toast(), c.argsMissing.value, c.timeLine.value, methods()]).toEqual([['error', '参数错误'], true, '当前时间', []]);
  });
});

describe('calibrating', () => {
  it('sets the lock to the server\'s time, restarts the clock from it, and offers calibrating again 1.5 s later', async () => {
    const c = await readPage();
    // The lock starts more than an hour behind the server, so a calibration that did nothing could
    // not pass the one-second comparison below.
    expect((await lockClock()).serverTime - c.lockTime).toBeGreaterThan(3600);
    const run = c.calibrateLockTime();
    // The label changes before the first await, so the user sees the press at once.
    expect(c.buttonText.value).toBe('正在校准');
    await kit.settle(run);
    const { lockTime, serverTime } = await lockClock();
    expect(Math.abs(lockTime - serverTime)).toBeLessThanOrEqual(1);
    expect(Math.abs(c.lockTime - serverTime)).toBeLessThanOrEqual(1);
    // The first two calls belong to the read. Calibration connects again and, unlike the read,
    // ends by closing the link.
    expect([toast(), methods().slice(2)]).toEqual([['success', '校准成功'], ['connectDevice', 'writeOnResponse', 'disconnectDevice']]);
    const from = c.lockTime;
    await kit.step(TICK_MS);
    expect(c.timeLine.value).toBe(shown(from + 1));
    // The clock already ticks from the new time while the button is still held. Of the 1500 ms
    // hold one tick of 1000 ms has passed, and the step below covers the other 500.
    expect(c.buttonText.value).toBe('正在校准');
    await kit.step(CALIBRATED_HOLD_MS - TICK_MS);
    expect([c.buttonText.value, c.calibrating]).toEqual(['校准时间', false]);
  });

  it('ignores a press during the first connection, its read and a calibration; one after the read, before the first second, calibrates', async () => {
    // The slow answer stretches the read, so that a press can be placed between the write and its
    // result.
    await kit.control('devices/fault', { mac: LOCK.mac, faults: { answerDelayMs: 800 } });
    const c = timePage();
    await kit.step(READ_DELAY_MS);
    await c.calibrateLockTime();
    expect(c.buttonText.value).toBe('校准时间');
    await kit.until(() => methods().includes('writeOnResponse'));
    await c.calibrateLockTime();
    expect(c.buttonText.value).toBe('校准时间');
    await kit.until(() => c.lockTime !== 0);
    // The time is known but no tick has come yet. From this point a press is accepted, though the
    // line still speaks of connecting.
    expect(c.timeLine.value).toBe('正在连接门锁...');
    const run = c.calibrateLockTime();
    await c.calibrateLockTime();
    await kit.settle(run);
    // Four presses, one request: the two during connection and read and the one during the
    // calibration were dropped.
    expect(kit.sim.state.requests.filter((r) => r.path === '/api/device/lock/instruct/site/time')).toHaveLength(1);
    expect(toast()).toEqual(['success', '校准成功']);
    const { lockTime, serverTime } = await lockClock();
    expect(Math.abs(lockTime - serverTime)).toBeLessThanOrEqual(1);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['its connection fails', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { connectFail: '设备忙' } }), '连接失败 设备忙'],
    ['the lock does not answer', () => kit.control('devices/fault', { mac: LOCK.mac, faults: { silence: 'timeout' } }), '蓝牙响应超时'],
  ])('toasts when %s, offers the button again and the lock\'s clock runs on', async (_label, arrange, text) => {
    const c = await readPage();
    await kit.step(2 * TICK_MS);
    const time = c.lockTime;
    // The link dropped since the read.
    await DeviceSdk.disconnectDevice();
    // Set after the read, which needed a lock that answers.
    await arrange();
    await kit.settle(c.calibrateLockTime());
    expect(toast()).toEqual(['error', text]);
    expect([c.buttonText.value, c.calibrating]).toEqual(['校准时间', false]);
    await kit.step(2 * TICK_MS);
    // A lower bound and not an exact value, because settling the calibration may let ticks pass as
    // well; the two steps alone reach `time + 2`.
    expect(c.lockTime).toBeGreaterThan(time + 1);
    expect(c.timeLine.value).toBe(shown(c.lockTime));
  });

  // The number is the time between the read and the press. With 0 no tick has come yet, so the
  // clock must start although the calibration failed first. `refuseOps` limits the refusal to
  // calibrating and lets the read through.
  it.each<[string, () => LockDeviceService, number]>([
    ['the lock refuses', () => (void kit.control('devices/fault', { mac: LOCK.mac, faults: { refuseOps: ['calibrate'] } }), h.service), 2 * TICK_MS],
    ['its answer has no time', () => answering({ success: true, time: 1_700_000_000 }, { success: true }), 2 * TICK_MS],
    ['the lock refuses before the first second showed', () => (void kit.control('devices/fault', { mac: LOCK.mac, faults: { refuseOps: ['calibrate'] } }), h.service), 0],
  ])('when %s a calibration says "校准失败", the clock runs on from the lock\'s time and the button is offered again', async (_label, service, after) => {
    const c = timePage(service());
    await kit.step(READ_DELAY_MS);
    await kit.until(() => c.lockTime !== 0);
    await kit.step(after);
    const time = c.lockTime;
    await kit.settle(c.calibrateLockTime());
    expect(toast()).toEqual(['error', '校准失败']);
    await kit.step(2 * TICK_MS);
    expect(c.lockTime).toBeGreaterThan(time + 1);
    expect([c.timeLine.value, c.buttonText.value, c.calibrating]).toEqual([shown(c.lockTime), '校准时间', false]);
  });

  // With a read delay of 500 ms these are presses at 0, 250 and 499 ms. One that was let through
  // would compete with the coming read for the single Bluetooth link.
  it.each([0, READ_DELAY_MS / 2, READ_DELAY_MS - 1])('a press %d ms after the page showed, before the read began, does nothing: the read runs alone', async (at) => {
    const c = timePage();
    await kit.step(at);
    await c.calibrateLockTime();
    expect([c.buttonText.value, c.calibrating, methods()]).toEqual(['校准时间', false, []]);
    // Only the rest of the delay is stepped, so the read starts at its usual moment and the
    // dropped press has not put it off.
    await kit.step(READ_DELAY_MS - at);
    await kit.until(() => c.lockTime !== 0);
    await kit.step(TICK_MS);
    expect([c.timeLine.value, overlay.item, methods()]).toEqual([shown(c.lockTime), null, ['connectDevice', 'writeOnResponse']]);
    expect(kit.sim.state.requests.some((r) => r.path === '/api/device/lock/instruct/site/time')).toBe(false);
  });

  const READ = '/dev/device/lock/instruct/inquire/time';
  const CALIBRATE = '/api/device/lock/instruct/site/time';

  it.each<[string, string, object]>([
    ['a read', READ, {}],
    ['a read the server refuses', READ, { code: 1010, message: '门锁忙' }],
    ['a calibration', CALIBRATE, {}],
    ['a calibration the server refuses', CALIBRATE, { code: 1010, message: '门锁忙' }],
  ])('%s answered after the close step shows nothing and disconnects nothing', async (_label, path, failure) => {
    // A calibration needs a page that has read its time, while the read under test must still lie
    // ahead.
    const c = path === READ ? timePage() : await readPage();
    await kit.control('fail-next', { path, delayMs: 1000, ...failure });
    // Starts the read on the fresh page; on the one already read it merely lets time pass.
    await kit.step(READ_DELAY_MS);
    if (path === CALIBRATE) void c.calibrateLockTime();
    await kit.until(() => kit.sim.state.requests.some((r) => r.path === path));
    c.onClose();
    await kit.step(0);
    // Taken after the close has done its own work, so the line and the number of disconnections
    // are what must stay unchanged.
    const [line, disconnects] = [c.timeLine.value, methods().filter((m) => m === 'disconnectDevice').length];
    // Three times the 1000 ms delay, so the late answer has certainly come.
    await kit.step(3000);
    expect([c.timeLine.value, overlay.item, methods().filter((m) => m === 'disconnectDevice').length]).toEqual([line, null, disconnects]);
  });

  it('closing the page stops the clock and ends the connection', async () => {
    const c = await readPage();
    c.onClose();
    await kit.step(0);
    // Noted after the close: a clock still running would change it within the three ticks that
    // follow.
    const line = c.timeLine.value;
    await kit.step(3 * TICK_MS);
    expect([c.timeLine.value, methods().at(-1)]).toEqual([line, 'disconnectDevice']);
  });
});
