import type { Navigator } from '@/framework/navigator';
import type { PageNav } from '@/property/controllers/page-nav';
import { keyPageNav } from './key-page';
import type { KeyValidityForm } from './key-validity-form';

export const ENROLMENT_ROUTES = { card: '/lock/user/card/add', fingerprint: '/lock/user/fingerprint/add' } as const;

/** A key add page that hands its key on to the enrolment at the lock. */
export interface HandOnNav extends PageNav {
  isOnTop(): boolean;
  /** Puts the route in place of this page. */
  replace(route: string, args?: unknown): Promise<void>;
}

export function handOnNav(navigator: Navigator, entryId: string): HandOnNav {
  return { ...keyPageNav(navigator, entryId), replace: (route, args) => navigator.replace(route, args) };
}

/**
 * What the enrolment page is opened with: every key always there, all six instants in ms whatever
 * the kind (the enrolment uses those of the kind), no repeat kind as null, no chosen days as "".
 */
export function enrolmentArgs(lockId: unknown, lockMac: unknown, name: string, form: KeyValidityForm): Record<string, unknown> {
  const ms = (d: Date | null) => d?.getTime() ?? null;
  return {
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
  };
}
