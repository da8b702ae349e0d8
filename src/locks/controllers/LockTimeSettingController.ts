import { ref } from 'vue';
import { serverTimeText } from '@/app/views/server-time';
import { errorText } from '@/app/views/error-text';
import { showErrorOf, showErrorToast, showSuccessToast } from '@/app/views/feedback';
import { ConnectError, DeviceLink } from '@/device_link/services/device-link';
import { Controller } from '@/framework/controller';
import type { LockDeviceService } from '../services/LockDeviceService';

export const TIME_TEXTS = {
  initial: '当前时间',
  connecting: '正在连接门锁...',
  connectFailed: '连接门锁失败',
  readFailed: '读取时间失败',
  calibrate: '校准时间',
  calibrating: '正在校准',
  calibrated: '校准成功',
  /** Followed by the layer's text. */
  calibrateConnectFailed: '连接失败 ',
} as const;

export const READ_DELAY_MS = 500;
export const TICK_MS = 1000;
export const CALIBRATED_HOLD_MS = 1500;
export const TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/**
 * "/lock/time_setting": reads the lock's clock over Bluetooth and runs it on, and has the server's
 * instruction set it. Arguments: "lock_id", "lock_mac".
 */
export class LockTimeSettingController extends Controller {
  readonly timeLine = ref<string>(TIME_TEXTS.initial);
  readonly buttonText = ref<string>(TIME_TEXTS.calibrate);
  /** Seconds since 1970, moved on by the ticker. */
  lockTime = 0;
  connecting = false;
  /**
   * The read's answer is on its way: a calibration now would share the Bluetooth layer's one handler
   * with it and report the read's answer as its own.
   */
  reading = false;
  calibrating = false;

  readonly link = new DeviceLink(this);
  lockId = '';
  lockMac = '';
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly service: LockDeviceService,
    private readonly args: unknown,
  ) {
    super();
  }

  override onInit(): void {
    const args = this.args && typeof this.args === 'object' ? (this.args as Record<string, unknown>) : {};
    this.lockId = typeof args.lock_id === 'string' ? args.lock_id : '';
    this.lockMac = typeof args.lock_mac === 'string' ? args.lock_mac : '';
    this.releaseOnClose(() => this.stopLockClockTimer());
  }

  override onReady(): void {
    this.later(() => void this.readLockTime(), READ_DELAY_MS);
  }

  /** The first connection and the read; the link stays up after a read. */
  async readLockTime(): Promise<void> {
    this.connecting = true;
    this.timeLine.value = TIME_TEXTS.connecting;
    try {
      await this.link.connect(this.lockMac);
    } catch (e) {
      this.connecting = false;
      this.timeLine.value = TIME_TEXTS.connectFailed;
      // A refused request (a permission) says why; a failed attempt the line says enough.
      if (!(e instanceof ConnectError && e.reported)) showErrorOf(e);
      return;
    }
    this.connecting = false;
    this.reading = true;
    let time: number | undefined;
    try {
      time = await this.service.queryLockTime(this.lockId, this.lockMac);
    } catch {
      if (this.isClosed) return;
      this.timeLine.value = TIME_TEXTS.readFailed;
      void this.link.disconnect();
      return;
    } finally {
      this.reading = false;
    }
    this.startLockClock(time ?? 0);
  }

  /** The button: nothing while the first connection, its read or a calibration runs. */
  async calibrateLockTime(): Promise<void> {
    if (this.connecting || this.reading || this.calibrating) return;
    this.stopLockClockTimer();
    this.buttonText.value = TIME_TEXTS.calibrating;
    this.calibrating = true;
    try {
      await this.link.connect(this.lockMac);
    } catch (e) {
      const reported = e instanceof ConnectError && e.reported;
      showErrorToast(reported ? TIME_TEXTS.calibrateConnectFailed + errorText(e) : errorText(e));
      this.calibrationEnded();
      return;
    }
    let time: number | undefined;
    try {
      time = await this.service.calibrateLockTime(this.lockId, this.lockMac);
    } catch (e) {
      showErrorOf(e);
      this.calibrationEnded();
      void this.link.disconnect();
      return;
    }
    this.startLockClock(time ?? 0);
    void this.link.disconnect();
    showSuccessToast(TIME_TEXTS.calibrated, 1000);
    this.later(() => this.calibrationEnded(), CALIBRATED_HOLD_MS);
  }

  stopLockClockTimer(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** The first second shows one tick after the answer, as the lock's time plus one. */
  private startLockClock(time: number): void {
    if (this.isClosed) return;
    this.stopLockClockTimer();
    this.lockTime = time;
    this.ticker = this.every(() => {
      this.lockTime += 1;
      this.timeLine.value = serverTimeText(this.lockTime, TIME_PATTERN, TIME_TEXTS.readFailed, 's');
    }, TICK_MS);
  }

  private calibrationEnded(): void {
    this.calibrating = false;
    this.buttonText.value = TIME_TEXTS.calibrate;
  }
}
