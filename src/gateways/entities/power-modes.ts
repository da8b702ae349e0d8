/** The power-taking modes 1 to 4 by name, in mode order (the name of mode m is at m − 1). */
export const POWER_MODE_NAMES = ['不取电', '开门取电(按钥匙钥匙有效时间)', '开门取电5分钟', '反锁取电(需锁体有反锁信号)'] as const;

/** The mode that takes power for a while after the door opens, and for how long (seconds). */
export const TIMED_POWER_MODE = 3;
export const TIMED_POWER_SECONDS = 300;

/** What the "second" of a mode request carries: only the timed mode has one. */
export function powerModeSeconds(mode: number): number | undefined {
  return mode === TIMED_POWER_MODE ? TIMED_POWER_SECONDS : undefined;
}

/** A mode the app has no name for (above 4) is shown as such rather than failing the page. */
export const UNKNOWN_POWER_MODE_TEXT = '未知模式';

export function powerModeName(index: number): string {
  return POWER_MODE_NAMES[index] ?? UNKNOWN_POWER_MODE_TEXT;
}
