import { Controller } from '@/framework/controller';
import { showInfoToast } from '../views/feedback';
import { TimeValue } from '../views/value-holders';

const HOUR_MS = 3600 * 1000;

export interface TimeIntervalResult {
  start_time: number;
  end_time: number;
}

/** "/choose_time_interval": a start time (now) and an end time (an hour later). */
export class ChooseTimeIntervalController extends Controller {
  readonly start = new TimeValue();
  readonly end = new TimeValue();
  chosenStart: Date | null = null;
  chosenEnd: Date | null = null;

  constructor(
    private readonly closePage: (result: TimeIntervalResult) => void,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  override onInit(): void {
    const opened = this.now();
    this.start.value = opened;
    this.end.value = new Date(opened.getTime() + HOUR_MS);
  }

  /** The start row's change: an end now before the start may not be picked below it. */
  onStartPicked(picked: Date): void {
    if (this.end.value && this.end.value.getTime() < picked.getTime()) this.end.earliest = picked;
  }

  confirm(): void {
    this.chosenStart = this.start.value;
    this.chosenEnd = this.end.value;
    const start = this.chosenStart!.getTime();
    const end = this.chosenEnd!.getTime();
    if (end < start) {
      showInfoToast('结束时间必须大于等于开始时间');
      return;
    }
    this.closePage({ start_time: start, end_time: end });
  }
}
