/*
 * Holds the choices of the cycle page and turns them into the result the page closes with. The
 * period decides which list counts: choosing it marks one period option, the toggles mark weekdays
 * or days of the month, and confirm reads the list that belongs to the period.
 */
import { ref, type Ref } from 'vue';
import { Controller } from '@/framework/controller';
import { showInfoToast } from '../views/feedback';

export interface CycleOption {
  code: string;
  label: string;
  selected: boolean;
}

/** period "1" every day (no values), "2" weekdays "1" Monday to "7" Sunday, "3" days "1" to "31". */
export interface CycleResult {
  period: string;
  period_value: string[];
}

const option = (code: string, label: string, selected = false): CycleOption => ({ code, label, selected });

/** "/choose_cycle": how a key repeats. Every opening starts at every day. */
export class ChooseCycleController extends Controller {
  readonly periodOptions: Ref<CycleOption[]> = ref([option('1', '每天', true), option('2', '每周'), option('3', '每月')]);
  /**
   * The code is the index plus one: index 0, 周一, gets "1" and index 6, 周天, gets "7".
   */
  readonly weekdayOptions: Ref<CycleOption[]> = ref(
    ['周一', '周二', '周三', '周四', '周五', '周六', '周天'].map((label, i) => option(String(i + 1), label)),
  );
  readonly monthDayOptions: Ref<CycleOption[]> = ref(
    Array.from({ length: 31 }, (_, i) => option(String(i + 1), String(i + 1))),
  );
  readonly period = ref('1');

  constructor(private readonly closePage: (result: CycleResult) => void) {
    super();
  }

  /**
   * The selected marks and period must change together: the marks belong to the options, while
   * confirm goes by period alone.
   */
  choosePeriod(code: string): void {
    for (const o of this.periodOptions.value) o.selected = o.code === code;
    this.period.value = code;
  }

  toggleWeekday(code: string): void {
    const o = this.weekdayOptions.value.find((w) => w.code === code);
    if (o) o.selected = !o.selected;
  }

  toggleMonthDay(code: string): void {
    const o = this.monthDayOptions.value.find((d) => d.code === code);
    if (o) o.selected = !o.selected;
  }

  /**
   * Marks in the other list are ignored, not cleared. With period "2" and Wednesday ticked before
   * Monday, period_value is ["1", "3"], because the filter keeps list order. A weekly or monthly
   * cycle without a day shows a toast and leaves the page open.
   */
  confirm(): void {
    const chosen = (list: CycleOption[]) => list.filter((o) => o.selected).map((o) => o.code);
    let values: string[] = [];
    if (this.period.value === '2') {
      values = chosen(this.weekdayOptions.value);
      if (values.length === 0) {
        showInfoToast('请选择星期');
        return;
      }
    } else if (this.period.value === '3') {
      values = chosen(this.monthDayOptions.value);
      if (values.length === 0) {
        showInfoToast('请选择日期');
        return;
      }
    }
    this.closePage({ period: this.period.value, period_value: values });
  }
}
