import { showErrorToast } from '@/app/views/feedback';
import type { FirmwareEntity } from '@/api/entities/FirmwareEntity';
import { isNewerFirmware } from '../entities/firmware-version';
import { FirmwareOtaController, isCompleteOffer, OTA_TEXTS } from './FirmwareOtaController';

class CheckFailure extends Error {}

/**
 * A page that reads the device's version first: the first press connects, reads the version, asks
 * the server, and offers the firmware only when it is newer. The device stays connected until the
 * page closes.
 */
export abstract class VersionCheckingOtaController extends FirmwareOtaController {
  protected readonly successText: string = OTA_TEXTS.check;
  /** From the start of a check until it offers, declines or fails. */
  checking = false;

  protected abstract readVersion(deviceId: string, mac: string): Promise<string | undefined>;
  protected abstract queryFirmware(deviceId: string): Promise<FirmwareEntity>;

  press(): void {
    if (this.checking) return;
    if (this.hasUpdate.value) void this.downloadFirmware();
    else void this.checkFirmware();
  }

  async checkFirmware(): Promise<void> {
    if (this.checking) return;
    this.latestText.value = '';
    this.contentText.value = '';
    this.currentText.value = '';
    this.buttonText.value = OTA_TEXTS.connecting;
    this.checking = true;
    try {
      const { deviceId, deviceMac } = this;
      if (!deviceId) throw new CheckFailure(OTA_TEXTS.noDeviceId);
      if (!deviceMac) throw new CheckFailure(OTA_TEXTS.noDeviceMac);
      await this.connect();
      if (this.isClosed) return;
      const version = await this.readVersion(deviceId, deviceMac);
      if (this.isClosed) return;
      if (!version) throw new CheckFailure(OTA_TEXTS.noVersion);
      this.currentText.value = OTA_TEXTS.current(version);
      const firmware = await this.queryFirmware(deviceId);
      if (this.isClosed) return;
      if (!isCompleteOffer(firmware)) throw new CheckFailure(OTA_TEXTS.incomplete);
      this.compareFirmwareVersion(version, firmware);
    } catch (e) {
      if (this.isClosed) return;
      this.checkFailed(e);
    }
    this.checking = false;
  }

  private compareFirmwareVersion(version: string, firmware: FirmwareEntity): void {
    this.firmware = firmware;
    const newer = isNewerFirmware(version, firmware.version);
    this.latestText.value = newer ? OTA_TEXTS.latest(firmware.version ?? '') : OTA_TEXTS.upToDate;
    this.contentText.value = newer ? (firmware.updateContent ?? '') : '';
    this.hasUpdate.value = newer;
    this.buttonText.value = newer ? OTA_TEXTS.update : OTA_TEXTS.check;
  }

  protected override transferSucceeded(): void {
    super.transferSucceeded();
    this.checking = false;
  }
}

/**
 * A page that asks the server as soon as it is ready and offers whatever it gets, without reading
 * the device's version.
 */
export abstract class QueryAtOpenOtaController extends FirmwareOtaController {
  protected readonly successText: string = OTA_TEXTS.succeeded;

  /** The server's offer; a text instead when the page cannot ask (a missing argument). */
  protected abstract queryFirmware(): Promise<FirmwareEntity> | string;

  override onInit(): void {
    super.onInit();
    this.buttonText.value = OTA_TEXTS.update;
  }

  override onReady(): void {
    void this.queryAtOpen();
  }

  async queryAtOpen(): Promise<void> {
    try {
      const query = this.queryFirmware();
      if (typeof query === 'string') return showErrorToast(query);
      const firmware = await query;
      if (this.isClosed) return;
      if (!isCompleteOffer(firmware)) throw new CheckFailure(OTA_TEXTS.incomplete);
      this.firmware = firmware;
      this.latestText.value = OTA_TEXTS.latest(firmware.version ?? '');
      this.contentText.value = firmware.updateContent ?? '';
      this.hasUpdate.value = true;
      this.buttonText.value = OTA_TEXTS.update;
    } catch (e) {
      if (!this.isClosed) this.checkFailed(e);
    }
  }
}
