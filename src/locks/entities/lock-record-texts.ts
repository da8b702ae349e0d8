import { isolated } from '@/app/views/bidi';
import { serverTimeText } from '@/app/views/server-time';
import type { LockAlarmEntity } from './LockAlarmEntity';
import type { LockLogEntity } from './LockLogEntity';
import { UNKNOWN_NAME } from './lock-place';

/** How a lock was opened ("method"): the text after the key holder's name. */
export const OPEN_METHOD_SUFFIXES: Readonly<Record<number, string>> = {
  1: ' 指纹开锁',
  2: ' 密码开锁',
  3: ' 卡片开锁',
  4: ' 钥匙开锁',
  5: ' 蓝牙开锁',
  6: ' 动态密码开锁',
  7: ' 一次性密码开锁',
  8: ' 动态周期密码开锁',
  9: ' 清空密码开锁',
  90: ' 刷脸开锁',
};

export const ALARM_KIND_TEXTS: Readonly<Record<number, string>> = {
  1: '低压报警',
  2: '多次密码输入错误',
  3: '防撬警报',
  4: '门锁虚掩',
};

/** Shown where a record has no time. */
export const NO_TIME_TEXT = '--';

/**
 * The key holder's name followed by the way the lock was opened; a method the app does not know gives
 * `unknown` (the lock log shows nothing, the all-locks list "未知"). Without a name only the way shows.
 */
export function openMethodText(log: Pick<LockLogEntity, 'method' | 'name'>, unknown: string): string {
  const suffix = log.method === undefined ? undefined : OPEN_METHOD_SUFFIXES[log.method];
  if (suffix === undefined) return unknown;
  return log.name ? log.name + suffix : suffix.trimStart();
}

export function alarmKindText(alarm: Pick<LockAlarmEntity, 'type'>): string {
  return (alarm.type === undefined ? undefined : ALARM_KIND_TEXTS[alarm.type]) ?? UNKNOWN_NAME;
}

/** Seconds since 1970 in local time, "yyyy-MM-dd HH:mm:ss"; "--" when absent or not a date. */
export function recordTimeText(seconds: number | undefined): string {
  return serverTimeText(seconds, 'yyyy-MM-dd HH:mm:ss', NO_TIME_TEXT, 's');
}

/** The building and floor after a record's room number; a missing name reads "未知". */
export function recordPlaceText(record: { buildingName?: string; floorName?: string }): string {
  return `${isolated(record.buildingName ?? UNKNOWN_NAME)} · ${isolated(record.floorName ?? UNKNOWN_NAME)}`;
}
