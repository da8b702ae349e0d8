import { formatDate } from '@/app/views/date-format';

const PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** An authorisation's validity: no end is for good; else start (0 when absent) "~" end, in local time. */
export function validityText(room: { startTime?: number; endTime?: number }): string {
  const { startTime, endTime } = room;
  return endTime === undefined ? '永久有效' : `${formatDate(startTime ?? 0, PATTERN)}~${formatDate(endTime, PATTERN)}`;
}

/** A room's name: its display name when it has one, else its number. */
export function roomName(room: { roomNo?: string; roomNoRemark?: string }): string {
  return room.roomNoRemark ?? room.roomNo ?? '';
}
