import { ref } from 'vue';
import { errorText } from '@/app/views/error-text';
import { closeDialog, showConfirmDialog, showErrorOf, showErrorToast } from '@/app/views/feedback';
import { formatMac } from '@/app/views/hex';
import { logError } from '@/app/views/helpers';
import { firmwareArgs } from '@/app/routes/device-route-args';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import type { FirmwareEntity } from '@/api/entities/FirmwareEntity';
import { OtaCallbacks } from '../sdk/callbacks';
import { DeviceSdk } from '../sdk/DeviceSdk';
import { DeviceLink } from '../services/device-link';
import { tempFilePath, type FirmwareDownloader } from '../services/firmware-download';

/** What the page's ring shows: idle, downloading, transfer started, succeeded, failed. */
export const OtaState = { idle: 0, downloading: 1, started: 2, succeeded: 3, failed: 4 } as const;
export type OtaState = (typeof OtaState)[keyof typeof OtaState];

export const OTA_TEXTS = {
  check: '检查更新',
  connecting: '正在连接设备',
  update: '立即更新',
  updating: '正在更新',
  succeeded: '更新成功',
  downloading: '正在下载更新包',
  downloadFailed: '下载失败',
  downloadRefused: '下载文件失败',
  preparing: '正在准备更新...',
  failed: '更新失败',
  upToDate: '当前已是最新版本',
  stopQuestion: '正在进行OTA，确定要停止吗？',
  stop: '停止更新',
  keepOn: '继续更新',
  /** An offer without its version or its notes. */
  incomplete: '固件信息不完整',
  noDeviceId: '设备ID不能为空',
  noDeviceMac: '设备Mac不能为空',
  /** The device answered without naming its version. */
  noVersion: '未读到设备固件版本',
  /** The layer went quiet during a transfer. */
  silent: '更新无响应',
  interrupted: '蓝牙操作被中断',
  current: (v: string) => `当前版本：${v}`,
  latest: (v: string) => `最新版本：${v}`,
  progress: (percent: number) => `更新进度：${Math.trunc(percent)}%`,
} as const;

/** A transfer that hears nothing from the layer for this long has failed. */
export const OTA_SILENCE_MS = 60_000;
const WATCH_MS = 1000;

/** An offer the page can show and act on: it names its version and its notes. */
export function isCompleteOffer(firmware: FirmwareEntity): boolean {
  return !!firmware.version && firmware.updateContent !== undefined;
}

/**
 * What every firmware page shares: the offered firmware, its download into the temporary-files
 * directory, its transfer over the Bluetooth layer with progress, the stop question on back, and
 * the close step. Pages differ in how they learn the firmware, the file's name and the MAC form.
 */
export abstract class FirmwareOtaController extends Controller {
  readonly buttonText = ref<string>(OTA_TEXTS.check);
  readonly latestText = ref('');
  readonly contentText = ref('');
  readonly currentText = ref('');
  readonly hasUpdate = ref(false);
  readonly otaState = ref<OtaState>(OtaState.idle);
  readonly statusText = ref('');
  /** 0 to 1. */
  readonly progress = ref(0);

  deviceId: string | undefined;
  deviceMac: string | undefined;
  firmware: FirmwareEntity | undefined;
  filePath = '';
  /** From the start of the update step until the download or the transfer has ended. */
  updating = false;
  /** The back key asks before leaving a running update. */
  readonly guarded: boolean = true;
  /** The button's text once a transfer succeeded. */
  protected abstract readonly successText: string;

  protected readonly link = new DeviceLink(this);
  private transferred = false;
  private connected = false;

  constructor(
    protected readonly nav: PageNav,
    private readonly download: FirmwareDownloader,
    protected readonly args: unknown,
  ) {
    super();
  }

  override onInit(): void {
    const given = firmwareArgs.read(this.args);
    this.deviceId = given?.device_id;
    this.deviceMac = given?.device_mac;
    this.readArgs(this.args);
  }

  /** Further arguments of a page. */
  protected readArgs(_args: unknown): void {}

  /** A press of the page's one button. */
  abstract press(): void;

  /** The file name the offered firmware is saved under in the temporary-files directory. */
  protected abstract fileName(firmware: FirmwareEntity): string;

  /** The MAC the Bluetooth layer gets for the transfer. */
  protected otaMac(): string {
    return formatMac(this.deviceMac ?? '');
  }

  /** Whether the device already runs its firmware-upgrade mode. */
  protected inOta(): boolean {
    return false;
  }

  protected async connect(): Promise<void> {
    this.connected = true;
    await this.link.connect(this.deviceMac);
  }

  override onClose(): void {
    // The link goes with the page (the layer may hold one after a transfer); the transfer itself runs on.
    if (this.transferred && !this.connected) void this.link.disconnect();
    super.onClose();
  }

  /** The update step: download the stored firmware, then transfer it. Nothing while one runs or none is stored. */
  async downloadFirmware(): Promise<void> {
    const firmware = this.firmware;
    if (this.updating || !firmware) return;
    this.buttonText.value = OTA_TEXTS.updating;
    this.updating = true;
    this.otaState.value = OtaState.downloading;
    this.statusText.value = OTA_TEXTS.downloading;
    this.filePath = tempFilePath(this.fileName(firmware));
    let status: number;
    try {
      status = await this.download(firmware.downloadUrl ?? '', this.filePath);
    } catch (e) {
      if (!this.isClosed) this.downloadFailed(errorText(e));
      return;
    }
    // A download that ends after the page closed starts nothing.
    if (this.isClosed) return;
    if (status !== 200) return this.downloadFailed(OTA_TEXTS.downloadRefused);
    this.startFirmwareOta();
  }

  private downloadFailed(text: string): void {
    showErrorToast(text);
    this.otaState.value = OtaState.failed;
    this.statusText.value = OTA_TEXTS.downloadFailed;
    this.updating = false;
  }

  private startFirmwareOta(): void {
    let heardAt = Date.now();
    let ended = false;
    const live = () => !ended && !this.isClosed;
    const end = () => {
      ended = true;
      clearInterval(watch);
    };
    const hear = (fn: () => void) => () => {
      if (!live()) return;
      heardAt = Date.now();
      fn();
    };
    const callbacks = new OtaCallbacks({
      onPhyOtaStarted: hear(() => {
        this.otaState.value = OtaState.started;
        this.statusText.value = OTA_TEXTS.preparing;
      }),
      onOtaStatusChange: (text) => hear(() => (this.statusText.value = text ?? ''))(),
      onPhyOtaProcess: (percent) =>
        hear(() => {
          if (percent === null) return;
          this.progress.value = Math.min(1, Math.max(0, percent / 100));
          this.statusText.value = OTA_TEXTS.progress(percent);
        })(),
      onPhyOtaFinished: hear(() => {
        end();
        this.transferSucceeded();
      }),
      onPhyOtaFail: (text) =>
        hear(() => {
          end();
          this.transferFailed(text ?? OTA_TEXTS.failed);
        })(),
    });
    // Every wait ends: a layer that goes quiet, or hands the callbacks to another operation, fails the transfer.
    let watch: ReturnType<typeof setInterval> | undefined;
    const check = () => {
      if (!live()) return;
      const lost = !DeviceSdk.ownsHandler(callbacks);
      if (!lost && Date.now() - heardAt < OTA_SILENCE_MS) return;
      end();
      if (!lost) void DeviceSdk.stopPhyOta().catch((e: unknown) => logError('stopPhyOta failed', e));
      this.transferFailed(lost ? OTA_TEXTS.interrupted : OTA_TEXTS.silent);
    };
    this.transferred = true;
    let mac: string;
    try {
      mac = this.otaMac();
    } catch (e) {
      end();
      return this.transferFailed(errorText(e));
    }
    DeviceSdk.startPhyOta(mac, this.filePath, callbacks, this.inOta()).then(
      () => {
        // Watched from when the layer took the call: the permission check before it may take a while.
        if (!live()) return;
        heardAt = Date.now();
        watch = this.every(check, WATCH_MS);
      },
      (e: unknown) => {
        if (!live()) return;
        end();
        this.transferFailed(errorText(e));
      },
    );
  }

  protected transferSucceeded(): void {
    this.otaState.value = OtaState.succeeded;
    this.statusText.value = OTA_TEXTS.succeeded;
    this.updating = false;
    this.progress.value = 0;
    this.hasUpdate.value = false;
    this.buttonText.value = this.successText;
  }

  private transferFailed(text: string): void {
    showErrorToast(text);
    this.otaState.value = OtaState.failed;
    this.statusText.value = OTA_TEXTS.failed;
    this.updating = false;
    this.buttonText.value = OTA_TEXTS.check;
  }

  /** The back key and the back arrow: true leaves; during an update the stop question is asked instead. */
  confirmStopOta(): boolean {
    if (!this.guarded || !this.updating) return true;
    let stopping = false;
    void showConfirmDialog(OTA_TEXTS.stopQuestion, {
      cancelText: OTA_TEXTS.stop,
      confirmText: OTA_TEXTS.keepOn,
      onCancel: () => {
        stopping = true;
        void DeviceSdk.stopPhyOta().catch((e: unknown) => logError('stopPhyOta failed', e));
      },
      onConfirm: () => closeDialog(),
    }).then((confirmed) => {
      // Resolved once the dialog is gone: the page goes after it.
      if (stopping && !confirmed) this.nav.close();
    });
    return false;
  }

  /** A failed check or query: its text, and the button offers checking again. */
  protected checkFailed(e: unknown): void {
    showErrorOf(e);
    this.buttonText.value = OTA_TEXTS.check;
  }
}
