import { ref, shallowRef } from 'vue';
import { showErrorOf, showErrorToast } from '@/app/views/feedback';
import { logError } from '@/app/views/helpers';
import type { ScannedDeviceEntity } from '../entities/ScannedDeviceEntity';
import { ScanCallbacks } from '../sdk/callbacks';
import { DeviceSdk } from '../sdk/DeviceSdk';

/** A layer that never reports the scan's end still lets the page offer another scan after this. */
export const SCAN_GRACE_MS = 5000;
export const SCAN_FAILED_TEXT = '扫描失败';

/** Stopping a scan never fails: a refusal is only logged. */
export const stopScan = (): Promise<unknown> => DeviceSdk.stopScan().catch((e: unknown) => logError('stopScan failed', e));

/** What a scan list needs of the page that owns it. */
export interface ScanOwner {
  readonly isClosed: boolean;
  releaseOnClose(release: () => void): void;
}

export interface ScanListOptions {
  seconds: number;
  /** Which reports become rows; every report is one row (a device reported twice is listed twice). */
  keep(device: ScannedDeviceEntity): boolean;
  /** The order of the rows. */
  order(a: ScannedDeviceEntity, b: ScannedDeviceEntity): number;
}

/**
 * The devices one Bluetooth scan reports, as a page lists them: `scanning` while it runs (ended by the
 * layer, a failure's toast, or a deadline past the scan's length), the rows in order, the scan
 * stopped when the page closes. A second start while one runs or is being started does nothing.
 */
export class ScanList {
  readonly devices = shallowRef<ScannedDeviceEntity[]>([]);
  readonly scanning = ref(false);
  private starting = false;
  private deadline: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly owner: ScanOwner,
    private readonly options: ScanListOptions,
  ) {
    owner.releaseOnClose(() => {
      clearTimeout(this.deadline);
      void stopScan();
    });
  }

  /** Empties the list and scans; `bindState`, `deviceType` and `scanOta` as the layer takes them. */
  async start(bindState: boolean | null, deviceType: number, scanOta: boolean | null = null): Promise<void> {
    if (this.scanning.value || this.starting) return;
    this.devices.value = [];
    const callbacks = new ScanCallbacks({
      onScanStarted: () => {
        if (this.owner.isClosed) return;
        this.scanning.value = true;
        clearTimeout(this.deadline);
        this.deadline = setTimeout(() => (this.scanning.value = false), this.options.seconds * 1000 + SCAN_GRACE_MS);
      },
      onScanning: (device) => this.add(device),
      onScanFinished: () => this.ended(),
      onScanFail: (text) => {
        this.ended();
        if (!this.owner.isClosed) showErrorToast(text || SCAN_FAILED_TEXT);
      },
    });
    this.starting = true;
    try {
      await DeviceSdk.startScan(bindState, deviceType, this.options.seconds, callbacks, scanOta);
    } catch (e) {
      if (!this.owner.isClosed) showErrorOf(e);
    } finally {
      this.starting = false;
    }
  }

  /** A report of the layer (null when it could not be read). */
  add(device: ScannedDeviceEntity | null): void {
    if (this.owner.isClosed || !device || !this.options.keep(device)) return;
    this.devices.value = [...this.devices.value, device].sort((a, b) => this.options.order(a, b));
  }

  /** Stops the scan before the page moves on. */
  stop(): void {
    void stopScan();
    this.ended();
  }

  private ended(): void {
    clearTimeout(this.deadline);
    this.scanning.value = false;
  }
}
