import type { ConnectDecision, OtaDecision, OtaDone, ScanDecision, WriteDecision } from '../../src/platform/devicesdk/sim-wire';
import { decodeInstruction, encodeAnswer, encodeDoc, FormatError, type DeviceAnswer, type Instruction } from './instruction';
import { bindingOperations } from './binding-ops';
import { lockSettingOperations } from './lock-behaviour';
import { cardReaderOperations } from './card-reader';
import { faceFrameTo, faceLinkOpened, hasFaceReader, isFaceFrame } from './face-lock';
import { lockKeyOperations } from './lock-keys';
import { done, refused, type Operation, type OperationResult } from './operation';
import { otaModeMac, plainMac, printedMac } from './mac';
import { DEVICE_TYPE, isMeter, type DeviceKind, type DeviceWorld, type SimDevice } from './world';

const common: Record<string, Operation> = {
  reset: (d) => {
    d.bound = false;
    return done();
  },
  version: (d) => done({ bleVersion: d.firmware, blueFirmwareVersion: d.firmware }),
};

const lockOperations: Record<string, Operation> = {
  ...common,
  open: (d) => {
    d.state.openCount = Number(d.state.openCount ?? 0) + 1;
    d.state.lastOpenedAt = Date.now();
    return done();
  },
  // A lock that cannot read its battery answers without a level.
  battery: (d) => done(typeof d.state.electricity === 'number' ? { electricity: d.state.electricity } : {}),
  // The lock hands over the opening records it holds (each a document of its own) and keeps them.
  records: (d) => {
    const stored = Array.isArray(d.state.storedLogs) ? (d.state.storedLogs as unknown[]) : [];
    return { ok: true, result: { count: stored.length }, more: stored.map((r) => encodeDoc(r)) };
  },
  ...lockKeyOperations,
  ...lockSettingOperations,
  ...bindingOperations,
};

/** What each kind of device can do; phase by phase the areas add their operations here. */
export const operations: Record<DeviceKind, Record<string, Operation>> = {
  lock: lockOperations,
  // A gate and an elevator controller are opened, placed and reset like a lock.
  gate: lockOperations,
  elevator: {
    ...lockOperations,
    // The floors of its building, whose buttons it releases.
    elevatorFloors: (d, p) => {
      if (!Array.isArray(p.floors)) return refused('no floors');
      d.state.floors = p.floors;
      return done();
    },
  },
  gateway: {
    ...common,
    ...bindingOperations,
    // The room a gateway switches the power of; the server hangs the room on it once it answered.
    gatewayRoomNo: (d, p) => {
      const roomId = typeof p.roomId === 'string' && p.roomId !== '' ? p.roomId : null;
      d.state.roomId = roomId;
      return done(roomId ? { roomId } : {});
    },
    // The wired port's settings; the server keeps them once the gateway answered.
    gatewayIp: () => done(),
  },
  cardReader: { ...common, version: (d) => done({ firmwareVersion: d.firmware }), ...cardReaderOperations, ...bindingOperations },
  fingerprintCollector: { ...common, ...bindingOperations },
};

/**
 * The device does the operation: the one place its effect happens, whether the instruction came over
 * Bluetooth or the server delivered it remotely. A refusing device does nothing.
 */
export function perform(device: SimDevice, op: string, params: Record<string, unknown> = {}): OperationResult {
  if (device.faults.refuse || device.faults.refuseOps?.includes(op)) return { ok: false, err: 'refused' };
  const operation = operations[device.kind][op];
  return operation ? operation(device, params) : { ok: false, err: 'unsupported' };
}

interface Answered {
  answer: DeviceAnswer;
  records?: string[];
  more?: string[];
  afterMs?: number;
  lapse?: boolean;
}

function answerTo(device: SimDevice, instruction: Instruction): Answered {
  const base = { id: instruction.id, mac: device.mac, op: instruction.op };
  // An instruction issued for another device is not carried out.
  if (instruction.mac !== device.mac) return { answer: { ...base, ok: false, err: 'not for this device' } };
  const outcome = perform(device, instruction.op, instruction.p);
  if (!outcome.ok) return { answer: { ...base, ok: false, err: outcome.err }, lapse: outcome.lapse };
  return { answer: { ...base, ok: true, r: outcome.result }, records: outcome.records, more: outcome.more, afterMs: outcome.afterMs };
}

export function connectTo(world: DeviceWorld, mac: string): ConnectDecision {
  const device = world.find(mac);
  if (!device || !device.inRange || device.otaMode) return { ok: false, text: '连接失败，未找到设备' };
  if (device.faults.alreadyConnected) return { ok: false, text: 'Device Already connected' };
  if (device.faults.connectFail !== undefined) return { ok: false, text: device.faults.connectFail };
  faceLinkOpened(device);
  return { ok: true };
}

/**
 * How the device meets a write: it fails, stays silent, or answers (a list of records for a multi-packet
 * write). `overlapping`: the write came while an earlier one on the link was still unanswered.
 */
export function writeTo(world: DeviceWorld, mac: string, data: string, multi: boolean, overlapping = false): WriteDecision {
  const device = world.find(mac);
  if (!device || !device.inRange || device.otaMode || device.faults.writeFail) return { outcome: 'writeFail' };
  if (device.faults.silence) return { outcome: 'silence', silence: device.faults.silence };
  if (!multi && isFaceFrame(data) && hasFaceReader(device)) return faceFrameTo(device, data, overlapping);
  let instruction: Instruction;
  try {
    instruction = decodeInstruction(data);
  } catch (e) {
    // A real device ignores bytes it cannot read.
    if (e instanceof FormatError) return { outcome: 'silence', silence: 'timeout' };
    throw e;
  }
  if (device.faults.silentOps?.includes(instruction.op)) return { outcome: 'silence', silence: 'timeout' };
  const { answer, records, more, afterMs, lapse } = answerTo(device, instruction);
  if (lapse) {
    world.messages.lapse(instruction.id, answer.err ?? 'no answer');
    return { outcome: 'silence', silence: 'timeout' };
  }
  const delayMs = Math.max(0, device.faults.answerDelayMs ?? 0) + Math.max(0, afterMs ?? 0);
  if (multi) {
    const all = records ?? [encodeAnswer(answer), ...(more ?? [])];
    return { outcome: 'records', records: all, delayMs, ...(device.faults.recordsAsText ? { asText: true } : {}) };
  }
  // Bytes of a device that lost its mind: hexadecimal, but no answer document.
  if (device.faults.garbled) return { outcome: 'answer', answer: 'deadbeef', delayMs };
  return { outcome: 'answer', answer: encodeAnswer(answer), delayMs };
}

/** How the layer prints a device in a scan report. */
function scanReport(d: SimDevice): Record<string, unknown> {
  // In its firmware-upgrade mode a device advertises its upgrade MAC and no product.
  const mac = d.otaMode ? otaModeMac(d.mac) : d.mac;
  return {
    identifierString: printedMac(mac),
    deviceType: DEVICE_TYPE[d.kind],
    isBind: d.bound,
    mac: printedMac(mac),
    productId: d.otaMode ? 0 : d.productId,
    rssi: d.rssi,
    shortMac: mac,
    vendorId: 4660,
    moduleType: d.moduleType,
  };
}

/** A scan for this type asks for the rail-mounted energy meters, which report as gateways of their product. */
const METER_SCAN_TYPE = 6;

function answersScanFor(d: SimDevice, deviceType: number): boolean {
  if (deviceType === 0 || d.passesTypeFilter) return true;
  if (deviceType === METER_SCAN_TYPE) return isMeter(d);
  return DEVICE_TYPE[d.kind] === deviceType;
}

/**
 * The scan reports of the devices in range, as a Bluetooth layer prints them. Devices in their
 * firmware-upgrade mode show only in a firmware scan.
 */
export function scanFor(world: DeviceWorld, deviceType: number, bindState: boolean | null, scanOta = false): ScanDecision {
  if (world.scanFail !== null) return { ok: false, text: world.scanFail };
  const devices = world.devices
    .filter((d) => d.inRange && !d.unscanned && (scanOta || !d.otaMode))
    .filter((d) => answersScanFor(d, deviceType))
    .filter((d) => bindState === null || d.bound === bindState)
    .map(scanReport);
  return world.scanDurationMs === null ? { ok: true, devices } : { ok: true, devices, durationMs: world.scanDurationMs };
}

/** The device a transfer is for: in firmware-upgrade mode it is reached at its upgrade MAC. */
function otaTarget(world: DeviceWorld, mac: string, inOta: boolean): SimDevice | undefined {
  const plain = plainMac(mac);
  if (!plain) return undefined;
  const device = inOta ? world.devices.find((d) => d.otaMode && otaModeMac(d.mac) === plain) : world.find(plain);
  return device && device.inRange && device.otaMode === inOta ? device : undefined;
}

export const OTA_TEXTS = { noDevice: '升级失败，未找到设备', broken: '升级失败，设备连接已断开' } as const;

export function otaTo(world: DeviceWorld, mac: string, inOta: boolean): OtaDecision {
  const device = otaTarget(world, mac, inOta);
  if (!device) return { ok: false, text: OTA_TEXTS.noDevice };
  const percent = device.faults.otaFailAt;
  return percent === undefined ? { ok: true } : { ok: true, failAt: { percent, text: OTA_TEXTS.broken } };
}

/** The transfer ended: the device runs the file's version, in its normal mode again. */
export function otaDone(world: DeviceWorld, mac: string, inOta: boolean, version: string): OtaDone {
  const device = otaTarget(world, mac, inOta);
  if (!device) return { ok: false, text: OTA_TEXTS.noDevice };
  device.firmware = version;
  device.otaMode = false;
  return { ok: true };
}
