import type { PageNav } from '@/framework/page-nav';
import dayjs from 'dayjs';
import type { EventBus } from '@/app/events';
import { DateValue, IndexValue } from '@/app/views/value-holders';
import type { LockRepository } from '@/api/LockRepository';
import type { OfflinePasswordEntity } from '../entities/OfflinePasswordEntity';
import { OfflinePasswordTabController } from './OfflinePasswordTabController';

/** "0时" to "23时": the position is the hour. */
export const HOUR_TEXTS: readonly string[] = Array.from({ length: 24 }, (_, h) => `${h}时`);

/** The position is the cycle code the server reads: 0 every day, 1–7 Monday to Sunday, 8 working days, 9 weekend. */
export const CYCLE_TEXTS: readonly string[] = ['每天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天', '工作日', '周末'];

export const CYCLE_CHECK_TEXTS = {
  start: '请选择开始时间',
  end: '请选择结束时间',
  cycle: '请选择循环周期',
} as const;

/** The "周期密码" tab: a daily window of whole hours on the days of a cycle, up to a last day. */
export class LockOfflinePasswordCreateCycleTimeController extends OfflinePasswordTabController {
  readonly hourTexts = HOUR_TEXTS;
  readonly cycleTexts = CYCLE_TEXTS;
  startHour = new IndexValue();
  endHour = new IndexValue();
  cycle = new IndexValue();
  validUntil = new DateValue();

  constructor(repository: LockRepository, bus: EventBus, nav: PageNav, args: unknown) {
    super(repository, bus, nav, args, 'LockOfflinePasswordCreateCycleTimeController');
  }

  override onInit(): void {
    super.onInit();
    const now = new Date();
    this.startHour = new IndexValue();
    this.endHour = new IndexValue();
    this.cycle = new IndexValue();
    this.validUntil = new DateValue(now, now, dayjs(now).add(3, 'year').toDate());
  }

  // The three choices have no default: nothing is sent until each was picked.
  protected override check(): string | null {
    if (this.startHour.index === null) return CYCLE_CHECK_TEXTS.start;
    if (this.endHour.index === null) return CYCLE_CHECK_TEXTS.end;
    if (this.cycle.index === null) return CYCLE_CHECK_TEXTS.cycle;
    return null;
  }

  protected request(): Promise<OfflinePasswordEntity> {
    const end = (this.validUntil.value ?? new Date()).getTime();
    return this.repository.generateOfflineCyclePassword(
      this.deviceId,
      this.startHour.index ?? 0,
      this.endHour.index ?? 0,
      this.cycle.index ?? 0,
      end,
      this.name.value,
      this.phone.value,
    );
  }
}
