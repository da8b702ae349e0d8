/*
 * Supplies recording listeners for the tests. A caller picks a set by name, hands the functions to
 * a callbacks class or router, and then reads the calls back in order of arrival.
 */
import type { ConnectListener, MultiWriteListener, OtaListener, ScanListener, WriteListener } from './callbacks';

export type Heard = Array<[string] | [string, unknown]>;

/**
 * Must list every method of the listener types: the cast in hearing hides a gap, which would show
 * up as a missing function at run time.
 */
const NAMES = {
  connect: ['onStartConnect', 'onConnectFail', 'onConnectSuccess'],
  write: ['onWriteSuccess', 'onWriteFailure', 'onResponse', 'onResponseTimeOut'],
  multiWrite: ['onWriteMultiSuccess', 'onWriteMultiFailure', 'onWriteMultiResponse', 'onMultiResponseTimeOut'],
  scan: ['onScanStarted', 'onScanning', 'onScanFinished', 'onScanFail'],
  ota: ['onPhyOtaStarted', 'onOtaStatusChange', 'onPhyOtaProcess', 'onPhyOtaFinished', 'onPhyOtaFail'],
} as const;

interface Listeners {
  connect: ConnectListener;
  write: WriteListener;
  multiWrite: MultiWriteListener;
  scan: ScanListener;
  ota: OtaListener;
}

/** Functions for every callback of a set that note what they hear: [name] or [name, value]. */
export function hearing<K extends keyof Listeners>(set: K): { fns: Listeners[K]; heard: Heard } {
  const heard: Heard = [];
  // The argument count decides the form, so an explicit null is noted as [name, null] and a call
  // without arguments as [name].
  const fns = Object.fromEntries(
    NAMES[set].map((name) => [name, (...args: unknown[]) => heard.push(args.length ? [name, args[0]] : [name])]),
  ) as unknown as Listeners[K];
  return { fns, heard };
}
