/*
 * Gives the shared update page what is special to a gateway's Bluetooth module: how its version is
 * read, where its firmware comes from and the name it is saved under. The base class drives the
 * check and the download and calls these methods back.
 */
import type { GatewayDeviceService } from '@/gateways/services/GatewayDeviceService';
import type { LockRepository } from '@/api/LockRepository';
import type { PageNav } from '@/framework/page-nav';
import type { FirmwareEntity } from '@/api/entities/FirmwareEntity';
import type { FirmwareDownloader } from '@/device_link/services/firmware-download';
import { VersionCheckingOtaController } from '@/device_link/controllers/VersionCheckingOtaController';

/** Both gateway pages save under this name, whichever module they upgrade. */
export const GATEWAY_FIRMWARE_NAME = 'gateway_ble.hex16';

/** "/gateway/ble_ota": a gateway's (first) Bluetooth module. Arguments "device_id" and "device_mac" (the module's). */
export class GatewayBleOtaController extends VersionCheckingOtaController {
  constructor(
    private readonly gatewayService: GatewayDeviceService,
    private readonly lockRepository: LockRepository,
    nav: PageNav,
    download: FirmwareDownloader,
    args: unknown,
  ) {
    super(nav, download, args);
  }

  protected readVersion(deviceId: string, mac: string): Promise<string | undefined> {
    return this.gatewayService.readGatewayFirmwareVersion(deviceId, mac);
  }

  /**
   * The id alone selects the firmware; the module's address counts just for reading the version,
   * which may come back undefined.
   */
  protected queryFirmware(deviceId: string): Promise<FirmwareEntity> {
    return this.lockRepository.fetchReplaceFirmware({ deviceId });
  }

  protected fileName(): string {
    return GATEWAY_FIRMWARE_NAME;
  }
}
