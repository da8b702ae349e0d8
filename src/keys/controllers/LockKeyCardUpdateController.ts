import type { EventBus } from '@/app/events';
import type { LockDeviceService } from '@/locks/services/LockDeviceService';
import type { PageNav } from '@/framework/page-nav';
import { VALIDITY_MEMBERS, type KindPicker } from '@/device_link/kit/KeyValidityForm';
import { KeyValidityUpdateController } from './KeyValidityUpdateController';

/** "/lock/key/card/update": a card key's validity, over Bluetooth or, with "is_remote", by the server; the key's window is the start. */
export class LockKeyCardUpdateController extends KeyValidityUpdateController {
  constructor(lockService: LockDeviceService, bus: EventBus, nav: PageNav, args: unknown, pickKind: KindPicker) {
    super(VALIDITY_MEMBERS.card, { readsRemote: true, takesWindow: true }, lockService, bus, nav, args, pickKind);
  }
}
