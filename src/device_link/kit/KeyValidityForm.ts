import { ref } from 'vue';
import { formatDate } from '@/app/views/date-format';
import { hideKeyboardNow } from '@/app/views/helpers';
import { DateTimeValue, DateValue, TimeValue } from '@/app/views/value-holders';
import type { PageNav } from '@/framework/page-nav';
import { isValidityKind, VALIDITY_KIND, type KeyValidity, type ValidityKind } from '../entities/key-validity';

/** How one key page names the validity: the kind row's label and the kind sheet's buttons for kinds 1, 2, 3. */
export interface ValidityMember {
  readonly kindLabel: string;
  readonly kindTexts: readonly [string, string, string];
}

export const VALIDITY_MEMBERS = {
  password: { kindLabel: '密码类型', kindTexts: ['长效密码', '时效密码', '周期密码'] },
  card: { kindLabel: '卡片时效', kindTexts: ['长效卡片', '时效卡片', '周期卡片'] },
  fingerprint: { kindLabel: '指纹时效', kindTexts: ['长效指纹', '时效指纹', '周期指纹'] },
  face: { kindLabel: '有效周期', kindTexts: ['长效', '时效', '周期'] },
} as const satisfies Record<string, ValidityMember>;

/** Where a page's form starts apart from the common values. */
export interface ValidityStart {
  /** The cycle starts as every day (repeat kind "1", summary "每天"), so it saves without the cycle picker. */
  everyDayCycle?: boolean;
  /** How far after now the limited-time end may be picked: one hour unless given. */
  endEarliestAfterMs?: number;
}

export const VALIDITY_TEXTS = {
  endBeforeStart: '结束时间必须大于开始时间',
  lastDayBeforeFirst: '结束日期必须大于开始日期',
  noRepeatKind: '请选择重复周期',
  unchosen: '请选择',
  everyDay: '每天',
} as const;

export const CYCLE_ROUTE = '/choose_cycle';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Opens the kind sheet with the member's three buttons; the kind tapped, or undefined when dismissed. */
export type KindPicker = (texts: readonly string[]) => Promise<ValidityKind | undefined>;

/** What "/choose_cycle" returns, when it returns anything. */
interface CycleResult {
  period: string;
  period_value: string[];
}

function isCycleResult(v: unknown): v is CycleResult {
  if (!v || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return typeof r.period === 'string' && Array.isArray(r.period_value) && r.period_value.every((d) => typeof d === 'string');
}

/** Minutes since midnight in local time: the only part of a daily time that is sent. */
const minuteOfDay = (d: Date) => d.getHours() * 60 + d.getMinutes();

/**
 * The validity of a key page: kind, the limited-time window, the cycle's days, repeat and daily
 * window. A page's controller owns one, starts it in its init step, lets `KeyValidityRows` show
 * and change it, runs `check()` before it saves and sends `values()`.
 * Changing the kind clears nothing; only the chosen kind's values are sent.
 */
export class KeyValidityForm {
  readonly kind = ref<ValidityKind>(VALIDITY_KIND.longTerm);
  readonly rangeStart = new DateTimeValue();
  readonly rangeEnd = new DateTimeValue();
  readonly firstDay = new DateValue();
  readonly lastDay = new DateValue();
  readonly dailyStart = new TimeValue();
  readonly dailyEnd = new TimeValue();
  readonly repeatKind = ref<string | null>(null);
  readonly chosenDays = ref<string[]>([]);
  readonly summary = ref<string>(VALIDITY_TEXTS.unchosen);

  constructor(
    readonly member: ValidityMember,
    private readonly nav: PageNav,
    private readonly pickKind: KindPicker,
    private readonly startAt: ValidityStart = {},
  ) {
    if (startAt.everyDayCycle) {
      this.repeatKind.value = '1';
      this.summary.value = VALIDITY_TEXTS.everyDay;
    }
  }

  /** The date holders' starting values, from the moment of the init step. */
  start(now: Date = new Date()): void {
    const t = now.getTime();
    const at = (ms: number) => new Date(t + ms);
    this.rangeStart.value = at(0);
    this.rangeStart.earliest = at(0);
    this.rangeEnd.value = at(DAY);
    this.rangeEnd.earliest = at(this.startAt.endEarliestAfterMs ?? HOUR);
    this.firstDay.value = at(0);
    this.firstDay.earliest = at(0);
    this.lastDay.value = at(DAY);
    this.lastDay.earliest = at(DAY);
    this.dailyStart.value = at(0);
    this.dailyEnd.value = at(HOUR);
  }

  get kindText(): string {
    return this.member.kindTexts[this.kind.value - 1];
  }

  /** A key's "type" as the starting kind; a value outside 1 to 3 keeps the current one. */
  takeKind(type: number | undefined): void {
    if (isValidityKind(type)) this.kind.value = type;
  }

  /** The kind row: the sheet closes, then the tapped kind is set. */
  async chooseKind(options: { hideKeyboard?: boolean } = {}): Promise<void> {
    if (options.hideKeyboard) hideKeyboardNow();
    const kind = await this.pickKind(this.member.kindTexts);
    if (kind !== undefined) this.kind.value = kind;
  }

  /** The "重复周期" row: "/choose_cycle" always starts at every day; going back changes nothing. */
  async chooseCycle(): Promise<void> {
    hideKeyboardNow();
    const result = await this.nav.open(CYCLE_ROUTE);
    if (isCycleResult(result)) this.applyCycle(result);
  }

  applyCycle(result: CycleResult): void {
    this.repeatKind.value = result.period;
    this.chosenDays.value = [...result.period_value];
    const days = result.period_value.join(',');
    if (result.period === '1') this.summary.value = VALIDITY_TEXTS.everyDay;
    else if (result.period === '2') this.summary.value = `每周${days}`;
    else if (result.period === '3') this.summary.value = `每月${days}`;
  }

  /**
   * The daily start row's pick: a start later than the end makes it the end row's earliest choice,
   * so the end cannot then be picked before it (the end as it stands is left alone).
   */
  dailyStartPicked(picked: Date): void {
    const end = this.dailyEnd.value;
    if (end && picked.getTime() > end.getTime()) this.dailyEnd.earliest = picked;
  }

  /** The first failing check of the chosen kind, as its toast text; null when the form may be sent. */
  check(): string | null {
    const ms = (d: Date | null) => d?.getTime() ?? NaN;
    switch (this.kind.value) {
      case VALIDITY_KIND.longTerm:
        return null;
      case VALIDITY_KIND.limited:
        return ms(this.rangeStart.value) < ms(this.rangeEnd.value) ? null : VALIDITY_TEXTS.endBeforeStart;
      case VALIDITY_KIND.cycle: {
        const from = this.dailyStart.value;
        const to = this.dailyEnd.value;
        // Compared as sent: a window made at 23:30 that ends at 00:30 would go out inverted.
        if (!from || !to || minuteOfDay(from) >= minuteOfDay(to)) return VALIDITY_TEXTS.endBeforeStart;
        if (!(ms(this.firstDay.value) < ms(this.lastDay.value))) return VALIDITY_TEXTS.lastDayBeforeFirst;
        return this.repeatKind.value === null ? VALIDITY_TEXTS.noRepeatKind : null;
      }
    }
  }

  /** The request values of the chosen kind; call after `check()` passed. */
  values(): KeyValidity {
    const ms = (d: Date | null) => d?.getTime();
    switch (this.kind.value) {
      case VALIDITY_KIND.longTerm:
        return { agingType: VALIDITY_KIND.longTerm };
      case VALIDITY_KIND.limited:
        return { agingType: VALIDITY_KIND.limited, start: ms(this.rangeStart.value), end: ms(this.rangeEnd.value) };
      case VALIDITY_KIND.cycle: {
        const hm = (d: Date | null) => (d ? formatDate(d, 'HH:mm') : '');
        return {
          agingType: VALIDITY_KIND.cycle,
          // The days go as held, time of day included.
          start: ms(this.firstDay.value),
          end: ms(this.lastDay.value),
          repeatKind: this.repeatKind.value === null ? undefined : Number(this.repeatKind.value),
          chosenDays: this.chosenDays.value.join(','),
          dailyWindow: `${hm(this.dailyStart.value)}-${hm(this.dailyEnd.value)}`,
        };
      }
    }
  }
}
