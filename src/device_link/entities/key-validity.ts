/** Validity kinds: "type" of a stored key, "agingType" of the add and edit requests. */
export const VALIDITY_KIND = { longTerm: 1, limited: 2, cycle: 3 } as const;
export type ValidityKind = (typeof VALIDITY_KIND)[keyof typeof VALIDITY_KIND];

export function isValidityKind(v: unknown): v is ValidityKind {
  return v === 1 || v === 2 || v === 3;
}

/**
 * A key's validity as the add and edit requests carry it. Absent values are not sent; an empty
 * text (the chosen days of an every-day cycle) is. The two requests name the cycle fields apart.
 */
export interface KeyValidity {
  agingType: ValidityKind;
  /** Kind 2: the start instant; kind 3: the first day's held instant (ms). */
  start?: number;
  /** Kind 2: the end instant; kind 3: the last day's held instant (ms). */
  end?: number;
  /** Kind 3: 1 every day, 2 every week, 3 every month. */
  repeatKind?: number;
  /** Kind 3: weekday or month-day codes joined with ",". */
  chosenDays?: string;
  /** Kind 3: "HH:mm-HH:mm" in local time. */
  dailyWindow?: string;
}
