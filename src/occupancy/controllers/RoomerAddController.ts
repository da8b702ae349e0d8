import { ref } from 'vue';
import { dismissLoading, showErrorOf, showLoadingFor } from '@/app/views/feedback';
import type { FieldValidator } from '@/app/views/form-rules';
import { FormSubmit } from '@/app/views/form-submit';
import { isIdCardNumber } from '@/app/views/validators';
import { Controller } from '@/framework/controller';
import { arg, bareArg } from '@/framework/route-args';
import type { OrderRepository } from '@/api/OrderRepository';
import type { PageNav } from '@/framework/page-nav';
import { NewGuestEntity } from '../entities/RoomBillEntity';
import { mobileRule, nameRule } from './StewardAddController';

export { mobileRule, nameRule };
/** Optional; when given, exactly 18 characters of any kind. */
export const idCardRule: FieldValidator = (t) => (t === '' || isIdCardNumber(t) ? null : '请输入身份证号码');

export const roomerAddArgs = bareArg(arg.filledText);

/**
 * "/room/roomer/add" (the room bill id as a bare text, or nothing): one more guest. With a bill the
 * guest is registered on it first; either way the page closes with the guest.
 */
export class RoomerAddController extends Controller {
  readonly name = ref('');
  readonly phone = ref('');
  readonly idCardNum = ref('');
  /** A quick second tap adds no second guest. */
  private readonly submitting = new FormSubmit();

  constructor(
    private readonly repo: OrderRepository,
    private readonly nav: PageNav,
    readonly roomBillId: string | undefined,
  ) {
    super();
  }

  /**
   * "确定": the page's form check (`formCheck`), the rules, then the guest. Busy from the tap on, before
   * the checks run, so taps that come while the form checks or the page leaves are ignored.
   */
  submit(formCheck: () => Promise<boolean> = () => Promise.resolve(true)): Promise<void> {
    return this.submitting.run(
      async () => (await formCheck()) && !(nameRule(this.name.value) || mobileRule(this.phone.value) || idCardRule(this.idCardNum.value)),
      () => this.addGuest(),
    );
  }

  /** True once the page is leaving with the guest. */
  private async addGuest(): Promise<boolean> {
    const guest = new NewGuestEntity(this.name.value, this.phone.value, this.idCardNum.value);
    if (this.roomBillId !== undefined) {
      showLoadingFor(this);
      try {
        await this.repo.addGuest(this.roomBillId, guest);
      } catch (e) {
        showErrorOf(e);
        return false;
      }
      dismissLoading();
    }
    this.nav.close(guest);
    return true;
  }
}
