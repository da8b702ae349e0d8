/*
 * Requests a clearing password from the device id, name and phone that the base class provides. It
 * takes no dates and adds no check of its own, so apart from its constructor the request is all
 * this tab defines.
 */
import type { PageNav } from '@/framework/page-nav';
import type { EventBus } from '@/app/events';
import type { LockRepository } from '@/api/LockRepository';
import type { OfflinePasswordEntity } from '../entities/OfflinePasswordEntity';
import { OfflinePasswordTabController } from './OfflinePasswordTabController';

/** The "清空密码" tab: a password that clears the lock's offline passwords. */
export class LockOfflinePasswordCreateClearController extends OfflinePasswordTabController {
  constructor(repository: LockRepository, bus: EventBus, nav: PageNav, args: unknown) {
    super(repository, bus, nav, args, 'LockOfflinePasswordCreateClearController');
  }

  protected request(): Promise<OfflinePasswordEntity> {
    return this.repository.generateOfflineClearPassword(this.deviceId, this.name.value, this.phone.value);
  }
}
