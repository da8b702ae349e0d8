/*
 * Supplies the lock's side of a firmware update to VersionCheckingOtaController: the version is
 * read through the lock service, the firmware on offer comes from the repository, and the file
 * name is taken from its download URL.
 */
import type { LockDeviceService } from '@/locks/services/LockDeviceService';
import type { LockRepository } from '@/api/LockRepository';
import type { PageNav } from '@/framework/page-nav';
import type { FirmwareEntity } from '@/api/entities/FirmwareEntity';
import { firmwareFileName, type FirmwareDownloader } from '@/device_link/services/firmware-download';
import { VersionCheckingOtaController } from '@/device_link/controllers/VersionCheckingOtaController';

/**
 * "/device/ota/ble": the firmware of a lock, or of a device sharing the lock's menu (door access,
 * elevator control). Arguments "device_id" and "device_mac".
 */
export class DeviceOtaBleController extends VersionCheckingOtaController {
  /**
   * The two lock sources stay here, while navigation, downloader and raw arguments go on to the
   * base class.
   */
  constructor(
    private readonly lockService: LockDeviceService,
    private readonly lockRepository: LockRepository,
    nav: PageNav,
    download: FirmwareDownloader,
    args: unknown,
  ) {
    super(nav, download, args);
  }

  protected readVersion(deviceId: string, mac: string): Promise<string | undefined> {
    return this.lockService.readLockFirmwareVersion(deviceId, mac);
  }

  /**
   * Asks by device id alone; the MAC is needed only for reading the version.
   */
  protected queryFirmware(deviceId: string): Promise<FirmwareEntity> {
    return this.lockRepository.fetchReplaceFirmware({ deviceId });
  }

  protected fileName(firmware: FirmwareEntity): string {
    return firmwareFileName(firmware.downloadUrl);
  }
}
