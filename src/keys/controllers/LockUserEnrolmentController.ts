import { ref } from 'vue';
import type { EventBus } from '@/app/events';
import { formatDate } from '@/app/views/date-format';
import { showErrorToast, showInfoToast, showSuccessToast } from '@/app/views/feedback';
import type { PageNav } from '@/framework/page-nav';
import { ARGS_ERROR_TEXT } from '@/framework/route-args';
import type { LockDeviceService } from '@/locks/services/LockDeviceService';
import type { LockKeyAdd } from '../entities/key-requests';
import { VALIDITY_KIND } from '@/device_link/entities/key-validity';
import { ADD_KEY_TYPE } from '../entities/LockKeyEntity';
import { enrolmentRouteArgs } from './KeyHandOnController';
import { KEY_PAGE_TEXTS, KeyPageController, SUCCESS_TOAST_MS } from '@/device_link/kit/KeyFormController';
import { VALIDITY_TEXTS } from '@/device_link/kit/KeyValidityForm';

/** How long the lock waits for the card or finger, and so the add's answer time-out. */
export const ENROLMENT_SECONDS = 18;
export const ENROLMENT_TIMEOUT_MS = ENROLMENT_SECONDS * 1000;

export const ENROLMENT_TEXTS = {
  idle: '立即添加',
  connecting: '正在连接门锁',
  noDates: '请选择有效日期',
  hintFirst: '点击立即添加按钮听到门锁滴一声后,',
} as const;

/** What tells the card enrolment from the fingerprint one. */
export interface EnrolmentLook {
  readonly title: string;
  /** The hint's second line. */
  readonly hint: string;
  readonly countdown: (seconds: number) => string;
  /** Add numbering. */
  readonly keyType: number;
}

export const ENROLMENT_LOOKS = {
  card: {
    title: '添加NFC卡',
    hint: '将卡放置在锁读卡区域进行添加.',
    countdown: (s: number) => `请将卡靠近锁读卡区域(${s}秒)`,
    keyType: ADD_KEY_TYPE.card,
  },
  fingerprint: {
    title: '添加指纹',
    hint: '将手指放置在指纹读取区域并按语音提示进行添加.',
    countdown: (s: number) => `请用手指触摸指纹头(${s}秒)`,
    keyType: ADD_KEY_TYPE.fingerprint,
  },
} as const satisfies Record<string, EnrolmentLook>;

/** Minutes since midnight in local time: only the hour and minute of a daily time are sent. */
const minuteOfDay = (ms: number) => {
  const d = new Date(ms);
  return d.getHours() * 60 + d.getMinutes();
};

/** The key and window the page before handed over, each as given (absent stays absent). */
interface HandedKey {
  lockId?: string;
  lockMac: string;
  timeType?: number;
  name?: string;
  startDateTime?: number;
  endDateTime?: number;
  startDate?: number;
  endDate?: number;
  startTime?: number;
  endTime?: number;
  periodId?: number;
  periodValues?: string;
}

/**
 * "/lock/user/card/add" and "/lock/user/fingerprint/add": the lock itself reads the card or the
 * finger. A tap connects, asks the server for the add, writes it to the lock and waits up to 18 s
 * for the lock, counting the seconds down on the button. The page stays busy until the add has
 * ended (the countdown's last tick alone does not free it), so a second add cannot start.
 */
export abstract class LockUserEnrolmentController extends KeyPageController {
  readonly buttonText = ref<string>(ENROLMENT_TEXTS.idle);
  protected handed: HandedKey = { lockMac: '' };
  private countdown: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly look: EnrolmentLook,
    private readonly lockService: LockDeviceService,
    bus: EventBus,
    nav: PageNav,
    private readonly args: unknown,
  ) {
    super(nav, bus);
  }

  override onInit(): void {
    const a = enrolmentRouteArgs.read(this.args);
    if (!a) return;
    this.handed = {
      lockId: a.lock_id,
      lockMac: a.lock_mac,
      timeType: a.time_type,
      name: a.name,
      startDateTime: a.start_date_time,
      endDateTime: a.end_date_time,
      startDate: a.start_date,
      endDate: a.end_date,
      startTime: a.start_time,
      endTime: a.end_time,
      periodId: a.period_id,
      periodValues: a.period_values,
    };
  }

  override onReady(): void {
    if (this.handed.lockId === undefined) this.argumentsMissing();
  }

  override onClose(): void {
    this.endAttempt();
    super.onClose();
  }

  /**
   * The button. What the attempt started is tied to the page: once it has closed, no toast, no
   * countdown, no disconnect; a key the lock took meanwhile is still news to the key list.
   */
  async enrolAtLock(): Promise<void> {
    if (!this.beginSave()) return;
    const key = this.keyToAdd();
    if (!key) return this.saveFailed();
    this.buttonText.value = ENROLMENT_TEXTS.connecting;
    try {
      // The link closed a half-open connection itself.
      await this.tied(this.link.connect(this.handed.lockMac));
    } catch (e) {
      return this.failed(e);
    }
    this.startCountdown();
    const adding = this.lockService.addLockKey(key, this.handed.lockMac, ENROLMENT_TIMEOUT_MS);
    adding.then((added) => added === true && this.isClosed && this.savedAfterClose(), () => {});
    let added: boolean | undefined;
    try {
      added = await this.tied(adding);
    } catch (e) {
      void this.link.disconnect();
      return this.failed(e);
    }
    void this.link.disconnect();
    this.endAttempt();
    if (added === true) {
      showSuccessToast(KEY_PAGE_TEXTS.added, SUCCESS_TOAST_MS);
      this.succeededThenClose();
    } else {
      this.saveFailed();
      showErrorToast(KEY_PAGE_TEXTS.addFailed);
    }
  }

  /** The add of the handed-over kind, or null (nothing to do, or a window check shown). */
  private keyToAdd(): LockKeyAdd | null {
    const h = this.handed;
    const kind = h.timeType;
    if (kind !== VALIDITY_KIND.longTerm && kind !== VALIDITY_KIND.limited && kind !== VALIDITY_KIND.cycle) return null;
    if (kind === VALIDITY_KIND.cycle) {
      const problem = this.cycleProblem();
      if (problem) {
        showInfoToast(problem);
        return null;
      }
    }
    if (h.lockId === undefined) {
      showErrorToast(ARGS_ERROR_TEXT);
      return null;
    }
    // An empty name is left out of the request.
    const common = { deviceId: h.lockId, keyType: this.look.keyType, name: h.name || undefined };
    if (kind === VALIDITY_KIND.longTerm) return { ...common, agingType: kind };
    if (kind === VALIDITY_KIND.limited) return { ...common, agingType: kind, start: h.startDateTime, end: h.endDateTime };
    const hm = (ms: number | undefined) => (ms === undefined ? '' : formatDate(new Date(ms), 'HH:mm'));
    return {
      ...common,
      agingType: kind,
      start: h.startDate,
      end: h.endDate,
      repeatKind: h.periodId,
      chosenDays: h.periodValues,
      dailyWindow: `${hm(h.startTime)}-${hm(h.endTime)}`,
    };
  }

  private cycleProblem(): string | null {
    const { startTime, endTime, startDate, endDate, periodId } = this.handed;
    // Compared as sent, as the validity form compares them.
    if (startTime === undefined || endTime === undefined || minuteOfDay(startTime) >= minuteOfDay(endTime)) return VALIDITY_TEXTS.endBeforeStart;
    if (startDate === undefined || endDate === undefined) return ENROLMENT_TEXTS.noDates;
    if (startDate >= endDate) return VALIDITY_TEXTS.lastDayBeforeFirst;
    return periodId === undefined ? VALIDITY_TEXTS.noRepeatKind : null;
  }

  /** Once a second, 17 down to 1 seconds left; at 18 the button reads "立即添加" while the add runs on. */
  private startCountdown(): void {
    this.stopCountdown();
    let ticks = 0;
    this.countdown = this.every(() => {
      ticks += 1;
      if (ticks < ENROLMENT_SECONDS) {
        this.buttonText.value = this.look.countdown(ENROLMENT_SECONDS - ticks);
      } else {
        this.stopCountdown();
        this.buttonText.value = ENROLMENT_TEXTS.idle;
      }
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  private endAttempt(): void {
    this.stopCountdown();
    this.buttonText.value = ENROLMENT_TEXTS.idle;
  }

  protected override failed(e: unknown): void {
    this.endAttempt();
    super.failed(e);
  }
}
