import { ref } from 'vue';
import { showErrorToast, showInfoToast } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { ARGS_ERROR_TEXT } from '@/framework/route-args';
import type { FieldsCheck } from './key-page';
import { ENROLMENT_ROUTES, enrolmentArgs, handOnArgs } from './enrolment-args';
import { KeyValidityForm, VALIDITY_MEMBERS, type KindPicker } from './key-validity-form';

/**
 * "/lock/key/card/add": a card key's name and validity, handed on to the lock, which reads the card
 * itself. Arguments "lock_id", "lock_mac", "is_remote" (only passed on: enrolment goes over Bluetooth).
 */
export class LockKeyCardAddController extends Controller {
  readonly form: KeyValidityForm;
  readonly name = ref('');
  /** The page was opened without its lock: it shows the failure view. */
  readonly argsFailed = ref(false);
  private args: ReturnType<typeof handOnArgs.read> = null;
  private handedOn = false;

  constructor(
    private readonly nav: PageNav,
    private readonly routeArgs: unknown,
    pickKind: KindPicker,
  ) {
    super();
    this.form = new KeyValidityForm(VALIDITY_MEMBERS.card, nav, pickKind);
  }

  override onInit(): void {
    this.form.start(new Date());
    this.args = handOnArgs.read(this.routeArgs);
  }

  override onReady(): void {
    if (this.args) return;
    this.argsFailed.value = true;
    showErrorToast(ARGS_ERROR_TEXT);
  }

  /** The way back of the failure view. */
  leave(): void {
    this.nav.close();
  }

  /** "下一步": the enrolment page takes this page's place, so leaving it returns below. */
  async next(fields?: FieldsCheck): Promise<void> {
    if (this.handedOn || !this.nav.isOnTop()) return;
    // Busy from the tap on: a second one while the rows are checked is ignored.
    this.handedOn = true;
    const passed = !fields || (await this.tied(Promise.resolve(fields())));
    const problem = passed ? this.form.check() : null;
    const a = this.args;
    if (passed && !problem && a) {
      void this.nav.replace(ENROLMENT_ROUTES.card, enrolmentArgs(a.lock_id, a.lock_mac, this.name.value, this.form, a.is_remote ?? null));
      return;
    }
    this.handedOn = false;
    if (problem) showInfoToast(problem);
    else if (passed) showErrorToast(ARGS_ERROR_TEXT);
  }
}
