import type { MeterReadingEntity } from '@/api/entities/MeterReadingEntity';

/**
 * A reading value as the meter pages write it: the shortest decimal that reads back as the same
 * number, always with a digit after the point (0 → "0.0", 12.5 → "12.5").
 */
export function meterValueText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** What a meter page shows for a value it has not read (not yet, or its read failed). */
export const NOT_READ_TEXT = '--';

/** A value as `meterValueText` writes it, or "--" while it has not been read. */
export function readValueText(value: number | undefined): string {
  return value === undefined ? NOT_READ_TEXT : meterValueText(value);
}

/** Hundredths of a kWh (the server's energy unit) in kWh. */
export const kwhOf = (hundredths: number | undefined): number => (hundredths ?? 0) / 100;

/** The five live values of the detail page, in display units. */
export interface MeterValues {
  /** kWh */
  readonly used: number;
  /** kWh */
  readonly left: number;
  /** V */
  readonly voltage: number;
  /** A */
  readonly current: number;
  /** W */
  readonly power: number;
}

/** Absent readings and keys count as 0. */
export function meterValuesOf(reading: MeterReadingEntity | undefined): MeterValues {
  return {
    used: kwhOf(reading?.currentUseNumber),
    left: kwhOf(reading?.leaveUseNumber),
    voltage: (reading?.voltage ?? 0) / 10,
    current: (reading?.electricity ?? 0) / 1000,
    power: reading?.totalPower ?? 0,
  };
}

/**
 * The bottom-axis label of a statistics point: "MM/dd" for a day ("2024-05-17"), "yyyy/MM" for a month
 * ("2024-05"); a period with fewer parts than its grouping needs is shown as it came.
 */
export function formatEnergyAxisLabel(dt: string, groupName: string): string {
  const parts = dt.split('-');
  if (groupName === 'day') return parts.length >= 3 ? `${parts[1]}/${parts[2]}` : dt;
  if (groupName === 'month') return parts.length >= 2 ? `${parts[0]}/${parts[1]}` : dt;
  return dt;
}

export const RECHARGE_AMOUNT_HINT = '请输入充值金额';

/**
 * The typed recharge money as the whole number the server takes (money × 100); undefined for
 * anything but a positive whole number of digits (a pasted "12.5" or "5元" included).
 */
export function rechargeAmountOf(text: string): number | undefined {
  const typed = text.trim();
  if (!/^\d+$/.test(typed)) return undefined;
  const money = Number.parseInt(typed, 10);
  return money > 0 && Number.isSafeInteger(money * 100) ? money * 100 : undefined;
}

/** The amount field's check: the hint text for an empty or unusable amount. */
export function rechargeAmountRule(text: string): string | undefined {
  return rechargeAmountOf(text) === undefined ? RECHARGE_AMOUNT_HINT : undefined;
}
