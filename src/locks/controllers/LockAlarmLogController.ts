/*
 * Feeds the shared event list with alarms: the base class receives a function that fetches one
 * page by number and size.
 */
import type { LockRepository } from '@/api/LockRepository';
import type { LockAlarmEntity } from '../entities/LockAlarmEntity';
import { LockEventListController } from './LockEventListController';

/** "/lock/alarm_log": the alarms of every lock. */
export class LockAlarmLogController extends LockEventListController<LockAlarmEntity> {
  constructor(repository: LockRepository) {
    super((page, size) => repository.inquireAlarmPage(page, size));
  }
}
