import { serverTimeText } from '@/app/views/server-time';

const UNKNOWN = '未知';

/** Place parts joined by " · ", each missing one as "未知". */
export function placeLine(...parts: Array<string | undefined>): string {
  return parts.map((p) => p ?? UNKNOWN).join(' · ');
}

/** A moment in local time by the pattern; "未知" when absent or not a real date. */
export function momentText(ms: number | undefined, pattern: string): string {
  return serverTimeText(ms, pattern, UNKNOWN);
}

export const SECONDS_PATTERN = 'yyyy-MM-dd HH:mm:ss';
