import type { EventBus } from '@/app/events';
import type { LockDeviceService } from '@/locks/services/LockDeviceService';
import type { PageNav } from '@/framework/page-nav';
import { VALIDITY_MEMBERS, type KindPicker } from '@/device_link/kit/KeyValidityForm';
import { KeyValidityUpdateController } from './KeyValidityUpdateController';

/** "/lock/key/fingerprint/update": a fingerprint key's validity, always over Bluetooth; only the kind comes from the key. */
export class LockKeyFingerprintUpdateController extends KeyValidityUpdateController {
  constructor(lockService: LockDeviceService, bus: EventBus, nav: PageNav, args: unknown, pickKind: KindPicker) {
    super(VALIDITY_MEMBERS.fingerprint, { readsRemote: false, takesWindow: false }, lockService, bus, nav, args, pickKind);
  }
}
