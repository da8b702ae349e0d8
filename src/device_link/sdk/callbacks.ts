/*
 * Carries what a Bluetooth operation reports from the routers to functions supplied by the caller.
 * The interfaces fix which callbacks exist and what argument comes with them; the classes hold an
 * object of the same interface and forward synchronously, adding no state, checks or error
 * handling. A router has already read and typed the argument before a method here runs. A throw in
 * a supplied function passes straight through to the router, and a promise it returns is neither
 * kept nor awaited.
 */
import type { ScannedDeviceEntity } from '../entities/ScannedDeviceEntity';

/*
 * The five callback sets of the Bluetooth layer. Each listener is what a router calls; each callbacks
 * class passes every callback to the function given for it, and every caller gives all of them.
 */

export interface ConnectListener {
  onStartConnect(): void;
  /**
   * The router turns a missing argument into null, so a failure can arrive without any text to
   * show.
   */
  onConnectFail(text: string | null): void;
  onConnectSuccess(): void;
}

export interface WriteListener {
  onWriteSuccess(text: string | null): void;
  /**
   * Takes no parameter: the router drops whatever argument came with the call.
   */
  onWriteFailure(): void;
  /** The device's answer as hex text. */
  onResponse(answer: string | null): void;
  onResponseTimeOut(text: string | null): void;
}

export interface MultiWriteListener {
  onWriteMultiSuccess(text: string | null): void;
  onWriteMultiFailure(): void;
  /** All answer records at once. */
  onWriteMultiResponse(records: string[] | null): void;
  onMultiResponseTimeOut(text: string | null): void;
}

export interface ScanListener {
  /**
   * Null means the call came without a value, which is not the same as false.
   */
  onScanStarted(started: boolean | null): void;
  /**
   * Null means this one report was empty or unreadable, not that the scan ended; onScanFinished is
   * a separate callback.
   */
  onScanning(device: ScannedDeviceEntity | null): void;
  onScanFinished(): void;
  onScanFail(text: string | null): void;
}

export interface OtaListener {
  onPhyOtaStarted(): void;
  onOtaStatusChange(text: string | null): void;
  /** Percent done, 0 to 100. */
  onPhyOtaProcess(percent: number | null): void;
  onPhyOtaFinished(): void;
  onPhyOtaFail(text: string | null): void;
}

export class ConnectCallbacks implements ConnectListener {
  /**
   * Keeps the object itself, not a copy, and calls through it, so functions that use their own
   * object's state still find it.
   */
  constructor(private readonly fns: ConnectListener) {}
  onStartConnect(): void {
    this.fns.onStartConnect();
  }
  onConnectFail(text: string | null): void {
    this.fns.onConnectFail(text);
  }
  onConnectSuccess(): void {
    this.fns.onConnectSuccess();
  }
}

export class WriteCallbacks implements WriteListener {
  constructor(private readonly fns: WriteListener) {}
  onWriteSuccess(text: string | null): void {
    this.fns.onWriteSuccess(text);
  }
  onWriteFailure(): void {
    this.fns.onWriteFailure();
  }
  onResponse(answer: string | null): void {
    this.fns.onResponse(answer);
  }
  onResponseTimeOut(text: string | null): void {
    this.fns.onResponseTimeOut(text);
  }
}

export class MultiWriteCallbacks implements MultiWriteListener {
  constructor(private readonly fns: MultiWriteListener) {}
  onWriteMultiSuccess(text: string | null): void {
    this.fns.onWriteMultiSuccess(text);
  }
  onWriteMultiFailure(): void {
    this.fns.onWriteMultiFailure();
  }
  onWriteMultiResponse(records: string[] | null): void {
    this.fns.onWriteMultiResponse(records);
  }
  onMultiResponseTimeOut(text: string | null): void {
    this.fns.onMultiResponseTimeOut(text);
  }
}

export class ScanCallbacks implements ScanListener {
  constructor(private readonly fns: ScanListener) {}
  onScanStarted(started: boolean | null): void {
    this.fns.onScanStarted(started);
  }
  onScanning(device: ScannedDeviceEntity | null): void {
    this.fns.onScanning(device);
  }
  onScanFinished(): void {
    this.fns.onScanFinished();
  }
  onScanFail(text: string | null): void {
    this.fns.onScanFail(text);
  }
}

export class OtaCallbacks implements OtaListener {
  constructor(private readonly fns: OtaListener) {}
  onPhyOtaStarted(): void {
    this.fns.onPhyOtaStarted();
  }
  onOtaStatusChange(text: string | null): void {
    this.fns.onOtaStatusChange(text);
  }
  onPhyOtaProcess(percent: number | null): void {
    this.fns.onPhyOtaProcess(percent);
  }
  onPhyOtaFinished(): void {
    this.fns.onPhyOtaFinished();
  }
  onPhyOtaFail(text: string | null): void {
    this.fns.onPhyOtaFail(text);
  }
}
