import { ref } from 'vue';
import { showErrorToast, showInfoToast } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { ARGS_ERROR_TEXT } from '@/framework/route-args';
import type { FieldsCheck } from './key-page';
import { ENROLMENT_ROUTES, enrolmentArgs, handOnArgs } from './enrolment-args';
import { KeyValidityForm, VALIDITY_MEMBERS, type KindPicker } from './key-validity-form';

export const FINGERPRINT_NAME_HINT = '请输入指纹名称';

/** The name field's check: its text shows under the field. */
export const fingerprintNameRule = (text: string): string | null => (text === '' ? FINGERPRINT_NAME_HINT : null);

/**
 * "/lock/key/fingerprint/add": a fingerprint key's name and validity; "下一步" opens the enrolment at
 * the lock on top, and this page keeps its form for the return. Arguments "lock_id", "lock_mac".
 */
export class LockKeyFingerprintAddController extends Controller {
  readonly form: KeyValidityForm;
  readonly name = ref('');
  /** The page was opened without its lock: it shows the failure view. */
  readonly argsFailed = ref(false);
  private args: ReturnType<typeof handOnArgs.read> = null;
  private checking = false;

  constructor(
    private readonly nav: PageNav,
    private readonly routeArgs: unknown,
    pickKind: KindPicker,
  ) {
    super();
    this.form = new KeyValidityForm(VALIDITY_MEMBERS.fingerprint, nav, pickKind);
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

  /** "下一步", after the name passed its check; a second tap finds the enrolment on top and opens nothing. */
  async next(fields?: FieldsCheck): Promise<void> {
    if (this.checking || !this.nav.isOnTop()) return;
    // A second tap while the rows are checked is ignored.
    this.checking = true;
    const passed = !fields || (await this.tied(Promise.resolve(fields())));
    this.checking = false;
    if (!passed || fingerprintNameRule(this.name.value)) return;
    const problem = this.form.check();
    if (problem) return showInfoToast(problem);
    const a = this.args;
    if (!a) return showErrorToast(ARGS_ERROR_TEXT);
    void this.nav.open(ENROLMENT_ROUTES.fingerprint, enrolmentArgs(a.lock_id, a.lock_mac, this.name.value, this.form));
  }
}
