/**
 * What the simulated Bluetooth layer and the simulator's device world say to each other over the
 * control endpoints "/__sim/devices/…". Types only: the simulator implements them, the bridge reads them.
 */

/**
 * The WebSocket where a browser's layer asks the same endpoints, a message {id, name, body} each
 * way answered with {id, envelope}: a page pays far more for a request than for a message.
 */
export const DEVICE_SOCKET_PATH = '/__sim/devices/socket';

/** How a device stays silent after a write: the layer reports a time-out with or without a text, or nothing at all. */
export type Silence = 'timeout' | 'timeoutNoText' | 'mute';

/** Faults set per device; absent keys are no fault. */
export interface DeviceFaults {
  /** The connection fails with this text (null: without a text). */
  connectFail?: string | null;
  /** The connection fails with "Device Already connected" (another wording of the layer's "Already connected"). */
  alreadyConnected?: boolean;
  /** Every write fails ("onWriteFailure"). */
  writeFail?: boolean;
  /** The device does not answer writes. */
  silence?: Silence;
  /** The device does not answer these operations (by the simulator's operation name), the rest as usual. */
  silentOps?: string[];
  /** The device answers with bytes that are no answer. */
  garbled?: boolean;
  /** The device answers this many milliseconds late (a time-out when later than the write's limit). */
  answerDelayMs?: number;
  /** The device answers that it refuses the operation. */
  refuse?: boolean;
  /** The device refuses only these operations (by the simulator's operation name, "roomNo", "bind"…). */
  refuseOps?: string[];
  /** The layer passes a multi-packet answer as a text holding a JSON array instead of a list. */
  recordsAsText?: boolean;
  /** A firmware transfer to the device fails once it reaches this percent. */
  otaFailAt?: number;
}

/** "devices/connect" {mac} */
export type ConnectDecision = { ok: true } | { ok: false; text: string | null };

/** "devices/write" {mac, data, multi} */
export type WriteDecision =
  | { outcome: 'writeFail' }
  | { outcome: 'answer'; answer: string; delayMs: number }
  | { outcome: 'records'; records: string[]; delayMs: number; asText?: boolean }
  | { outcome: 'silence'; silence: Silence };

/**
 * "devices/scan" {deviceType, bindState, scanOta}: the devices in range as the layer reports them;
 * `durationMs`, when given, ends the scan that long after it started instead of at its time-out.
 */
export type ScanDecision = { ok: true; devices: Array<Record<string, unknown>>; durationMs?: number } | { ok: false; text: string };

/** "devices/ota" {mac, inOta, version}: whether the transfer runs, and the percent at which it breaks off. */
export type OtaDecision = { ok: true; failAt?: { percent: number; text: string } } | { ok: false; text: string };

/** "devices/ota-done" {mac, inOta, version}: the device took the file and runs its version. */
export type OtaDone = { ok: true } | { ok: false; text: string };
