import type { PageNav } from '@/framework/page-nav';
import type { ArgValues } from '@/framework/route-args';
import type { handOnArgs } from '@/app/routes/key-route-args';
import { ENROLMENT_ROUTES, enrolmentArgs, KeyHandOnController } from './KeyHandOnController';
import { VALIDITY_MEMBERS, type KindPicker } from '@/device_link/kit/KeyValidityForm';

/**
 * "/lock/key/card/add": a card key's name and validity, handed on to the lock, which reads the card
 * itself. Arguments "lock_id", "lock_mac", "is_remote" (only passed on: enrolment goes over Bluetooth).
 */
export class LockKeyCardAddController extends KeyHandOnController {
  private handedOn = false;

  constructor(nav: PageNav, routeArgs: unknown, pickKind: KindPicker) {
    super(VALIDITY_MEMBERS.card, nav, routeArgs, pickKind);
  }

  protected override mayHandOn(): boolean {
    return !this.handedOn && super.mayHandOn();
  }

  /** The enrolment page takes this page's place, so leaving it returns below. */
  protected handOn(a: ArgValues<typeof handOnArgs.shape>): void {
    this.handedOn = true;
    void this.nav.replace(ENROLMENT_ROUTES.card, enrolmentArgs(a.lock_id, a.lock_mac, this.name.value, this.form, a.is_remote ?? null));
  }
}
