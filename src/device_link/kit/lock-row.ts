/** The battery item of a device row: how many quarters are filled, and its colour. */
export interface BatteryLook {
  quarters: 0 | 1 | 2 | 3 | 4;
  color: string;
}

export function batteryLook(electricity: number | undefined): BatteryLook {
  const e = electricity ?? 0;
  if (e >= 80) return { quarters: 4, color: '#4CAF50' };
  if (e >= 60) return { quarters: 3, color: '#8BC34A' };
  if (e >= 40) return { quarters: 2, color: '#FFEB3B' };
  if (e >= 11) return { quarters: 1, color: '#FF9800' };
  return { quarters: 0, color: '#FF5252' };
}

/** The signal item: green while online, red otherwise; null hides it (no "onlineState"). */
export function signalColor(onlineState: number | undefined): string | null {
  if (onlineState === undefined) return null;
  return onlineState === 1 ? '#4CAF50' : '#FF5252';
}
