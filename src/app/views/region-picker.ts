import { showBottomSheet } from './pickers';
import type { RegionChoice, RegionNames } from './region-table';

/** The region wheel in a sheet, opened on `initial`; the choice, or undefined when cancelled. */
export async function pickRegion(initial: RegionNames): Promise<RegionChoice | undefined> {
  // The table is large: it loads with the first region pick, not with the page.
  const { default: RegionSheet } = await import('./RegionSheet.vue');
  const result = await showBottomSheet(RegionSheet, { initial }, 'RegionSheet');
  return result && typeof result === 'object' ? (result as RegionChoice) : undefined;
}
