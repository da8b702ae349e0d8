import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { brickOtaArgs } from './DeviceBrickBleOtaController';
import type { ScannedDeviceEntity } from '../entities/ScannedDeviceEntity';
import { SCAN_FAILED_TEXT, ScanList } from '../services/scan-list';

/** The firmware scan's length, in seconds. */
export const BRICK_SCAN_SECONDS = 30;

export const BRICK_TEXTS = { scanFailed: SCAN_FAILED_TEXT } as const;

/**
 * "/device/ota_brick": the devices a firmware scan finds, strongest first; a tap opens the firmware
 * page of one. Reports without a signal strength cannot be placed and are dropped.
 */
export class DeviceOtaBrickController extends Controller {
  readonly scan = new ScanList(this, {
    seconds: BRICK_SCAN_SECONDS,
    keep: (device) => device.rssi !== null,
    order: (a, b) => (b.rssi ?? 0) - (a.rssi ?? 0),
  });
  readonly devices = this.scan.devices;
  readonly scanning = this.scan.scanning;

  constructor(private readonly nav: PageNav) {
    super();
  }

  override onReady(): void {
    void this.scanBrickDevices();
  }

  scanBrickDevices(): Promise<void> {
    return this.scan.start(null, 0, true);
  }

  /** Every readable report with a signal strength is listed (twice when reported twice), strongest first. */
  addBrickDevice(device: ScannedDeviceEntity | null): void {
    this.scan.add(device);
  }

  openBrickFirmwarePage(device: ScannedDeviceEntity): void {
    this.scan.stop();
    void this.nav.open('/device/brick_ble_ota', brickOtaArgs.build({ in_ota: !device.productId, device_mac: (device.mac ?? '').toUpperCase() }));
  }
}
