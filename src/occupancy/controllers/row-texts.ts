import { formatDate } from '@/app/views/date-format';

const UNKNOWN = '未知';

/** Place parts joined by " · ", each missing one as "未知". */
export function placeLine(...parts: Array<string | undefined>): string {
  return parts.map((p) => p ?? UNKNOWN).join(' · ');
}

/** A moment in local time by the pattern; "未知" when absent. */
export function momentText(ms: number | undefined, pattern: string): string {
  return ms === undefined ? UNKNOWN : formatDate(ms, pattern);
}

export const SECONDS_PATTERN = 'yyyy-MM-dd HH:mm:ss';
