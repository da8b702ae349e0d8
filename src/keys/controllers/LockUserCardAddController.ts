/*
 * Enrols a card by passing the card entry of ENROLMENT_LOOKS to the shared enrolment controller;
 * the whole flow is inherited, and the other arguments pass through unchanged.
 */
import type { EventBus } from '@/app/events';
import type { LockDeviceService } from '@/locks/services/LockDeviceService';
import type { PageNav } from '@/framework/page-nav';
import { ENROLMENT_LOOKS, LockUserEnrolmentController } from './LockUserEnrolmentController';

/** "/lock/user/card/add": the lock reads the card held to it. */
export class LockUserCardAddController extends LockUserEnrolmentController {
  constructor(lockService: LockDeviceService, bus: EventBus, nav: PageNav, args: unknown) {
    super(ENROLMENT_LOOKS.card, lockService, bus, nav, args);
  }
}
