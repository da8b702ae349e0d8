import { ref } from 'vue';
import { showErrorOf, showErrorToast, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import type { FieldValidator } from '@/app/views/form-rules';
import { isMobileNumber } from '@/app/views/validators';
import { faultReportArgs } from '@/app/routes/device-route-args';
import { Controller } from '@/framework/controller';
import type { AccountRepository } from '@/api/AccountRepository';
import type { PageNav } from '@/framework/page-nav';
import { ARGS_ERROR_TEXT } from '@/framework/route-args';

export const FAULT_REPORT_TEXTS = { submitted: '提交成功', badArguments: ARGS_ERROR_TEXT } as const;

export const contactPersonRule: FieldValidator = (t) => (t === '' ? '请输入联系人姓名' : null);
export const contactPhoneRule: FieldValidator = (t) => (isMobileNumber(t) ? null : '请输入11位手机号码');
/** Only an empty description is refused; one of blanks goes as typed. */
export const faultExplainRule: FieldValidator = (t) => (t === '' ? '请输入故障描述' : null);

export const SUCCESS_TOAST_MS = 1500;
/** The page goes back this long after the success toast appeared. */
export const CLOSE_AFTER_MS = 1500;

/**
 * "/device/device_fail_report" ("故障报修"): a fault of a room's devices for the operator's repair
 * service. The route argument is the room id itself.
 */
export class DeviceFailReportController extends Controller {
  readonly roomId: string | undefined;
  readonly contactPerson = ref('');
  readonly contactPhone = ref('');
  readonly faultExplain = ref('');
  /** From "提交" until the answer; after a success until the page has gone. */
  private busy = false;

  constructor(
    private readonly repo: AccountRepository,
    private readonly nav: PageNav,
    args: unknown,
  ) {
    super();
    this.roomId = faultReportArgs.read(args) ?? undefined;
  }

  /** "提交": `validate` shows each failing check under its field and answers whether all passed. */
  async submitFaultReport(validate: () => Promise<boolean>): Promise<void> {
    if (this.busy) return;
    const roomId = this.roomId;
    // A report must name its room: without one nothing is sent.
    if (roomId === undefined) {
      showErrorToast(FAULT_REPORT_TEXTS.badArguments);
      return;
    }
    this.busy = true;
    try {
      const fields: Array<[FieldValidator, string]> = [
        [contactPersonRule, this.contactPerson.value],
        [contactPhoneRule, this.contactPhone.value],
        [faultExplainRule, this.faultExplain.value],
      ];
      if (!(await validate()) || fields.some(([rule, value]) => rule(value)) || this.isClosed) {
        this.busy = false;
        return;
      }
      showLoadingFor(this);
      await this.repo.reportDeviceFault(roomId, this.contactPerson.value, this.contactPhone.value, this.faultExplain.value);
    } catch (e) {
      this.busy = false;
      showErrorOf(e);
      return;
    }
    showSuccessToast(FAULT_REPORT_TEXTS.submitted, SUCCESS_TOAST_MS);
    this.later(() => void this.nav.closeIfTop(), CLOSE_AFTER_MS);
  }
}
