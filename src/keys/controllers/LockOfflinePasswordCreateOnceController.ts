/*
 * Requests a one-time password from the device id, name and phone alone. No start, end or duration
 * goes with the request, so nothing in this class sets how long the password lasts; initialisation
 * only adds a debug line to the base class's.
 */
import type { PageNav } from '@/framework/page-nav';
import type { EventBus } from '@/app/events';
import type { LockRepository } from '@/api/LockRepository';
import type { OfflinePasswordEntity } from '../entities/OfflinePasswordEntity';
import { OfflinePasswordTabController } from './OfflinePasswordTabController';

/** The "一次性密码" tab: valid for 20 minutes from its generation. */
export class LockOfflinePasswordCreateOnceController extends OfflinePasswordTabController {
  constructor(repository: LockRepository, bus: EventBus, nav: PageNav, args: unknown) {
    super(repository, bus, nav, args, 'LockOfflinePasswordCreateOnceController');
  }

  override onInit(): void {
    super.onInit();
    this.log.debug('LockOfflinePasswordCreateOnceController onInit');
  }

  protected request(): Promise<OfflinePasswordEntity> {
    return this.repository.generateOfflineOncePassword(this.deviceId, this.name.value, this.phone.value);
  }
}
