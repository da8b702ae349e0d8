/*
 * Lets the user pick a start and an end, preset when the page initialises, and sends both to the
 * repository as epoch milliseconds with the name and phone.
 */
import type { PageNav } from '@/framework/page-nav';
import type { EventBus } from '@/app/events';
import { DateTimeValue } from '@/app/views/value-holders';
import type { LockRepository } from '@/api/LockRepository';
import type { OfflinePasswordEntity } from '../entities/OfflinePasswordEntity';
import { OfflinePasswordTabController } from './OfflinePasswordTabController';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** The "限时密码" tab: a start and an end hour within the coming year. */
export class LockOfflinePasswordCreateLimitTimeController extends OfflinePasswordTabController {
  start = new DateTimeValue();
  end = new DateTimeValue();

  constructor(repository: LockRepository, bus: EventBus, nav: PageNav, args: unknown) {
    super(repository, bus, nav, args, 'LockOfflinePasswordCreateLimitTimeController');
  }

  override onInit(): void {
    super.onInit();
    // One clock reading serves both holders, so the presets stay exactly a day apart: opened at
    // 10:00, start is 10:00 today and end 10:00 tomorrow, with 11:00 today as its lower bound.
    const now = Date.now();
    const latest = new Date(now + 365 * DAY_MS);
    this.start = new DateTimeValue(new Date(now), new Date(now), latest);
    this.end = new DateTimeValue(new Date(now + DAY_MS), new Date(now + HOUR_MS), latest);
  }

  protected request(): Promise<OfflinePasswordEntity> {
    // A holder without a value falls back to the moment of the request.
    const start = (this.start.value ?? new Date()).getTime();
    const end = (this.end.value ?? new Date()).getTime();
    return this.repository.generateOfflineLimitPassword(this.deviceId, start, end, this.name.value, this.phone.value);
  }
}
