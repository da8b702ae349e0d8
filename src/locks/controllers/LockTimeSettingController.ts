import { ref } from 'vue';
import { serverTimeText } from '@/app/views/server-time';
import { errorText } from '@/app/views/error-text';
import { showErrorOf, showErrorToast, showSuccessToast } from '@/app/views/feedback';
import { ConnectError, DeviceLink } from '@/device_link/services/device-link';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { arg, ARGS_ERROR_TEXT, required, routeArgs } from '@/framework/route-args';
import { READ_TIME_FAILED_TEXT, type LockDeviceService } from '../services/LockDeviceService';

export const TIME_TEXTS = {
  initial: '当前时间',
  connecting: '正在连接门锁...',
  connectFailed: '连接门锁失败',
  readFailed: READ_TIME_FAILED_TEXT,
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

/** The arguments of "/lock/time_setting": the lock's id for the server and its MAC for the link. */
export const lockTimeSettingArgs = routeArgs({ lock_id: required(arg.id), lock_mac: required(arg.filledText) });

/**
 * "/lock/time_setting": reads the lock's clock over Bluetooth and runs it on, and has the server's
 * instruction set it. The read and a calibration are tied to the page: an answer after its close
 * step shows nothing and disconnects nothing.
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
  /** A calibration waits for the lock's answer: the ticker counts on without writing the line. */
  private lineHeld = false;
  /** Opened without the lock: the page shows the failure view and reads nothing. */
  readonly argsMissing = ref(false);

  readonly link = new DeviceLink(this);
  lockId = '';
  lockMac = '';
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly service: LockDeviceService,
    readonly nav: PageNav,
    private readonly args: unknown,
  ) {
    super();
  }

  override onInit(): void {
    const args = lockTimeSettingArgs.read(this.args);
    this.lockId = args?.lock_id ?? '';
    this.lockMac = args?.lock_mac ?? '';
    this.argsMissing.value = args === null;
    this.releaseOnClose(() => this.stopLockClockTimer());
  }

  override onReady(): void {
    if (this.argsMissing.value) return showErrorToast(ARGS_ERROR_TEXT);
    // The first connection counts from here: a calibration begun before the read would share the
    // layer's one handler with it, and each would take the other's answer.
    this.connecting = true;
    this.later(() => void this.readLockTime(), READ_DELAY_MS);
  }

  /** The first connection and the read; the link stays up after a read. */
  async readLockTime(): Promise<void> {
    this.connecting = true;
    this.timeLine.value = TIME_TEXTS.connecting;
    try {
      await this.tied(this.link.connect(this.lockMac));
    } catch (e) {
      this.connecting = false;
      this.timeLine.value = TIME_TEXTS.connectFailed;
      // A refused request (a permission) says why; a failed attempt the line says enough.
      if (!(e instanceof ConnectError && e.reported)) showErrorOf(e);
      return;
    }
    this.connecting = false;
    this.reading = true;
    let time: number;
    try {
      time = await this.tied(this.service.queryLockTime(this.lockId, this.lockMac));
    } catch {
      this.timeLine.value = TIME_TEXTS.readFailed;
      void this.link.disconnect();
      return;
    } finally {
      this.reading = false;
    }
    this.startLockClock(time);
  }

  /**
   * The button: nothing while the first connection, its read or a calibration runs. The line keeps
   * its text until the lock answers; the lock's clock runs on meanwhile, so after a failure the line
   * goes on with the time the lock still has.
   */
  async calibrateLockTime(): Promise<void> {
    if (this.argsMissing.value || this.connecting || this.reading || this.calibrating) return;
    this.lineHeld = true;
    this.buttonText.value = TIME_TEXTS.calibrating;
    this.calibrating = true;
    try {
      await this.tied(this.link.connect(this.lockMac));
    } catch (e) {
      const reported = e instanceof ConnectError && e.reported;
      showErrorToast(reported ? TIME_TEXTS.calibrateConnectFailed + errorText(e) : errorText(e));
      this.calibrationEnded();
      return;
    }
    let time: number;
    try {
      time = await this.tied(this.service.calibrateLockTime(this.lockId, this.lockMac));
    } catch (e) {
      showErrorOf(e);
      this.calibrationEnded();
      void this.link.disconnect();
      return;
    }
    this.startLockClock(time);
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
    this.stopLockClockTimer();
    this.lockTime = time;
    this.lineHeld = false;
    this.ticker = this.every(() => {
      this.lockTime += 1;
      if (!this.lineHeld) this.timeLine.value = serverTimeText(this.lockTime, TIME_PATTERN, TIME_TEXTS.readFailed, 's');
    }, TICK_MS);
  }

  /** A calibration that did not set the clock: the line shows the running clock again. */
  private calibrationEnded(): void {
    this.lineHeld = false;
    this.calibrating = false;
    this.buttonText.value = TIME_TEXTS.calibrate;
  }
}
