import { serverTimeText } from '@/app/views/server-time';

const PATTERN = 'yyyy-MM-dd HH:mm:ss';
const UNKNOWN = '未知';

/** An authorisation's validity: no end is for good; else start (0 when absent) "~" end, in local time; "未知" for a time that is not a date. */
export function validityText(room: { startTime?: number; endTime?: number }): string {
  const { startTime, endTime } = room;
  return endTime === undefined ? '永久有效' : `${serverTimeText(startTime ?? 0, PATTERN, UNKNOWN)}~${serverTimeText(endTime, PATTERN, UNKNOWN)}`;
}

/** A room's name: its display name when it has one, else its number. */
export function roomName(room: { roomNo?: string; roomNoRemark?: string }): string {
  return room.roomNoRemark ?? room.roomNo ?? '';
}
