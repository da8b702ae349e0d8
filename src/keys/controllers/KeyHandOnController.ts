import { ref } from 'vue';
import { showErrorToast, showInfoToast } from '@/app/views/feedback';
import type { PageNav } from '@/framework/page-nav';
import { handedOnRemote, handOnArgs } from '@/app/routes/key-route-args';
import { arg, ARGS_ERROR_TEXT, required, routeArgs, withDefault, type ArgValues } from '@/framework/route-args';
import { KeyFormController, type FieldsCheck } from '@/device_link/kit/KeyFormController';
import { KeyValidityForm, type KindPicker, type ValidityMember } from '@/device_link/kit/KeyValidityForm';

export const ENROLMENT_ROUTES = { card: '/lock/user/card/add', fingerprint: '/lock/user/fingerprint/add' } as const;

/**
 * What the enrolment pages are opened with: the lock, the name and the validity as the add page
 * had it. Each value is taken as given; an absent one leaves its field empty.
 */
export const enrolmentRouteArgs = routeArgs({
  lock_id: required(arg.id),
  lock_mac: withDefault(arg.text, ''),
  time_type: arg.int,
  name: arg.text,
  start_date_time: arg.number,
  end_date_time: arg.number,
  start_date: arg.number,
  end_date: arg.number,
  start_time: arg.number,
  end_time: arg.number,
  period_id: arg.int,
  period_values: arg.text,
  /** Only passed on by the card add page. */
  is_remote: handedOnRemote,
});


/**
 * The enrolment's arguments: every key always there, all six instants in ms whatever the kind (the
 * enrolment uses those of the kind), no repeat kind as null, no chosen days as "".
 */
export function enrolmentArgs(lockId: string, lockMac: string, name: string, form: KeyValidityForm, isRemote?: boolean | null): Record<string, unknown> {
  const ms = (d: Date | null) => d?.getTime() ?? null;
  return enrolmentRouteArgs.build({
    lock_id: lockId,
    lock_mac: lockMac,
    time_type: form.kind.value,
    name,
    start_date_time: ms(form.rangeStart.value),
    end_date_time: ms(form.rangeEnd.value),
    start_date: ms(form.firstDay.value),
    end_date: ms(form.lastDay.value),
    start_time: ms(form.dailyStart.value),
    end_time: ms(form.dailyEnd.value),
    period_id: form.repeatKind.value === null ? null : Number(form.repeatKind.value),
    period_values: form.chosenDays.value.join(','),
    ...(isRemote === undefined ? {} : { is_remote: isRemote }),
  });
}

/**
 * A key add page that hands its name and validity on to the enrolment at the lock: "下一步" checks
 * the rows, the name and the validity, then hands on. A second tap while the rows are checked, or
 * once the enrolment is on top, does nothing.
 */
export abstract class KeyHandOnController extends KeyFormController {
  readonly form: KeyValidityForm;
  readonly name = ref('');
  protected args: ArgValues<typeof handOnArgs.shape> | null = null;
  private checking = false;

  constructor(
    member: ValidityMember,
    nav: PageNav,
    private readonly routeArgs: unknown,
    pickKind: KindPicker,
  ) {
    super(nav);
    this.form = new KeyValidityForm(member, nav, pickKind);
  }

  override onInit(): void {
    this.form.start(new Date());
    this.args = handOnArgs.read(this.routeArgs);
  }

  override onReady(): void {
    if (!this.args) this.argumentsMissing();
  }

  /** "下一步". */
  async next(fields?: FieldsCheck): Promise<void> {
    if (this.checking || !this.mayHandOn()) return;
    this.checking = true;
    const passed = !fields || (await this.tied(Promise.resolve(fields())));
    this.checking = false;
    if (!passed || !this.nameFits()) return;
    const problem = this.form.check();
    if (problem) return showInfoToast(problem);
    const a = this.args;
    if (!a) return showErrorToast(ARGS_ERROR_TEXT);
    this.handOn(a);
  }

  /** False once the enrolment has this page's place, or is on top of it. */
  protected mayHandOn(): boolean {
    return this.nav.isOnTop();
  }

  /** The name's own check (its row shows the text). */
  protected nameFits(): boolean {
    return true;
  }

  protected abstract handOn(args: ArgValues<typeof handOnArgs.shape>): void;
}
