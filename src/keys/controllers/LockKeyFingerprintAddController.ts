import type { PageNav } from '@/framework/page-nav';
import type { ArgValues } from '@/framework/route-args';
import type { handOnArgs } from '@/app/routes/key-route-args';
import { ENROLMENT_ROUTES, enrolmentArgs, KeyHandOnController } from './KeyHandOnController';
import { VALIDITY_MEMBERS, type KindPicker } from '@/device_link/kit/KeyValidityForm';

export const FINGERPRINT_NAME_HINT = '请输入指纹名称';

/** The name field's check: its text shows under the field. */
export const fingerprintNameRule = (text: string): string | null => (text === '' ? FINGERPRINT_NAME_HINT : null);

/**
 * "/lock/key/fingerprint/add": a fingerprint key's name and validity; "下一步" opens the enrolment at
 * the lock on top, and this page keeps its form for the return. Arguments "lock_id", "lock_mac".
 */
export class LockKeyFingerprintAddController extends KeyHandOnController {
  constructor(nav: PageNav, routeArgs: unknown, pickKind: KindPicker) {
    super(VALIDITY_MEMBERS.fingerprint, nav, routeArgs, pickKind);
  }

  protected override nameFits(): boolean {
    return fingerprintNameRule(this.name.value) === null;
  }

  /** The enrolment opens on top; this page keeps its form for the return. */
  protected handOn(a: ArgValues<typeof handOnArgs.shape>): void {
    void this.nav.open(ENROLMENT_ROUTES.fingerprint, enrolmentArgs(a.lock_id, a.lock_mac, this.name.value, this.form));
  }
}
