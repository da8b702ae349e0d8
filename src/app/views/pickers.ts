import { defineAsyncComponent, type Component } from 'vue';
import { navigator } from '../navigation';
import { fieldsOf, WHEEL_MAX, WHEEL_MIN } from './date-wheel';

// The sheets (and Vant's picker) load with their first use, not with the app.
const DateTimeSheet = defineAsyncComponent(() => import('./DateTimeSheet.vue'));
const OptionSheet = defineAsyncComponent(() => import('./OptionSheet.vue'));
const ButtonSheet = defineAsyncComponent(() => import('./ButtonSheet.vue'));

/** Shows a view as a modal sheet from the bottom; a tap beside it or the back key closes it. */
export function showBottomSheet(component: Component, props: Record<string, unknown>, name = 'BottomSheet'): Promise<unknown> {
  return navigator.showDialog(component, { name, props, barrierDismissible: true });
}

export interface DateTimePick {
  /** Where the wheel starts; now when absent. */
  value: Date | null;
  earliest?: Date | null;
  latest?: Date | null;
  /** The display pattern, which decides the columns: "yyyy-MM-dd", "yyyy-MM-dd HH", "yyyy-MM-dd HH:mm", "HH:mm". */
  pattern: string;
}

/** The date-time wheel in a sheet; the picked moment, or undefined when cancelled. */
export async function pickDateTime(pick: DateTimePick): Promise<Date | undefined> {
  const result = await showBottomSheet(
    DateTimeSheet,
    {
      fields: fieldsOf(pick.pattern),
      value: pick.value ?? new Date(),
      min: pick.earliest ?? WHEEL_MIN,
      max: pick.latest ?? WHEEL_MAX,
    },
    'DateTimeSheet',
  );
  return result instanceof Date ? result : undefined;
}

/**
 * A wheel of texts in a sheet, starting at the first text; `onTurn` gets each index the wheel
 * stops at. True when confirmed. `confirmText` replaces the wheel's "确认".
 */
export async function pickOption(options: readonly string[], onTurn: (index: number) => void, confirmText?: string): Promise<boolean> {
  const result = await showBottomSheet(OptionSheet, { options: [...options], onTurn, confirmText }, 'OptionSheet');
  return result === true;
}

/**
 * A sheet of full-width buttons under an optional title; the index of the tapped one, undefined when
 * the sheet was left. `name` names the sheet's entry and is its test id.
 */
export async function chooseButton(labels: readonly string[], name = 'ButtonSheet', title?: string): Promise<number | undefined> {
  const result = await showBottomSheet(ButtonSheet, { labels: [...labels], name, title }, name);
  return typeof result === 'number' && Number.isInteger(result) && result >= 0 && result < labels.length ? result : undefined;
}

/** As `chooseButton`, giving the value that goes with the tapped label. */
export async function chooseFrom<T>(choices: ReadonlyArray<readonly [label: string, value: T]>, name?: string, title?: string): Promise<T | undefined> {
  const picked = await chooseButton(
    choices.map(([label]) => label),
    name,
    title,
  );
  return picked === undefined ? undefined : choices[picked][1];
}
