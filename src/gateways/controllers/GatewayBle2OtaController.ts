import type { LockRepository } from '@/api/LockRepository';
import type { PageNav } from '@/framework/page-nav';
import type { FirmwareEntity } from '@/api/entities/FirmwareEntity';
import type { FirmwareDownloader } from '@/device_link/services/firmware-download';
import { OTA_TEXTS } from '@/device_link/controllers/FirmwareOtaController';
import { QueryAtOpenOtaController } from '@/device_link/controllers/VersionCheckingOtaController';
import { GATEWAY_FIRMWARE_NAME } from './GatewayBleOtaController';

/**
 * "/gateway/ble2_ota": a two-module gateway's second Bluetooth module. The firmware is asked for by
 * the gateway's id when the page is ready; every press updates (again, after a success).
 */
export class GatewayBle2OtaController extends QueryAtOpenOtaController {
  constructor(
    private readonly lockRepository: LockRepository,
    nav: PageNav,
    download: FirmwareDownloader,
    args: unknown,
  ) {
    super(nav, download, args);
  }

  press(): void {
    void this.downloadFirmware();
  }

  protected queryFirmware(): Promise<FirmwareEntity> | string {
    return this.deviceId ? this.lockRepository.fetchReplaceFirmware({ deviceId: this.deviceId }) : OTA_TEXTS.noDeviceId;
  }

  protected fileName(): string {
    return GATEWAY_FIRMWARE_NAME;
  }
}
