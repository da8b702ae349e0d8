/*
 * Feeds the shared event list from `inquireOpenRecordPage`, passing the page and size it asks for
 * through to the repository unchanged.
 */
import type { LockRepository } from '@/api/LockRepository';
import type { LockLogEntity } from '../entities/LockLogEntity';
import { LockEventListController } from './LockEventListController';

/** "/lock/open_log": the door openings of every lock. */
export class LockOpenLogController extends LockEventListController<LockLogEntity> {
  constructor(repository: LockRepository) {
    super((page, size) => repository.inquireOpenRecordPage(page, size));
  }
}
