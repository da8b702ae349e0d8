import { platform } from '@/platform';
import type { MethodCallHandler, MethodChannel } from '@/platform/devicesdk/types';
import type { ConnectListener, MultiWriteListener, OtaListener, ScanListener, WriteListener } from './callbacks';
import { checkPermissions } from './permission-check';
import { connectRouter, multiWriteRouter, otaRouter, scanRouter, writeRouter } from './routers';

/** Which callbacks object the handler installed on each channel is bound to. */
const owners = new WeakMap<MethodChannel, object>();

function channel(): MethodChannel {
  return platform().deviceSdk;
}

/** The last operation wins: its router replaces whatever handler was installed. */
function install(callbacks: object, handler: MethodCallHandler): MethodChannel {
  const c = channel();
  c.setMethodCallHandler(handler);
  owners.set(c, callbacks);
  return c;
}

function textResult(reply: unknown): string | null {
  if (reply === null || reply === undefined) return null;
  if (typeof reply === 'string') return reply;
  if (typeof reply === 'number' || typeof reply === 'boolean') return String(reply);
  return JSON.stringify(reply) ?? null;
}

/**
 * The Bluetooth layer behind the "devicesdk" channel. Each operation completes when the layer has
 * taken the call; the outcome of the Bluetooth work arrives later through the callbacks.
 * MACs are the upper-case colon form that `formatMac` gives.
 */
export class DeviceSdk {
  static async connectDevice(mac: string, callbacks: ConnectListener): Promise<string | null> {
    await checkPermissions('connect');
    const c = install(callbacks, connectRouter(callbacks));
    return textResult(await c.invokeMethod('connectDevice', { mac }));
  }

  static async disconnectDevice(): Promise<string | null> {
    return textResult(await channel().invokeMethod('disconnectDevice'));
  }

  /** `data` is the command as hex; `timeOut` the answer time-out in milliseconds. */
  static async writeOnResponse(mac: string, data: string, timeOut: number, callbacks: WriteListener): Promise<string | null> {
    const c = install(callbacks, writeRouter(callbacks));
    return textResult(await c.invokeMethod('writeOnResponse', { mac, data, timeOut }));
  }

  static async writeOnMultiResponse(mac: string, data: string, callbacks: MultiWriteListener): Promise<string | null> {
    const c = install(callbacks, multiWriteRouter(callbacks));
    return textResult(await c.invokeMethod('writeOnMultiResponse', { mac, data }));
  }

  /** `deviceType` 0 for any; `timeOut` in seconds. */
  static async startScan(
    bindState: boolean | null,
    deviceType: number,
    timeOut: number,
    callbacks: ScanListener,
    scanOta: boolean | null = null,
  ): Promise<string | null> {
    await checkPermissions('scan');
    const c = install(callbacks, scanRouter(callbacks));
    return textResult(await c.invokeMethod('startScan', { scanOta, bindState, deviceType, timeOut }));
  }

  static async stopScan(): Promise<string | null> {
    return textResult(await channel().invokeMethod('stopScan'));
  }

  /** `filePath`: a firmware file in the temporary-files directory; `inOta` only from the recovery page. */
  static async startPhyOta(mac: string, filePath: string, callbacks: OtaListener, inOta = false): Promise<string | null> {
    await checkPermissions('ota');
    const c = install(callbacks, otaRouter(callbacks));
    return textResult(await c.invokeMethod('startPhyOta', { in_ota: inOta, mac, file_path: filePath }));
  }

  static async stopPhyOta(): Promise<string | null> {
    return textResult(await channel().invokeMethod('stopPhyOta'));
  }

  /**
   * Whether the callbacks still receive the layer's calls; false once a later operation installed its
   * own, so a waiter can tell that its outcome will never come.
   */
  static ownsHandler(callbacks: object): boolean {
    return owners.get(channel()) === callbacks;
  }
}
