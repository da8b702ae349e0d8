import { serverTimeText } from '@/app/views/server-time';
import { VALIDITY_KIND } from '@/device_link/entities/key-validity';
import { CYCLE_TYPE, LISTED_KEY_TYPE, type LockKeyEntity } from './LockKeyEntity';

/** How the lists name a stored key by its listed kind ("keyType"); an unknown kind reads "未知". */
export function keyKindName(key: LockKeyEntity): string {
  const value = key.keyValue ?? '';
  switch (key.keyType) {
    case LISTED_KEY_TYPE.fingerprint:
      return '指纹';
    case LISTED_KEY_TYPE.password:
      return `密码：${value}`;
    case LISTED_KEY_TYPE.card:
      return `卡号：${value}`;
    case LISTED_KEY_TYPE.timedOffline:
      return '限时密码';
    case LISTED_KEY_TYPE.onceOffline:
      return '一次性密码';
    case LISTED_KEY_TYPE.cyclicOffline:
      return '周期密码';
    case LISTED_KEY_TYPE.clearingOffline:
      return '清空密码';
    case LISTED_KEY_TYPE.timedClearingOffline:
      return '时效密码+清空';
    case LISTED_KEY_TYPE.face:
      return '人脸';
    default:
      return '未知';
  }
}

const at = (ms: number | undefined, pattern: string) => serverTimeText(ms, pattern, '');

/** The validity as the key lists show it, in local time; a kind outside 1 to 3 shows nothing. */
export function validityText(key: LockKeyEntity): string {
  switch (key.type) {
    case VALIDITY_KIND.longTerm:
      return '永久有效';
    case VALIDITY_KIND.limited:
      return `${at(key.startTime, 'yyyy/MM/dd HH:mm:ss')} ~ ${at(key.endTime, 'yyyy/MM/dd HH:mm:ss')}`;
    case VALIDITY_KIND.cycle: {
      const days = `${at(key.startTime, 'yyyy/MM/dd')} ~ ${at(key.endTime, 'yyyy/MM/dd')}`;
      const time = key.cycleTime ?? '';
      if (key.cycleType === CYCLE_TYPE.daily) return `${days} 每天 ${time}`;
      if (key.cycleType === CYCLE_TYPE.weekly) return `${days} 每周${key.cyclePeriod ?? ''} ${time}`;
      if (key.cycleType === CYCLE_TYPE.monthly) return `${days} 每月${key.cyclePeriod ?? ''} ${time}`;
      return days;
    }
    default:
      return '';
  }
}

/** What a key counts as, the first that applies: disabled, long-term (no end), expired; else nothing. */
export function validityStatus(key: LockKeyEntity, nowMs: number): '已禁用' | '长效' | '已过期' | '' {
  if (key.isDisabled) return '已禁用';
  if (key.type === VALIDITY_KIND.longTerm) return '';
  if (key.endTime === undefined) return '长效';
  return key.endTime < nowMs ? '已过期' : '';
}

/** The pending text of a key in a lock's key list: "issueState" decides before "state". */
export function keyStateText(key: LockKeyEntity): string {
  switch (key.issueState) {
    case undefined:
      return key.isFailed ? '执行失败' : '';
    case 1:
      return '待下发';
    case 2:
      return '待修改';
    case 3:
      return '待删除';
    case 4:
      return key.enabled === true ? '待禁用' : '待启用';
    default:
      return '';
  }
}

/** The state text of an offline password ("state" of the offline password list); valid shows none. */
export function offlinePasswordStateText(state: number | undefined): string {
  const texts: Record<number, string> = { 2: '已过期', 3: '未激活已时效', 4: '已清空' };
  return state === undefined ? '' : (texts[state] ?? '');
}

const BADGE_LETTERS: Readonly<Record<number, string>> = {
  [LISTED_KEY_TYPE.fingerprint]: '指',
  [LISTED_KEY_TYPE.password]: '密',
  [LISTED_KEY_TYPE.card]: '卡',
  [LISTED_KEY_TYPE.timedOffline]: '时',
  [LISTED_KEY_TYPE.onceOffline]: '一',
  [LISTED_KEY_TYPE.cyclicOffline]: '离',
  [LISTED_KEY_TYPE.clearingOffline]: '清',
  [LISTED_KEY_TYPE.timedClearingOffline]: '时',
};

/** The letter on a key list row's badge; null for a face, whose badge is its photo. */
export function keyBadgeLetter(key: LockKeyEntity): string | null {
  if (key.keyType === LISTED_KEY_TYPE.face) return null;
  return (key.keyType !== undefined && BADGE_LETTERS[key.keyType]) || '未知';
}

/** The key text under a key list row's title: the kinds a user enrols name themselves, offline and unknown kinds show none. */
export function keyListValueText(key: LockKeyEntity): string {
  const named: readonly number[] = [LISTED_KEY_TYPE.fingerprint, LISTED_KEY_TYPE.password, LISTED_KEY_TYPE.card, LISTED_KEY_TYPE.face];
  return key.keyType !== undefined && named.includes(key.keyType) ? keyKindName(key) : '';
}
