import { ref } from 'vue';
import { dismissLoading, showErrorOf, showLoading } from '@/app/views/feedback';
import type { FieldValidator } from '@/app/views/form-rules';
import { isIdCardNumber } from '@/app/views/validators';
import { Controller } from '@/framework/controller';
import type { OrderRepository } from '@/api/OrderRepository';
import type { PageNav } from '@/framework/page-nav';
import { NewGuestEntity } from '../entities/RoomBillEntity';
import { mobileRule, nameRule } from './StewardAddController';

export { mobileRule, nameRule };
/** Optional; when given, exactly 18 characters of any kind. */
export const idCardRule: FieldValidator = (t) => (t === '' || isIdCardNumber(t) ? null : '请输入身份证号码');

/**
 * "/room/roomer/add" (the room bill id as a bare text, or nothing): one more guest. With a bill the
 * guest is registered on it first; either way the page closes with the guest.
 */
export class RoomerAddController extends Controller {
  readonly name = ref('');
  readonly phone = ref('');
  readonly idCardNum = ref('');
  private busy = false;

  constructor(
    private readonly repo: OrderRepository,
    private readonly nav: PageNav,
    readonly roomBillId: string | undefined,
  ) {
    super();
  }

  /** Runs after the page's form passed its check. */
  async submit(): Promise<void> {
    const invalid = nameRule(this.name.value) || mobileRule(this.phone.value) || idCardRule(this.idCardNum.value);
    if (invalid || this.busy) return;
    const guest = new NewGuestEntity(this.name.value, this.phone.value, this.idCardNum.value);
    if (this.roomBillId === undefined) {
      this.nav.close(guest);
      return;
    }
    this.busy = true;
    showLoading();
    try {
      await this.repo.addGuest(this.roomBillId, guest);
    } catch (e) {
      showErrorOf(e);
      return;
    } finally {
      this.busy = false;
    }
    dismissLoading();
    this.nav.close(guest);
  }
}
