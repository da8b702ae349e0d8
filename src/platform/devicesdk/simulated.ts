import { SimulatedBluetooth, type BluetoothHost, type TimerGroup } from './sim-bluetooth';
import { DeviceSocket } from './sim-socket';
import type { TempFiles } from '../temp-files/types';
import type { MethodCallHandler, MethodChannel } from './types';
import { DEVICE_SDK_CHANNEL } from './types';

export interface RecordedCall {
  method: string;
  args: Record<string, unknown> | undefined;
}

/** A callback the layer sent, and the failure the app answered it with, if any. */
export interface EmittedCallback {
  method: string;
  args: unknown;
  /** No handler was installed. */
  unheard?: true;
  failure?: string;
}

type MethodImpl = (args: Record<string, unknown> | undefined, channel: SimulatedMethodChannel) => Promise<unknown>;

export interface SimulatedChannelOptions {
  /** Origin of the simulator whose device world answers (read at every call). */
  simulatorUrl?: () => string;
  /** Scales every delay of the simulated layer (0.01 in tests that run on real timers). */
  timeFactor?: number;
  /** The app's temporary files, where a firmware transfer reads its file. */
  files?: () => TempFiles;
  /** Asks the device world over its WebSocket where the simulator has one (a browser's build); HTTP otherwise. */
  socket?: boolean;
}

/**
 * The development and test stand-in for the native layer: a thin Bluetooth layer that asks the
 * simulator's device world what a device does and fires the callbacks on its own timers. Every call
 * is recorded; `failNext` makes a call reject; `implement` replaces how a method is answered.
 */
export class SimulatedMethodChannel implements MethodChannel {
  readonly name = DEVICE_SDK_CHANNEL;
  readonly calls: RecordedCall[] = [];
  readonly emitted: EmittedCallback[] = [];
  timeFactor: number;
  bluetooth: SimulatedBluetooth;
  /** Bumped by `reset`: work of an earlier generation fires nothing. */
  private generation = 0;
  private handler: MethodCallHandler | null = null;
  private readonly methods = new Map<string, MethodImpl>();
  private readonly failures = new Map<string, string>();
  private readonly timers = new Map<ReturnType<typeof setTimeout>, TimerGroup>();
  private readonly work = new Set<Promise<void>>();
  private readonly simulatorUrl: () => string;
  private readonly files: (() => TempFiles) | undefined;
  private readonly socket: DeviceSocket | null;

  constructor(options: SimulatedChannelOptions = {}) {
    this.simulatorUrl = options.simulatorUrl ?? (() => '');
    this.files = options.files;
    this.socket = options.socket ? new DeviceSocket() : null;
    this.timeFactor = options.timeFactor ?? 1;
    this.methods.set('init', () => Promise.resolve('ok'));
    this.bluetooth = new SimulatedBluetooth(this.host());
  }

  /** Installs how a method is answered. */
  implement(method: string, impl: MethodImpl): void {
    this.methods.set(method, impl);
  }

  /** Makes the next call of the method reject with the text. */
  failNext(method: string, text: string): void {
    this.failures.set(method, text);
  }

  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure !== undefined) {
      this.failures.delete(method);
      return Promise.reject(new Error(failure));
    }
    const impl = this.methods.get(method);
    if (impl) return impl(args, this);
    try {
      return Promise.resolve(this.bluetooth.call(method, args));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** Delivers a callback as the native layer would; the app's failure answer is recorded, never thrown. */
  async emit(method: string, args: unknown): Promise<void> {
    const record: EmittedCallback = { method, args };
    this.emitted.push(record);
    if (!this.handler) {
      record.unheard = true;
      return;
    }
    try {
      await this.handler(method, args);
    } catch (e) {
      record.failure = e instanceof Error ? e.message : String(e);
    }
  }

  /** Resolves once no request to the simulator is outstanding (the callbacks it decides are then on timers). */
  async idle(): Promise<void> {
    while (this.work.size) await Promise.all([...this.work]);
  }

  /** Drops pending callbacks, the connection, the records and what `implement` installed. */
  reset(): void {
    this.methods.clear();
    this.methods.set('init', () => Promise.resolve('ok'));
    for (const t of this.timers.keys()) clearTimeout(t);
    this.timers.clear();
    this.generation++;
    this.bluetooth = new SimulatedBluetooth(this.host());
    this.calls.length = 0;
    this.emitted.length = 0;
    this.failures.clear();
  }

  private host(): BluetoothHost {
    const generation = this.generation;
    const live = () => generation === this.generation;
    return {
      emit: (method, args) => {
        if (live()) void this.emit(method, args);
      },
      after: (ms, fn, group, since) => {
        if (!live()) return;
        const spent = since === undefined ? 0 : Date.now() - since;
        const t = setTimeout(() => {
          this.timers.delete(t);
          fn();
        }, Math.max(0, Math.round(ms * this.timeFactor) - spent));
        this.timers.set(t, group);
      },
      cancel: (group) => {
        for (const [t, g] of this.timers) {
          if (g !== group) continue;
          clearTimeout(t);
          this.timers.delete(t);
        }
      },
      track: (work) => {
        const p = work().finally(() => this.work.delete(p));
        this.work.add(p);
      },
      ask: async <T>(name: string, body: Record<string, unknown>): Promise<T> => {
        const origin = this.simulatorUrl();
        const overSocket = await this.socket?.ask(origin, name, body);
        // A plain-text body needs no CORS preflight; the simulator reads it as JSON.
        const r = overSocket ? null : await fetch(`${origin}/__sim/devices/${name}`, { method: 'POST', body: JSON.stringify(body) });
        const envelope = (overSocket ?? (await r!.json())) as { success?: boolean; message?: string; data?: unknown };
        if (!envelope.success) throw new Error(envelope.message ?? `HTTP ${r?.status ?? 'socket'}`);
        return envelope.data as T;
      },
      readFile: async (path) => (this.files ? this.files().read(path) : null),
    };
  }
}
