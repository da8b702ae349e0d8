import type { DeviceFaults, Silence } from '../../src/platform/devicesdk/sim-wire';
import { fail, ok, type Envelope } from '../envelope';
import { controlHooks } from '../control-hooks';
import type { SimState } from '../state';
import { connectTo, otaDone, otaTo, scanFor, writeTo } from './behaviour';
import { deviceWorld, type SimDevice } from './world';

type Body = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function withDevice(state: SimState, body: Body, fn: (d: SimDevice) => Envelope): Envelope {
  const device = deviceWorld(state).find(text(body.mac));
  return device ? fn(device) : fail(`no device ${text(body.mac)}`, 404);
}

const SILENCES: readonly Silence[] = ['timeout', 'timeoutNoText', 'mute'];

/** Keeps the known knobs with the right types; anything else is dropped. */
export function readFaults(raw: unknown): DeviceFaults {
  const f = raw && typeof raw === 'object' ? (raw as Body) : {};
  const out: DeviceFaults = {};
  if (typeof f.connectFail === 'string' || f.connectFail === null) out.connectFail = f.connectFail;
  if (f.alreadyConnected === true) out.alreadyConnected = true;
  if (f.writeFail === true) out.writeFail = true;
  if (SILENCES.includes(f.silence as Silence)) out.silence = f.silence as Silence;
  if (typeof f.answerDelayMs === 'number' && f.answerDelayMs > 0) out.answerDelayMs = f.answerDelayMs;
  if (f.refuse === true) out.refuse = true;
  if (Array.isArray(f.refuseOps)) out.refuseOps = f.refuseOps.filter((op): op is string => typeof op === 'string');
  if (Array.isArray(f.silentOps)) out.silentOps = f.silentOps.filter((op): op is string => typeof op === 'string');
  if (f.garbled === true) out.garbled = true;
  if (f.recordsAsText === true) out.recordsAsText = true;
  if (typeof f.otaFailAt === 'number' && f.otaFailAt >= 0) out.otaFailAt = f.otaFailAt;
  return out;
}

const hooks: Record<string, (state: SimState, body: Body) => Envelope> = {
  // What the simulated Bluetooth layer asks.
  'devices/connect': (state, body) => ok(connectTo(deviceWorld(state), text(body.mac))),
  'devices/write': (state, body) => ok(writeTo(deviceWorld(state), text(body.mac), text(body.data), body.multi === true, body.overlapping === true)),
  'devices/scan': (state, body) =>
    ok(
      scanFor(
        deviceWorld(state),
        Number(body.deviceType ?? 0) || 0,
        typeof body.bindState === 'boolean' ? body.bindState : null,
        body.scanOta === true,
      ),
    ),
  'devices/ota': (state, body) => ok(otaTo(deviceWorld(state), text(body.mac), body.inOta === true)),
  'devices/ota-done': (state, body) => ok(otaDone(deviceWorld(state), text(body.mac), body.inOta === true, text(body.version))),

  // Knobs and read-outs for tests and flows.
  'devices/list': (state) => ok(deviceWorld(state).devices),
  /** {mac, faults}: replaces the device's faults ({} clears them). */
  'devices/fault': (state, body) =>
    withDevice(state, body, (d) => {
      d.faults = readFaults(body.faults);
      return ok(d);
    }),
  /**
   * {mac, online?, inRange?, bound?, rssi?, otaMode?, storedRecords?, serverAddressDelayMs?}; rssi null: reported
   * without one; storedRecords: how many door-opening records a lock holds; serverAddressDelayMs: the device takes
   * that long to answer the server address (null: at once).
   */
  'devices/set': (state, body) =>
    withDevice(state, body, (d) => {
      for (const key of ['online', 'inRange', 'bound'] as const) if (typeof body[key] === 'boolean') d[key] = body[key];
      if (typeof body.rssi === 'number' || body.rssi === null) d.rssi = body.rssi;
      if (typeof body.otaMode === 'boolean') d.otaMode = body.otaMode;
      if (typeof body.serverAddressDelayMs === 'number' || body.serverAddressDelayMs === null) d.state.serverAddressDelayMs = body.serverAddressDelayMs;
      // A lock holding that many door-opening records, handed over by its "records" operation.
      if (typeof body.storedRecords === 'number' && body.storedRecords >= 0) {
        const at = Math.floor(Date.now() / 1000);
        d.state.storedLogs = Array.from({ length: body.storedRecords }, (_, i) => ({
          id: `stored-${i + 1}`,
          method: 1,
          name: '',
          lockKeyId: 'k-1',
          operateTime: at - i,
          cardType: 0,
        }));
      }
      return ok(d);
    }),
  /** {text}: scans fail with the text; null or absent lets them work again. */
  'devices/scan-fail': (state, body) => {
    deviceWorld(state).scanFail = typeof body.text === 'string' ? body.text : null;
    return ok();
  },
  /** {ms}: scans end that long after they started (null or absent: at the app's time-out). */
  'devices/scan-time': (state, body) => {
    deviceWorld(state).scanDurationMs = typeof body.ms === 'number' && body.ms >= 0 ? body.ms : null;
    return ok();
  },
  /** {inRange?}: the devices new out of their box come near the phone (false: go away again); gives them. */
  'devices/new-in-range': (state, body) => {
    const near = body.inRange !== false;
    const fresh = deviceWorld(state).fresh();
    for (const d of fresh) d.inRange = near;
    return ok(fresh);
  },
  /** {mac, op, params}: an instruction as the server would issue it. */
  'devices/issue': (state, body) =>
    withDevice(state, body, (d) => {
      const params = body.params && typeof body.params === 'object' ? (body.params as Body) : {};
      return ok(deviceWorld(state).messages.issue(d.mac, text(body.op), params));
    }),
};

export function registerDeviceControls(): void {
  for (const [name, hook] of Object.entries(hooks)) controlHooks.set(name, hook);
}
