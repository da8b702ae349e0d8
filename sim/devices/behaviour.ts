import type { ConnectDecision, OtaDecision, ScanDecision, WriteDecision } from '../../src/platform/devicesdk/sim-wire';
import { decodeInstruction, encodeAnswer, FormatError, type DeviceAnswer, type Instruction } from './instruction';
import { lockSettingOperations } from './lock-behaviour';
import { printedMac } from './mac';
import { DEVICE_TYPE, type DeviceKind, type DeviceWorld, type SimDevice } from './world';

export type OperationResult = { ok: true; result: Record<string, unknown>; records?: string[] } | { ok: false; err: string };

type Operation = (device: SimDevice, params: Record<string, unknown>) => OperationResult;

const done = (result: Record<string, unknown> = {}): OperationResult => ({ ok: true, result });

const common: Record<string, Operation> = {
  reset: (d) => {
    d.bound = false;
    return done();
  },
  version: (d) => done({ bleVersion: d.firmware, blueFirmwareVersion: d.firmware }),
};

/** What each kind of device can do; phase by phase the areas add their operations here. */
export const operations: Record<DeviceKind, Record<string, Operation>> = {
  lock: {
    ...common,
    open: (d) => {
      d.state.openCount = Number(d.state.openCount ?? 0) + 1;
      d.state.lastOpenedAt = Date.now();
      return done();
    },
    // A lock that cannot read its battery answers without a level.
    battery: (d) => done(typeof d.state.electricity === 'number' ? { electricity: d.state.electricity } : {}),
    ...lockSettingOperations,
  },
  gateway: { ...common },
  cardReader: { ...common },
};

/**
 * The device does the operation: the one place its effect happens, whether the instruction came over
 * Bluetooth or the server delivered it remotely. A refusing device does nothing.
 */
export function perform(device: SimDevice, op: string, params: Record<string, unknown> = {}): OperationResult {
  if (device.faults.refuse) return { ok: false, err: 'refused' };
  const operation = operations[device.kind][op];
  return operation ? operation(device, params) : { ok: false, err: 'unsupported' };
}

function answerTo(device: SimDevice, instruction: Instruction): { answer: DeviceAnswer; records?: string[] } {
  const base = { id: instruction.id, mac: device.mac, op: instruction.op };
  // An instruction issued for another device is not carried out.
  if (instruction.mac !== device.mac) return { answer: { ...base, ok: false, err: 'not for this device' } };
  const outcome = perform(device, instruction.op, instruction.p);
  if (!outcome.ok) return { answer: { ...base, ok: false, err: outcome.err } };
  return { answer: { ...base, ok: true, r: outcome.result }, records: outcome.records };
}

export function connectTo(world: DeviceWorld, mac: string): ConnectDecision {
  const device = world.find(mac);
  if (!device || !device.inRange) return { ok: false, text: '连接失败，未找到设备' };
  if (device.faults.alreadyConnected) return { ok: false, text: 'Already connected' };
  if (device.faults.connectFail !== undefined) return { ok: false, text: device.faults.connectFail };
  return { ok: true };
}

/** How the device meets a write: it fails, stays silent, or answers (a list of records for a multi-packet write). */
export function writeTo(world: DeviceWorld, mac: string, data: string, multi: boolean): WriteDecision {
  const device = world.find(mac);
  if (!device || !device.inRange || device.faults.writeFail) return { outcome: 'writeFail' };
  if (device.faults.silence) return { outcome: 'silence', silence: device.faults.silence };
  let instruction: Instruction;
  try {
    instruction = decodeInstruction(data);
  } catch (e) {
    // A real device ignores bytes it cannot read.
    if (e instanceof FormatError) return { outcome: 'silence', silence: 'timeout' };
    throw e;
  }
  const { answer, records } = answerTo(device, instruction);
  const delayMs = Math.max(0, device.faults.answerDelayMs ?? 0);
  if (multi) return { outcome: 'records', records: records ?? [encodeAnswer(answer)], delayMs };
  return { outcome: 'answer', answer: encodeAnswer(answer), delayMs };
}

/** The scan reports of the devices in range, as a Bluetooth layer prints them. */
export function scanFor(world: DeviceWorld, deviceType: number, bindState: boolean | null): ScanDecision {
  if (world.scanFail !== null) return { ok: false, text: world.scanFail };
  const devices = world.devices
    .filter((d) => d.inRange)
    .filter((d) => deviceType === 0 || DEVICE_TYPE[d.kind] === deviceType)
    .filter((d) => bindState === null || d.bound === bindState)
    .map((d) => ({
      identifierString: printedMac(d.mac),
      deviceType: DEVICE_TYPE[d.kind],
      isBind: d.bound,
      mac: printedMac(d.mac),
      productId: d.productId,
      rssi: d.rssi,
      shortMac: d.mac,
      vendorId: 4660,
      moduleType: d.moduleType,
    }));
  return { ok: true, devices };
}

export function otaTo(world: DeviceWorld, mac: string): OtaDecision {
  const device = world.find(mac);
  return device && device.inRange ? { ok: true } : { ok: false, text: '升级失败，未找到设备' };
}
