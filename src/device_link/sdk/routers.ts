/*
 * Turns incoming channel calls into calls on a typed listener. A router looks the method name up
 * in the table of its set; the route found there reads the raw argument and then calls the
 * matching listener method. The tables are constants shared by all handlers, so a handler's only
 * own data is the listener it was made with. A wrong argument or a throwing listener rejects the
 * call, while an unknown name is answered with null like a successful one.
 */
import type { MethodCallHandler } from '@/platform/devicesdk/types';
import type { ConnectListener, MultiWriteListener, OtaListener, ScanListener, WriteListener } from './callbacks';
import { parseMultiResponseRecords, parseScannedDevice } from './parse';

/** A callback whose argument is not of its stated type; the Bluetooth layer gets it back as the call's failure. */
export class WrongArgumentError extends TypeError {
  constructor(method: string, expected: string, got: unknown) {
    // Null and arrays are named separately because typeof calls both "object".
    super(`${method}: expected ${expected}, got ${got === null ? 'null' : Array.isArray(got) ? 'list' : typeof got}`);
  }
}

/**
 * Takes the method name as well, for use in the error message.
 */
type Reader<V> = (arg: unknown, method: string) => V;

/**
 * Builds a reader from a type guard. Undefined is folded into null, so listeners have one form of
 * "no value" to handle; anything else must pass the guard or the call fails.
 */
const orNull =
  <V>(expected: string, ok: (v: unknown) => v is V): Reader<V | null> =>
  (arg, method) => {
    if (arg === null || arg === undefined) return null;
    if (!ok(arg)) throw new WrongArgumentError(method, expected, arg);
    return arg;
  };

const none: Reader<void> = () => undefined;
const text = orNull('text or null', (v): v is string => typeof v === 'string');
const bool = orNull('boolean or null', (v): v is boolean => typeof v === 'boolean');
/**
 * NaN and the infinities are numbers to typeof, hence the extra test; 37.5 passes unchanged.
 */
const real = orNull('number or null', (v): v is number => typeof v === 'number' && Number.isFinite(v));
/**
 * Two stages with different outcomes: an argument that is not text throws, but text that cannot be
 * parsed becomes null.
 */
const scanned: Reader<ReturnType<typeof parseScannedDevice>> = (arg, method) => parseScannedDevice(text(arg, method));
/**
 * Accepts any type without throwing, since records may come as a list or as text.
 */
const records: Reader<string[] | null> = (arg) => parseMultiResponseRecords(arg);

type Route<L> = (listener: L, arg: unknown, method: string) => void;

/**
 * The argument is read before the listener is called, so a wrong type leaves the listener
 * untouched.
 */
const route =
  <L, V>(read: Reader<V>, call: (listener: L, value: V) => void): Route<L> =>
  (listener, arg, method) =>
    call(listener, read(arg, method));

/** Incoming callback names of each set, in the order they are matched, and how each argument is taken. */
const CONNECT: Record<string, Route<ConnectListener>> = {
  onStartConnect: route(none, (l) => l.onStartConnect()),
  onConnectFail: route(text, (l, v) => l.onConnectFail(v)),
  onConnectSuccess: route(none, (l) => l.onConnectSuccess()),
};

const WRITE: Record<string, Route<WriteListener>> = {
  onWriteSuccess: route(text, (l, v) => l.onWriteSuccess(v)),
  onWriteFailure: route(none, (l) => l.onWriteFailure()),
  onResponse: route(text, (l, v) => l.onResponse(v)),
  onResponseTimeOut: route(text, (l, v) => l.onResponseTimeOut(v)),
};

const MULTI_WRITE: Record<string, Route<MultiWriteListener>> = {
  onWriteMultiSuccess: route(text, (l, v) => l.onWriteMultiSuccess(v)),
  onWriteMultiFailure: route(none, (l) => l.onWriteMultiFailure()),
  onWriteMultiResponse: route(records, (l, v) => l.onWriteMultiResponse(v)),
  onMultiResponseTimeOut: route(text, (l, v) => l.onMultiResponseTimeOut(v)),
};

const SCAN: Record<string, Route<ScanListener>> = {
  onScanStarted: route(bool, (l, v) => l.onScanStarted(v)),
  onScanning: route(scanned, (l, v) => l.onScanning(v)),
  onScanFinished: route(none, (l) => l.onScanFinished()),
  onScanFail: route(text, (l, v) => l.onScanFail(v)),
};

const OTA: Record<string, Route<OtaListener>> = {
  onPhyOtaStarted: route(none, (l) => l.onPhyOtaStarted()),
  onOtaStatusChange: route(text, (l, v) => l.onOtaStatusChange(v)),
  onPhyOtaProcess: route(real, (l, v) => l.onPhyOtaProcess(v)),
  onPhyOtaFinished: route(none, (l) => l.onPhyOtaFinished()),
  onPhyOtaFail: route(text, (l, v) => l.onPhyOtaFail(v)),
};

/** A handler for the channel bound to one callbacks object: names of other sets are dropped, every call answers null. */
function router<L>(routes: Record<string, Route<L>>, listener: L): MethodCallHandler {
  // Being async, it turns a throw from the reader or the listener into a rejected promise. Null is
  // answered once the listener has returned, without waiting for work it started.
  return async (method, arg) => {
    // An own-property test, because names such as toString are inherited by the table and would
    // otherwise be taken for routes.
    if (Object.hasOwn(routes, method)) routes[method](listener, arg, method);
    return null;
  };
}

/**
 * Each factory ties a table to its listener type, so passing the callbacks of another set does not
 * compile.
 */
export const connectRouter = (l: ConnectListener) => router(CONNECT, l);
export const writeRouter = (l: WriteListener) => router(WRITE, l);
export const multiWriteRouter = (l: MultiWriteListener) => router(MULTI_WRITE, l);
export const scanRouter = (l: ScanListener) => router(SCAN, l);
export const otaRouter = (l: OtaListener) => router(OTA, l);
