import { arg, required, routeArgs, withDefault } from '@/framework/route-args';
import type { KeyValidityForm } from './key-validity-form';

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
  is_remote: arg.decoded((v) => (typeof v === 'boolean' ? v : undefined)),
});

/** What the key add pages that hand on to the enrolment are opened with. */
export const handOnArgs = routeArgs({ lock_id: required(arg.id), lock_mac: withDefault(arg.text, ''), is_remote: enrolmentRouteArgs.shape.is_remote });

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
