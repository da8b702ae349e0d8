import { simFirmwareVersion } from './sim-firmware';
import type { ConnectDecision, OtaDecision, OtaDone, ScanDecision, WriteDecision } from './sim-wire';

/** Base timings of the simulated Bluetooth layer, in milliseconds before the time factor. */
export const SIM_TIMING = {
  connectMs: 300,
  writeMs: 40,
  answerMs: 120,
  scanReportMs: 250,
  otaStepMs: 400,
  /** A multi-packet write has no time-out argument: the layer's own, for its first packet. */
  multiTimeoutMs: 5000,
  /** Each record after the first of a multi-packet answer takes this long to come in. */
  recordMs: 40,
};

export const SIM_TEXTS = {
  alreadyConnected: 'Already connected',
  cancelled: '连接已取消',
  timeout: '蓝牙响应超时',
  otaStatus: '正在升级',
  otaNoFile: '升级文件不存在',
  otaBadFile: '升级文件无法识别',
  badMac: (mac: unknown) => `MAC 格式不对：${String(mac)}（应为大写、冒号分隔的字节对，如 AA:BB:CC:DD:EE:FF）`,
  badArgument: (method: string, key: string) => `${method} 的参数 ${key} 不对`,
  unreachable: (e: unknown) => `模拟器不可达：${e instanceof Error ? e.message : String(e)}`,
};

/** 'write': what a write on the connection still owes (its answer, its time-out); a disconnect drops it. */
export type TimerGroup = 'link' | 'write' | 'scan' | 'ota';

/** What the layer needs of its channel: deliver a callback, run something later, ask the device world. */
export interface BluetoothHost {
  emit(method: string, args: unknown): void;
  /**
   * Runs `fn` `ms` of the device's time later; with `since` (Date.now() when the phone made the call)
   * counted from then, so the time spent asking the device world is not added to the device's.
   */
  after(ms: number, fn: () => void, group: TimerGroup, since?: number): void;
  cancel(group: TimerGroup): void;
  track(work: () => Promise<void>): void;
  ask<T>(name: string, body: Record<string, unknown>): Promise<T>;
  /** A file of the app's temporary-files directory, or null. */
  readFile(path: string): Promise<Uint8Array | null>;
}

type Args = Record<string, unknown> | undefined;

const CANONICAL_MAC = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;

function arg<T>(args: Args, method: string, key: string, ok: (v: unknown) => boolean): T {
  const v = args?.[key];
  if (!ok(v)) throw new Error(SIM_TEXTS.badArgument(method, key));
  return v as T;
}

const orNull = (test: (v: unknown) => boolean) => (v: unknown) => v === null || v === undefined || test(v);
const isBool = (v: unknown) => typeof v === 'boolean';
const isInt = (v: unknown) => Number.isInteger(v) && (v as number) >= 0;
const isText = (v: unknown) => typeof v === 'string' && v !== '';
const isHex = (v: unknown) => typeof v === 'string' && /^([0-9a-fA-F]{2})+$/.test(v);

/**
 * One phone's Bluetooth layer: at most one connection, writes answered by the simulator's devices, scans
 * and firmware transfers on timers. It fires every callback it owes, however late: the app's single
 * handler decides who hears it.
 */
export class SimulatedBluetooth {
  /** The connected device (colon form), or null. */
  connectedMac: string | null = null;
  scanning = false;
  private linkEpoch = 0;
  /** Writes on the link still waiting for their answer, failure or time-out. */
  private owedWrites = 0;
  private scanId = 0;
  private otaId = 0;

  constructor(private readonly host: BluetoothHost) {}

  static readonly methods = [
    'connectDevice',
    'disconnectDevice',
    'writeOnResponse',
    'writeOnMultiResponse',
    'startScan',
    'stopScan',
    'startPhyOta',
    'stopPhyOta',
  ];

  /** Answers a method call; bad arguments (a MAC not in canonical form…) reject it. */
  call(method: string, args: Args): string {
    switch (method) {
      case 'connectDevice':
        return this.connect(args);
      case 'disconnectDevice':
        // As a real link: what the connection still owed its writes never comes.
        this.connectedMac = null;
        this.linkEpoch++;
        this.owedWrites = 0;
        this.host.cancel('write');
        return 'ok';
      case 'writeOnResponse':
        return this.write(args, false);
      case 'writeOnMultiResponse':
        return this.write(args, true);
      case 'startScan':
        return this.startScan(args);
      case 'stopScan':
        return this.stopScan();
      case 'startPhyOta':
        return this.startOta(args);
      case 'stopPhyOta':
        this.otaId++;
        this.host.cancel('ota');
        return 'ok';
      default:
        throw new Error(`MissingPluginException(No implementation found for method ${method})`);
    }
  }

  private mac(args: Args): string {
    const mac = args?.mac;
    if (typeof mac !== 'string' || !CANONICAL_MAC.test(mac)) throw new Error(SIM_TEXTS.badMac(mac));
    return mac;
  }

  private connect(args: Args): string {
    const mac = this.mac(args);
    const h = this.host;
    const epoch = this.linkEpoch;
    h.after(0, () => h.emit('onStartConnect', null), 'link');
    if (this.connectedMac === mac) {
      h.after(SIM_TIMING.connectMs, () => h.emit('onConnectFail', SIM_TEXTS.alreadyConnected), 'link');
      return 'ok';
    }
    const since = Date.now();
    h.track(async () => {
      let d: ConnectDecision;
      try {
        d = await h.ask<ConnectDecision>('connect', { mac });
      } catch (e) {
        d = { ok: false, text: SIM_TEXTS.unreachable(e) };
      }
      h.after(
        SIM_TIMING.connectMs,
        () => {
          if (!d.ok) return h.emit('onConnectFail', d.text);
          // A disconnect while connecting ends the attempt.
          if (epoch !== this.linkEpoch) return h.emit('onConnectFail', SIM_TEXTS.cancelled);
          this.connectedMac = mac;
          h.emit('onConnectSuccess', null);
        },
        'link',
        since,
      );
    });
    return 'ok';
  }

  private write(args: Args, multi: boolean): string {
    const method = multi ? 'writeOnMultiResponse' : 'writeOnResponse';
    const mac = this.mac(args);
    const data = arg<string>(args, method, 'data', isHex);
    const timeOut = multi ? SIM_TIMING.multiTimeoutMs : arg<number>(args, method, 'timeOut', isInt);
    const [failure, success, response, timedOut] = multi
      ? ['onWriteMultiFailure', 'onWriteMultiSuccess', 'onWriteMultiResponse', 'onMultiResponseTimeOut']
      : ['onWriteFailure', 'onWriteSuccess', 'onResponse', 'onResponseTimeOut'];
    const h = this.host;
    if (this.connectedMac !== mac) {
      h.after(SIM_TIMING.writeMs, () => h.emit(failure, null), 'link');
      return 'ok';
    }
    const epoch = this.linkEpoch;
    // The device is told when a write comes before an earlier one was answered (a face lock takes one frame at a time).
    const overlapping = this.owedWrites > 0;
    this.owedWrites++;
    let owed = true;
    const settle = () => {
      if (owed && epoch === this.linkEpoch) this.owedWrites--;
      owed = false;
    };
    const since = Date.now();
    h.track(async () => {
      let d: WriteDecision;
      try {
        d = await h.ask<WriteDecision>('write', { mac, data, multi, ...(overlapping ? { overlapping } : {}) });
      } catch {
        d = { outcome: 'writeFail' };
      }
      // Disconnected while the device world was asked: the write went nowhere.
      if (epoch !== this.linkEpoch) return;
      // Every step of the write counts from the write itself, as on a phone (the time-out too).
      const later = (ms: number, method: string, value: unknown) => h.after(ms, () => h.emit(method, value), 'write', since);
      const last = (ms: number, method: string, value: unknown) =>
        h.after(
          ms,
          () => {
            settle();
            h.emit(method, value);
          },
          'write',
          since,
        );
      if (d.outcome === 'writeFail') return last(SIM_TIMING.writeMs, failure, null);
      later(SIM_TIMING.writeMs, success, null);
      if (d.outcome === 'silence') {
        const text = d.silence === 'timeout' ? SIM_TEXTS.timeout : null;
        if (d.silence !== 'mute') last(timeOut, timedOut, text);
        else settle();
        return;
      }
      const at = SIM_TIMING.answerMs + d.delayMs;
      if (at > timeOut) return last(timeOut, timedOut, SIM_TEXTS.timeout);
      if (d.outcome === 'answer') return last(at, response, d.answer);
      // The layer tells of each packet as it comes in, and hands over the records once the last one is in.
      const packets = Math.max(1, d.records.length);
      for (let i = 0; i < packets - 1; i++) later(at + i * SIM_TIMING.recordMs, success, null);
      last(at + (packets - 1) * SIM_TIMING.recordMs, response, d.asText ? JSON.stringify(d.records) : d.records);
    });
    return 'ok';
  }

  private startScan(args: Args): string {
    const m = 'startScan';
    const timeOut = arg<number>(args, m, 'timeOut', isInt);
    const deviceType = arg<number>(args, m, 'deviceType', isInt);
    const bindState = arg<boolean | null>(args, m, 'bindState', orNull(isBool)) ?? null;
    const scanOta = arg<boolean | null>(args, m, 'scanOta', orNull(isBool)) ?? null;
    const h = this.host;
    h.cancel('scan');
    const id = ++this.scanId;
    this.scanning = true;
    const end = (method: string, value: unknown) => {
      this.scanning = false;
      h.cancel('scan');
      h.emit(method, value);
    };
    h.after(0, () => h.emit('onScanStarted', true), 'scan');
    h.track(async () => {
      let d: ScanDecision;
      try {
        d = await h.ask<ScanDecision>('scan', { deviceType, bindState, scanOta });
      } catch (e) {
        d = { ok: false, text: SIM_TEXTS.unreachable(e) };
      }
      if (id !== this.scanId || !this.scanning) return;
      if (!d.ok) return h.after(0, () => end('onScanFail', d.text), 'scan');
      // The scan's time runs from the simulator's answer, so a small time factor cannot outrun it.
      const length = Math.min(timeOut * 1000, d.durationMs ?? Infinity);
      h.after(length, () => end('onScanFinished', null), 'scan');
      d.devices.forEach((device, i) => {
        const at = (i + 1) * SIM_TIMING.scanReportMs;
        if (at < length) h.after(at, () => h.emit('onScanning', JSON.stringify(device)), 'scan');
      });
    });
    return 'ok';
  }

  private stopScan(): string {
    if (this.scanning) {
      this.scanId++;
      this.scanning = false;
      this.host.cancel('scan');
      this.host.after(0, () => this.host.emit('onScanFinished', null), 'link');
    }
    return 'ok';
  }

  /**
   * Reads the file the app handed over, asks the device world whether the device takes it, reports
   * progress on timers and, at the end, lets the device take the file's version.
   */
  private startOta(args: Args): string {
    const m = 'startPhyOta';
    // The recovery page hands over the MAC as the device printed it, so any text goes here.
    const mac = arg<string>(args, m, 'mac', isText);
    const filePath = arg<string>(args, m, 'file_path', isText);
    const inOta = arg<boolean>(args, m, 'in_ota', isBool);
    const h = this.host;
    h.cancel('ota');
    const id = ++this.otaId;
    const live = () => id === this.otaId;
    const fail = (text: string) => h.after(0, () => h.emit('onPhyOtaFail', text), 'ota');
    h.track(async () => {
      let version: string | null = null;
      let d: OtaDecision;
      try {
        const file = await h.readFile(filePath);
        version = file && simFirmwareVersion(file);
        if (!file) d = { ok: false, text: SIM_TEXTS.otaNoFile };
        else if (version === null) d = { ok: false, text: SIM_TEXTS.otaBadFile };
        else d = await h.ask<OtaDecision>('ota', { mac, inOta, version });
      } catch (e) {
        d = { ok: false, text: SIM_TEXTS.unreachable(e) };
      }
      if (!live()) return;
      if (!d.ok) return fail(d.text);
      h.after(0, () => h.emit('onPhyOtaStarted', null), 'ota');
      h.after(0, () => h.emit('onOtaStatusChange', SIM_TEXTS.otaStatus), 'ota');
      const steps = [0, 25, 50, 75, 100];
      const at = (i: number) => (i + 1) * SIM_TIMING.otaStepMs;
      for (const [i, p] of steps.entries()) {
        if (d.failAt && p >= d.failAt.percent) {
          const text = d.failAt.text;
          return h.after(at(i), () => h.emit('onPhyOtaFail', text), 'ota');
        }
        h.after(at(i), () => h.emit('onPhyOtaProcess', p), 'ota');
      }
      const finish = async () => {
        let done: OtaDone;
        try {
          done = await h.ask<OtaDone>('ota-done', { mac, inOta, version });
        } catch (e) {
          done = { ok: false, text: SIM_TEXTS.unreachable(e) };
        }
        if (!live()) return;
        if (done.ok) h.emit('onPhyOtaFinished', null);
        else h.emit('onPhyOtaFail', done.text);
      };
      h.after(at(steps.length), () => h.track(finish), 'ota');
    });
    return 'ok';
  }
}
