/*
 * Exercises `DeviceInstructionService` end to end: an instruction issued by the simulated server
 * is written over the simulated Bluetooth channel, and the device's answer is reported back over
 * HTTP. The cases set faults on the device, the channel or the server and check how each relay
 * method ends. The recorded requests show whether a report went out, and the device's open count
 * shows whether the work was done. Every case starts with a reset world and a connected lock, and
 * fake time moves on through `kit.settle` and `kit.step`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { processState } from '@/app/process-state';
import { formatMac } from '@/app/views/hex';
import type { DeviceFaults } from '@/platform/devicesdk/sim-wire';
import type { FailRule } from '../../../sim/state';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { decodeAnswer } from '../../../sim/devices/instruction';
import { registerReports, REPORT_PATHS } from '../../../sim/devices/reports';
import { SEEDED_DEVICES } from '../../../sim/devices/world';
import { ok } from '../../../sim/envelope';
import { ConnectCallbacks, WriteCallbacks } from '../sdk/callbacks';
import { DeviceSdk } from '../sdk/DeviceSdk';
import { hearing } from '../sdk/test-listeners';
import { DeviceInstructionService, MULTI_ANSWER_IDLE_MS } from './DeviceInstructionService';

const LOCK = SEEDED_DEVICES.onlineLock;
const MAC = formatMac(LOCK.mac);

let kit: BridgeKit;
let relay: DeviceInstructionService;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  vi.useFakeTimers();
  kit.sim.reset();
  kit.channel.reset();
  // Puts the report routes back before each case, since one case below registers its own handler
  // on the same path.
  registerReports(kit.sim.router);
  processState.currentBaseUrl = undefined;
  processState.androidSdkLevel = 31;
  // The undefined first argument selects the service's default IoT client; only the base URL is
  // pointed at the simulator.
  relay = new DeviceInstructionService(undefined, kit.sim.url);
  // The service does not connect by itself, so the link has to be up before a relay is tried. The
  // step afterwards gives the simulated connection time to complete.
  await DeviceSdk.connectDevice(MAC, new ConnectCallbacks(hearing('connect').fns));
  await kit.step(300);
});
afterEach(() => vi.useRealTimers());

const settle = <T>(call: Promise<T>, limitMs?: number) => kit.settle(call, limitMs);
const faults = (f: DeviceFaults) => kit.control('devices/fault', { mac: LOCK.mac, faults: f });
const issue = (op = 'open') => kit.world().messages.issue(LOCK.mac, op);
/**
 * Holds the single-answer reports only; multi-record reports go to another path.
 */
const reports = () => kit.sim.state.requests.filter((r) => r.path === REPORT_PATHS.instruct);

describe('sendInstruction: the outcome table', () => {
  it('reports the answer under its message id and completes with the server result map', async () => {
    const { messageId, instruct } = issue('version');
    const out = await settle(relay.sendInstruction(MAC, messageId, instruct));
    expect(out.value).toEqual({ success: true, bleVersion: 'V1.0.0_100', blueFirmwareVersion: 'V1.0.0_100' });
    const [report] = reports();
    expect(report.body).toMatchObject({ messageId });
    expect(decodeAnswer((report.body as { data: string }).data)).toMatchObject({ id: messageId, ok: true });
    // The service uses the IoT client, which must not send the user's session along.
    expect(report.headers).not.toHaveProperty('authorization');
    // Reading the version must not open the lock.
    expect(kit.world().find(LOCK.mac)!.state.openCount).toBe(0);
  });

  it('keeps a device refusal reported in the data as success false', async () => {
    await faults({ refuse: true });
    const { messageId, instruct } = issue();
    const out = await settle(relay.sendInstruction(MAC, messageId, instruct));
    // `resultMapOf` fills in `success` only when it is not a boolean, so the device's false
    // survives an accepted report.
    expect(out.value).toEqual({ success: false, reason: 'refused' });
  });

  // In the last row the answer would need 5000 ms, but the default time-out is 3000 ms, so the
  // layer's time-out settles the wait first. A text from the layer wins over the relay's own.
  it.each<[string, DeviceFaults, string]>([
    ['the write fails', { writeFail: true }, '发送失败'],
    ['the layer times out with its text', { silence: 'timeout' }, '蓝牙响应超时'],
    ['the layer times out without a text', { silence: 'timeoutNoText' }, '响应超时'],
    ['the answer comes later than the time-out', { answerDelayMs: 5000 }, '蓝牙响应超时'],
  ])('fails when %s', async (_label, f, text) => {
    await faults(f);
    const { messageId, instruct } = issue();
    const out = await settle(relay.sendInstruction(MAC, messageId, instruct));
    expect(out.error).toBe(text);
    // The report is sent from `onResponse` alone, so a failed write or a time-out leaves the
    // server without one.
    expect(reports()).toHaveLength(0);
  });

  it('fails with the channel failure when the write call itself is rejected', async () => {
    // The rejection arrives through the `catch` on the SDK call and not through a callback, and it
    // ends the wait all the same.
    kit.channel.failNext('writeOnResponse', 'MissingPluginException(No implementation found)');
    const { messageId, instruct } = issue();
    expect((await settle(relay.sendInstruction(MAC, messageId, instruct))).error).toBe('MissingPluginException(No implementation found)');
  });

  it('fails with message(code) when the server refuses the report', async () => {
    const { instruct } = issue();
    // The instruction is a real one, so the device answers; only the message id is unknown to the
    // server, which puts the failure in the report.
    const out = await settle(relay.sendInstruction(MAC, 'ffffffffffffffff', instruct));
    expect(out.error).toBe('指令不存在或已上报(1002)');
  });

  it('fails with the transport text when the report gets no answer', async () => {
    kit.sim.state.failRules.push({ path: REPORT_PATHS.instruct, status: 500 });
    const { messageId, instruct } = issue();
    expect((await settle(relay.sendInstruction(MAC, messageId, instruct))).error).toBe('请求失败(HTTP 500)');
  });

  it('holds only "success": true when the report carries no data', async () => {
    // An envelope without data reaches `resultMapOf` as undefined, and the accepted report alone
    // counts as success.
    kit.sim.router.addOpen('POST', REPORT_PATHS.instruct, () => ok());
    const { messageId, instruct } = issue();
    expect((await settle(relay.sendInstruction(MAC, messageId, instruct))).value).toEqual({ success: true });
  });

  it('reports an answer without text as ""', async () => {
    // The simulated device stays mute so that the case can emit the null answer itself.
    await faults({ silence: 'mute' });
    const { messageId, instruct } = issue();
    const call = relay.sendInstruction(MAC, messageId, instruct);
    // The write has to be under way before the answer is emitted, or no relay would be listening.
    await kit.step(200);
    await kit.channel.emit('onResponse', null);
    expect((await settle(call)).error).toBe('设备应答无法识别(1002)');
    // The null became "" and was still posted; the error above is the server's verdict on it.
    expect(reports().map((r) => r.body)).toEqual([{ messageId, data: '' }]);
  });

  // Both delays exceed the 3000 + 15 000 = 18 000 ms a relay waits for an answer. They are
  // survived because `answered` turns the deadline check off, and the report's own outcome then
  // decides.
  it.each<[string, Partial<FailRule>, { value?: unknown; error?: string }]>([
    ['completes with the result map when the report comes in 20 s late', {}, { value: { success: true } }],
    ['fails with the report\'s own failure when it comes in 25 s late', { status: 500 }, { error: '请求失败(HTTP 500)' }],
  ])('once the device answered, %s', async (_label, rule, expected) => {
    kit.sim.state.failRules.push({ path: REPORT_PATHS.instruct, delayMs: rule.status ? 25_000 : 20_000, ...rule });
    const { messageId, instruct } = issue();
    const out = await settle(relay.sendInstruction(MAC, messageId, instruct));
    expect(out).toMatchObject(expected);
    expect(out.afterMs).toBeGreaterThanOrEqual(20_000);
    // The lock opened once in both rows, even where the report failed: a failed relay does not
    // mean that the device did nothing.
    expect(kit.world().find(LOCK.mac)!.state.openCount).toBe(1);
  });

  it('ends with "蓝牙操作被中断" at the next tick when a later operation takes the callbacks', async () => {
    // The delay keeps the first relay unanswered while the second write takes the handler; once
    // answered, it would no longer care about losing it.
    await faults({ answerDelayMs: 1000 });
    const first = issue();
    const call = relay.sendInstruction(MAC, first.messageId, first.instruct);
    await kit.step(100);
    const later = hearing('write');
    await DeviceSdk.writeOnResponse(MAC, issue().instruct, 3000, new WriteCallbacks(later.fns));
    const out = await settle(call);
    expect(out.error).toBe('蓝牙操作被中断');
    // Ownership is checked every 300 ms, so the loss shows within one interval.
    expect(out.afterMs).toBeLessThanOrEqual(300);
  });

  it('ends with "响应超时" once the answer time-out and 15 s have passed without any callback', async () => {
    await faults({ silence: 'mute' });
    const { messageId, instruct } = issue();
    const started = Date.now();
    // A time-out of 6000 ms plus the grace of 15 000 ms puts the deadline at 21 000 ms.
    const call = relay.sendInstruction(MAC, messageId, instruct, 6000);
    let ended = 0;
    // Records the moment of failure and also keeps the rejection handled while time is stepped.
    call.catch(() => (ended = Date.now() - started));
    // Stops 100 ms short of the deadline to show that the relay has not given up early.
    await kit.step(20_900);
    expect(ended).toBe(0);
    const out = await settle(call);
    expect(out.error).toBe('响应超时');
    expect(ended).toBeGreaterThanOrEqual(21_000);
    // The upper bound allows one more 300 ms check after the deadline.
    expect(ended).toBeLessThanOrEqual(21_300);
  });
});

describe('writeAndWait', () => {
  it('completes with the device answer, without a report', async () => {
    const { messageId, instruct } = issue();
    const out = await settle(relay.writeAndWait(MAC, instruct));
    // The answer comes back as the device sent it, still encoded, so the test decodes it.
    expect(decodeAnswer(out.value!)).toMatchObject({ id: messageId, ok: true });
    expect(reports()).toHaveLength(0);
  });

  it('completes with null when the layer passes no answer', async () => {
    await faults({ silence: 'mute' });
    const call = relay.writeAndWait(MAC, issue().instruct);
    await kit.step(100);
    await kit.channel.emit('onResponse', null);
    const out = await settle(call);
    // Null is a valid value here: the wait tests whether an outcome exists, not whether its value
    // is truthy.
    expect(out).toMatchObject({ value: null });
    expect(out.afterMs).toBeLessThanOrEqual(100);
  });

  // The last row has no callback at all, so its text comes from the wait's own deadline at 18 000
  // ms and not from the layer.
  it.each<[string, DeviceFaults, string]>([
    ['the write fails', { writeFail: true }, '发送失败'],
    ['the time-out has a text', { silence: 'timeout' }, '蓝牙响应超时'],
    ['the time-out has none', { silence: 'timeoutNoText' }, '响应超时'],
    ['nothing ever comes back', { silence: 'mute' }, '响应超时'],
  ])('fails when %s', async (_label, f, text) => {
    await faults(f);
    expect((await settle(relay.writeAndWait(MAC, issue().instruct))).error).toBe(text);
  });
});

describe('sendMultiInstruction', () => {
  const syncReports = () => kit.sim.state.requests.filter((r) => r.path === REPORT_PATHS.sync);

  it('reports the records and completes with true', async () => {
    const { messageId, instruct } = issue();
    expect((await settle(relay.sendMultiInstruction(MAC, messageId, instruct))).value).toBe(true);
    expect(syncReports().map((r) => (r.body as { messageId: string }).messageId)).toEqual([messageId]);
  });

  it('completes with true and reports nothing for an empty record list', async () => {
    await faults({ silence: 'mute' });
    // The message id can be made up, because an empty list completes before a report is built.
    const call = relay.sendMultiInstruction(MAC, 'm-1', issue().instruct);
    await kit.step(100);
    await kit.channel.emit('onWriteMultiResponse', []);
    expect((await settle(call)).value).toBe(true);
    expect(syncReports()).toHaveLength(0);
  });

  // Two rows differ from `sendInstruction`: a time-out without text completes with false instead
  // of failing, and a refused report gives one fixed text instead of the server's message.
  it.each<[string, DeviceFaults, string | undefined, unknown]>([
    ['the write fails', { writeFail: true }, undefined, { error: '发送失败' }],
    ['the time-out has a text', { silence: 'timeout' }, undefined, { error: '蓝牙响应超时' }],
    ['the time-out has none', { silence: 'timeoutNoText' }, undefined, { value: false }],
    ['the server refuses the report', {}, 'ffffffffffffffff', { error: '上报数据失败' }],
    ['nothing ever comes back', { silence: 'mute' }, undefined, { error: '响应超时' }],
  ])('when %s', async (_label, f, messageId, expected) => {
    await faults(f);
    const issued = issue();
    // The 70 s limit leaves room for the silent row, which fails only after the 60 s idle
    // deadline.
    const out = await settle(relay.sendMultiInstruction(MAC, messageId ?? issued.messageId, issued.instruct), 70_000);
    expect(out).toMatchObject(expected as object);
  });

  it('waits for a lock that sends its whole record store, and reports every record', async () => {
    await kit.control('devices/set', { mac: LOCK.mac, storedRecords: 1000 });
    const { messageId, instruct } = issue('records');
    const out = await settle(relay.sendMultiInstruction(MAC, messageId, instruct), 70_000);
    expect(out.value).toBe(true);
    // This is well past the 18 s a single-answer relay would allow at the default time-out.
    expect(out.afterMs).toBeGreaterThan(30_000);
    const [report] = syncReports();
    // The simulated answer holds one record more than the store, 1001 for 1000; the report must
    // pass on the whole list.
    expect((report.body as { records: string[] }).records).toHaveLength(1001);
  });

  it('stays alive past a minute while the packets of a large record store keep coming', async () => {
    // Twice the records of the case before push the transfer beyond 60 s, so it can succeed only
    // if arriving packets restart the deadline.
    await kit.control('devices/set', { mac: LOCK.mac, storedRecords: 2000 });
    const { messageId, instruct } = issue('records');
    const start = Date.now();
    const call = relay.sendMultiInstruction(MAC, messageId, instruct);
    // Marks a rejection as handled while the loop steps through time; the outcome itself is read
    // by `settle` below.
    call.catch(() => {});
    // The 2000 packets take 80 s to come in: through them in whole seconds, then let the report through.
    for (let second = 0; second < 80; second++) await kit.step(1000);
    const out = await settle(call, 10_000);
    expect(out).toMatchObject({ value: true });
    expect(Date.now() - start).toBeGreaterThan(MULTI_ANSWER_IDLE_MS);
    const [report] = syncReports();
    expect((report.body as { records: string[] }).records).toHaveLength(2001);
  });

  it('fails with "上报数据失败" when the report gets no answer', async () => {
    kit.sim.state.failRules.push({ path: REPORT_PATHS.sync, status: 502 });
    const { messageId, instruct } = issue();
    // The HTTP status is only logged; unlike `sendInstruction`, the caller does not get the
    // transport text.
    expect((await settle(relay.sendMultiInstruction(MAC, messageId, instruct))).error).toBe('上报数据失败');
  });
});
