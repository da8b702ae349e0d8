import { ref } from 'vue';
import { showInfoToast } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import { argMap } from '@/property/controllers/route-args';
import { ENROLMENT_ROUTES, enrolmentArgs, type HandOnNav } from './enrolment-args';
import { KeyValidityForm, VALIDITY_MEMBERS, type KindPicker } from './key-validity-form';

/**
 * "/lock/key/card/add": a card key's name and validity, handed on to the lock, which reads the card
 * itself. Arguments "lock_id", "lock_mac", "is_remote" (only passed on: enrolment goes over Bluetooth).
 */
export class LockKeyCardAddController extends Controller {
  readonly form: KeyValidityForm;
  readonly name = ref('');
  private args: Record<string, unknown> = {};
  private handedOn = false;

  constructor(
    private readonly nav: HandOnNav,
    private readonly routeArgs: unknown,
    pickKind: KindPicker,
  ) {
    super();
    this.form = new KeyValidityForm(VALIDITY_MEMBERS.card, nav, pickKind);
  }

  override onInit(): void {
    this.form.start(new Date());
    this.args = argMap(this.routeArgs);
  }

  /** "下一步": the enrolment page takes this page's place, so leaving it returns below. */
  next(): void {
    if (this.handedOn || !this.nav.isOnTop()) return;
    const problem = this.form.check();
    if (problem) {
      showInfoToast(problem);
      return;
    }
    this.handedOn = true;
    const a = this.args;
    void this.nav.replace(ENROLMENT_ROUTES.card, {
      ...enrolmentArgs(a.lock_id, a.lock_mac, this.name.value, this.form),
      is_remote: a.is_remote ?? null,
    });
  }
}
