import { shallowRef, ref } from 'vue';
import { showErrorOf, showErrorToast } from '@/app/views/feedback';
import { logError } from '@/app/views/helpers';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/property/controllers/page-nav';
import type { ScannedDeviceEntity } from '../entities/ScannedDeviceEntity';
import { ScanCallbacks } from '../sdk/callbacks';
import { DeviceSdk } from '../sdk/DeviceSdk';

/** The firmware scan's length, in seconds. */
export const BRICK_SCAN_SECONDS = 30;
/** A layer that never reports the scan's end still lets the page offer another scan after this. */
const SCAN_GRACE_MS = 5000;

export const BRICK_TEXTS = { scanFailed: '扫描失败' } as const;

const stopScan = () => DeviceSdk.stopScan().catch((e: unknown) => logError('stopScan failed', e));

/**
 * "/device/ota_brick": the devices a firmware scan finds, strongest first; a tap opens the firmware
 * page of one. Reports without a signal strength cannot be placed and are dropped.
 */
export class DeviceOtaBrickController extends Controller {
  readonly devices = shallowRef<ScannedDeviceEntity[]>([]);
  readonly scanning = ref(false);
  private scanDeadline: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly nav: PageNav) {
    super();
  }

  override onReady(): void {
    void this.scanBrickDevices();
  }

  override onClose(): void {
    void stopScan();
    super.onClose();
  }

  async scanBrickDevices(): Promise<void> {
    if (this.scanning.value) return;
    this.devices.value = [];
    const callbacks = new ScanCallbacks({
      onScanStarted: () => {
        if (this.isClosed) return;
        this.scanning.value = true;
        clearTimeout(this.scanDeadline);
        this.scanDeadline = this.later(() => (this.scanning.value = false), BRICK_SCAN_SECONDS * 1000 + SCAN_GRACE_MS);
      },
      onScanning: (device) => this.addBrickDevice(device),
      onScanFinished: () => this.scanEnded(),
      onScanFail: (text) => {
        this.scanEnded();
        if (!this.isClosed) showErrorToast(text || BRICK_TEXTS.scanFailed);
      },
    });
    try {
      await DeviceSdk.startScan(null, 0, BRICK_SCAN_SECONDS, callbacks, true);
    } catch (e) {
      if (!this.isClosed) showErrorOf(e);
    }
  }

  /** Every readable report with a signal strength is listed (twice when reported twice), strongest first. */
  addBrickDevice(device: ScannedDeviceEntity | null): void {
    if (this.isClosed || !device || device.rssi === null) return;
    this.devices.value = [...this.devices.value, device].sort((a, b) => (b.rssi ?? 0) - (a.rssi ?? 0));
  }

  openBrickFirmwarePage(device: ScannedDeviceEntity): void {
    void stopScan();
    this.scanEnded();
    void this.nav.open('/device/brick_ble_ota', { in_ota: !device.productId, device_mac: (device.mac ?? '').toUpperCase() });
  }

  private scanEnded(): void {
    clearTimeout(this.scanDeadline);
    this.scanning.value = false;
  }
}
