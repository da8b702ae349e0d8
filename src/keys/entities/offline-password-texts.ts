import { serverTimeText } from '@/app/views/server-time';
import { OfflineKind, OfflineState, type OfflinePasswordEntity } from './OfflinePasswordEntity';

const DAY_MS = 86_400_000;
const ONCE_VALID_MS = 1_200_000;

/** The cycle codes ("cyclePeriod") as the list and the detail name them. */
const CYCLE_NAMES: Record<string, string> = {
  '0': '每天',
  '1': '周一',
  '2': '周二',
  '3': '周三',
  '4': '周四',
  '5': '周五',
  '6': '周六',
  '7': '周日',
  '8': '工作日',
  '9': '周末',
};

/** The password in groups of four, one blank between groups and none at the end. */
export function groupPassword(text: string | undefined): string {
  return (text ?? '').replace(/(.{4})/g, '$1 ').replace(/ $/, '');
}

export function cycleName(code: string | undefined): string {
  return (code !== undefined && CYCLE_NAMES[code]) || '';
}

/** A stored instant by pattern; an absent one (or one that is not a date) gives the empty text rather than "now". */
function at(ms: number | undefined, pattern: string): string {
  return serverTimeText(ms, pattern, '');
}

/** "8时 - 20时" from "cycleTime" ("8-20"); empty when it is absent or not two hours. */
function hoursOf(cycleTime: string | undefined): string {
  const parts = (cycleTime ?? '').split('-');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return '';
  return `${parts[0].trim()}时 - ${parts[1].trim()}时`;
}

function limitedRange(p: OfflinePasswordEntity): string {
  return `${at(p.startTime, 'yyyy年MM月dd日HH时')} ~ ${at(p.endTime, 'yyyy年MM月dd日HH时')}`;
}

function cycleValidity(p: OfflinePasswordEntity): string {
  return [at(p.endTime, 'yyyy年MM月dd日'), cycleName(p.cyclePeriod), hoursOf(p.cycleTime)].join(' ');
}

/** What a list row shows after "有效期：". */
export function rowValidity(p: OfflinePasswordEntity): string {
  switch (p.keyType) {
    case OfflineKind.limited:
    case OfflineKind.limitedClear:
      return limitedRange(p);
    case OfflineKind.once:
      return at(p.endTime, 'yyyy年MM月dd日 HH时mm分');
    case OfflineKind.cycle:
      return cycleValidity(p);
    case OfflineKind.clear:
      return at(p.endTime, 'yyyy年MM月dd日 HH时');
    default:
      return '';
  }
}

export interface KindBadge {
  text: string;
  color: string;
}

export function kindBadge(keyType: number | undefined): KindBadge {
  switch (keyType) {
    case OfflineKind.limited:
      return { text: '限时密码', color: '#3146D1' };
    case OfflineKind.once:
      return { text: '一次性密码', color: '#00B37F' };
    case OfflineKind.cycle:
      return { text: '周期密码', color: '#3970FF' };
    case OfflineKind.clear:
      return { text: '清空密码', color: '#FF9A00' };
    case OfflineKind.limitedClear:
      return { text: '时效密码+清空', color: '#FF9A00' };
    default:
      return { text: '未知', color: '#00B37F' };
  }
}

export interface StateLook {
  /** The state's label; empty for none. */
  label: string;
  /** Whether the label has its red outline (also around an empty label). */
  outlined: boolean;
  passwordColor: string;
}

export function stateLook(state: number | undefined): StateLook {
  const faded = (label: string): StateLook => ({ label, outlined: true, passwordColor: '#B8BBC6' });
  switch (state) {
    case OfflineState.valid:
      return { label: '', outlined: false, passwordColor: '#42C985' };
    case OfflineState.expired:
      return faded('已过期');
    case OfflineState.lapsedUnused:
      return faded('未激活已时效');
    case OfflineState.cleared:
      return faded('已清空');
    default:
      return faded('');
  }
}

export interface DetailTexts {
  title: string;
  validity: string;
  note: string;
}

/** "请于 <time> <tail>" from a stored instant moved on; empty when the instant is absent or not a date. */
function note(base: number | undefined, plusMs: number, pattern: string, tail: string): string {
  const when = at(base === undefined ? undefined : base + plusMs, pattern);
  return when === '' ? '' : `请于 ${when} ${tail}`;
}

/** Title, validity line and usage note of the detail page, by kind (10 has none of its own). */
export function detailTexts(p: OfflinePasswordEntity): DetailTexts {
  const useOnce = '前使用一次，否则失效。';
  switch (p.keyType) {
    case OfflineKind.limited:
      return { title: '限时密码', validity: `有效期：${limitedRange(p)}`, note: note(p.startTime, DAY_MS, 'yyyy/MM/dd HH时', useOnce) };
    case OfflineKind.once:
      return { title: '一次性密码', validity: '有效时间：20分钟', note: note(p.createTime, ONCE_VALID_MS, 'yyyy/MM/dd HH:mm', '前使用，否则失效。') };
    case OfflineKind.cycle:
      return { title: '周期密码', validity: `有效期：${cycleValidity(p)}`, note: note(p.startTime, DAY_MS, 'yyyy/MM/dd HH时', useOnce) };
    case OfflineKind.clear:
      return { title: '清空密码', validity: '有效时间：24小时', note: note(p.endTime, DAY_MS, 'yyyy/MM/dd HH时', '前使用，否则失效。') };
    default:
      return { title: '未知', validity: '', note: '' };
  }
}

/** What "复制文本" puts on the clipboard: the title, ":", the password as stored, then the two lines. */
export function summaryText(p: OfflinePasswordEntity): string {
  const t = detailTexts(p);
  return `${t.title}:${p.keyValue ?? ''}\n${t.validity}\n${t.note}`;
}
