import { hexToBytes } from '@/app/views/hex';
import type { LockRepository } from '@/api/LockRepository';
import type { PageNav } from '@/framework/page-nav';
import { arg, routeArgs } from '@/framework/route-args';
import type { FirmwareEntity } from '@/api/entities/FirmwareEntity';
import { firmwareFileName, type FirmwareDownloader } from '../services/firmware-download';
import { OTA_TEXTS, OtaState } from './FirmwareOtaController';
import { QueryAtOpenOtaController } from './VersionCheckingOtaController';

/**
 * The MAC the server knows a device by: separators removed; a device in its firmware-upgrade mode
 * advertises its own MAC with the last byte one higher, so that byte is lowered by one (00 → FF).
 */
export function brickQueryMac(mac: string, inOta: boolean): string {
  const plain = mac.replace(/:/g, '');
  if (!inOta) return plain;
  const bytes = hexToBytes(plain);
  if (bytes.length > 0) bytes[bytes.length - 1] = (bytes[bytes.length - 1] + 255) & 0xff;
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();
}

/** "/device/brick_ble_ota": the MAC, and whether the module is already in its update mode. */
export const brickOtaArgs = routeArgs({ device_mac: arg.text, in_ota: arg.bool });

/**
 * "/device/brick_ble_ota": the firmware of a device found by the firmware scan, asked for by its MAC
 * when the page is ready. Arguments "in_ota" (the device runs its firmware-upgrade mode) and
 * "device_mac" (as the layer printed it, which is also what the transfer gets).
 */
export class DeviceBrickBleOtaController extends QueryAtOpenOtaController {
  inOtaMode = false;

  constructor(
    private readonly lockRepository: LockRepository,
    nav: PageNav,
    download: FirmwareDownloader,
    args: unknown,
  ) {
    super(nav, download, args);
  }

  protected override readArgs(args: unknown): void {
    this.deviceId = undefined;
    this.inOtaMode = brickOtaArgs.read(args)?.in_ota ?? false;
  }

  /** Nothing more once the transfer succeeded. */
  press(): void {
    if (this.updating || this.otaState.value === OtaState.succeeded) return;
    void this.downloadFirmware();
  }

  protected queryFirmware(): Promise<FirmwareEntity> | string {
    if (!this.deviceMac) return OTA_TEXTS.noDeviceMac;
    return this.lockRepository.fetchReplaceFirmware({ deviceMac: brickQueryMac(this.deviceMac, this.inOtaMode) });
  }

  protected fileName(firmware: FirmwareEntity): string {
    return firmwareFileName(firmware.downloadUrl);
  }

  protected override otaMac(): string {
    return this.deviceMac ?? '';
  }

  protected override inOta(): boolean {
    return this.inOtaMode;
  }
}
