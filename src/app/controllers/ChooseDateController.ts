/*
 * Offers a start and an end date and closes the page with both as epoch milliseconds. onInit must
 * run before confirm, which assumes that both values are set.
 */
import { Controller } from '@/framework/controller';
import { showInfoToast } from '../views/feedback';
import { DateValue } from '../views/value-holders';

const DAY_MS = 24 * 3600 * 1000;

export interface DateRangeResult {
  start_date: number;
  end_date: number;
}

/** "/choose_date": a start date from now on and an end date from 24 hours later on. */
export class ChooseDateController extends Controller {
  readonly start = new DateValue();
  readonly end = new DateValue();

  constructor(
    private readonly closePage: (result: DateRangeResult) => void,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  override onInit(): void {
    const opened = this.now();
    // One clock reading serves both dates, so they start exactly 24 hours apart.
    const dayLater = new Date(opened.getTime() + DAY_MS);
    this.start.value = opened;
    this.start.earliest = opened;
    this.end.value = dayLater;
    this.end.earliest = dayLater;
  }

  confirm(): void {
    const start = this.start.value!.getTime();
    const end = this.end.value!.getTime();
    // The end can still fall behind when the start is moved past it; equal dates are refused too.
    if (start >= end) {
      showInfoToast('结束日期必须大于开始日期');
      return;
    }
    this.closePage({ start_date: start, end_date: end });
  }
}
