import type { CardReaderDeviceService } from '@/cards/services/CardReaderDeviceService';
import type { CardRepository } from '@/api/CardRepository';
import type { PageNav } from '@/framework/page-nav';
import type { FirmwareEntity } from '@/api/entities/FirmwareEntity';
import type { FirmwareDownloader } from '@/device_link/services/firmware-download';
import { VersionCheckingOtaController } from '@/device_link/controllers/VersionCheckingOtaController';

/** Every card-reader firmware is saved under this name, replacing the one before. */
export const CARD_READER_FIRMWARE_NAME = 'ble_lock.hex';

/**
 * "/card_reader/ota": a card reader's firmware. Arguments "device_id" and "device_mac". The back key
 * leaves at any time; leaving neither stops a transfer nor a download.
 */
export class CardReaderOtaController extends VersionCheckingOtaController {
  override readonly guarded = false;

  constructor(
    private readonly cardService: CardReaderDeviceService,
    private readonly cardRepository: CardRepository,
    nav: PageNav,
    download: FirmwareDownloader,
    args: unknown,
  ) {
    super(nav, download, args);
  }

  protected readVersion(deviceId: string, mac: string): Promise<string | undefined> {
    return this.cardService.readCardReaderFirmwareVersion(deviceId, mac);
  }

  protected queryFirmware(deviceId: string): Promise<FirmwareEntity> {
    return this.cardRepository.fetchCardReaderFirmware(deviceId);
  }

  protected fileName(): string {
    return CARD_READER_FIRMWARE_NAME;
  }
}
