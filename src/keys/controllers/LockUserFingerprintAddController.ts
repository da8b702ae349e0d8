/*
 * Fixes the shared lock enrolment to the fingerprint look: the constructor hands title, hint,
 * countdown texts and key type to the base class, which runs the attempt itself.
 */
import type { EventBus } from '@/app/events';
import type { LockDeviceService } from '@/locks/services/LockDeviceService';
import type { PageNav } from '@/framework/page-nav';
import { ENROLMENT_LOOKS, LockUserEnrolmentController } from './LockUserEnrolmentController';

/** "/lock/user/fingerprint/add": the lock reads the finger laid on it. */
export class LockUserFingerprintAddController extends LockUserEnrolmentController {
  constructor(lockService: LockDeviceService, bus: EventBus, nav: PageNav, args: unknown) {
    super(ENROLMENT_LOOKS.fingerprint, lockService, bus, nav, args);
  }
}
