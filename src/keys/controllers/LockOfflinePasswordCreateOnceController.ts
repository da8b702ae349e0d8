import type { EventBus } from '@/app/events';
import type { LockRepository } from '@/api/LockRepository';
import type { OfflinePasswordEntity } from '../entities/OfflinePasswordEntity';
import { OfflinePasswordTabController, type OpenRoute } from './OfflinePasswordTabController';

/** The "一次性密码" tab: valid for 20 minutes from its generation. */
export class LockOfflinePasswordCreateOnceController extends OfflinePasswordTabController {
  constructor(repository: LockRepository, bus: EventBus, open: OpenRoute, args: unknown) {
    super(repository, bus, open, args, 'LockOfflinePasswordCreateOnceController');
  }

  override onInit(): void {
    super.onInit();
    this.log.debug('LockOfflinePasswordCreateOnceController onInit');
  }

  protected request(): Promise<OfflinePasswordEntity> {
    return this.repository.generateOfflineOncePassword(this.deviceId, this.name.value, this.phone.value);
  }
}
