// The brands alone: the gateway record's reader is not needed to draw a room card.
import { POWER_TAKING_GATEWAY_BRANDS } from '@/api/entities/gateway-brands';

/** How a room state is drawn: card background, border, left stripe and text. */
export interface StateLook {
  background: string;
  border: string;
  stripe: string;
  text: string;
}

const PLAIN: StateLook = { background: '#FFFFFF', border: '#DDDDDD', stripe: 'transparent', text: '#7C7C7C' };

const LOOKS: Record<number, StateLook> = {
  1: PLAIN,
  2: { background: '#D1FAE7', border: '#46A378', stripe: '#A4F4CD', text: '#46A378' },
  5: { background: '#DCF8FD', border: '#B4E8FD', stripe: '#B4E8FD', text: '#4B8CAA' },
  6: { background: '#FFEDEF', border: '#FFD3D8', stripe: '#FFD3D8', text: '#C98081' },
  8: { background: '#F0F1F5', border: '#DDDDDD', stripe: 'transparent', text: '#7C7C7C' },
};

export const POWER_ON_GREEN = '#4CAF50';
export const OFFLINE_RED = '#FF5252';
export const POWER_OFF_GREY = '#9E9E9E';

/** Any other code, or none, is drawn as an empty room. A room with its power on gets a green border. */
export function stateLook(roomState: number | undefined, powerStatus?: number): StateLook {
  const look = (roomState !== undefined && LOOKS[roomState]) || PLAIN;
  return powerStatus === 1 ? { ...look, border: POWER_ON_GREEN } : look;
}

/**
 * The classes of a status board card's look, the class form of `stateLook`: its state's (any other
 * code, or none, as an empty room) and, with its power on, `room-power-on`.
 */
export function lookClasses(roomState: number | undefined, powerStatus?: number): string {
  const state = `room-look-${roomState !== undefined && LOOKS[roomState] ? roomState : 1}`;
  return powerStatus === 1 ? `${state} room-power-on` : state;
}

/** Every state's look class with its look, and the powered border, for the cards' style rules. */
export const LOOK_CLASSES = Object.keys(LOOKS).map((code) => ({ className: lookClasses(Number(code)), look: stateLook(Number(code)) }));
export const POWERED_BORDER = stateLook(1, 1).border;

/** The five counters, in order: the statistics field each shows and its state's colour. */
export const COUNTERS = [
  { label: '空房', field: 'emptyNum', color: LOOKS[1].background },
  { label: '在住', field: 'liveNum', color: LOOKS[2].background },
  { label: '预抵', field: 'arrivalsNum', color: LOOKS[5].background },
  { label: '预离', field: 'preLeaveNum', color: LOOKS[6].background },
  { label: '维修', field: 'repairNum', color: LOOKS[8].background },
] as const;

/** A lock battery as shown: 0 empty … 4 full, with its colour. */
export interface BatteryLook {
  level: 0 | 1 | 2 | 3 | 4;
  color: string;
}

/** The colour of each battery level, empty to full. */
export const BATTERY_COLORS = [OFFLINE_RED, '#FF9800', '#FFEB3B', '#8BC34A', POWER_ON_GREEN] as const;

/** Absent or at most 10: empty, red; 11–39 a quarter, orange; 40–59 half, yellow; 60–79 three quarters, light green; 80 up full, green. */
export function batteryLook(electricity: number | undefined): BatteryLook {
  const e = electricity ?? 0;
  const level = e <= 10 ? 0 : e < 40 ? 1 : e < 60 ? 2 : e < 80 ? 3 : 4;
  return { level, color: BATTERY_COLORS[level] };
}

/** Power taken through the gateway's switch shows the energy mark. */
export const takesPower = (powerStatus: number | undefined, powerMethod: number | undefined) =>
  powerStatus === 1 && (powerMethod === 2 || powerMethod === 3);

/** A room's lock, link and power as the marks of its card read them. */
interface RoomMarks {
  deviceId?: string;
  electricity?: number;
  gatewayDeviceId?: string;
  powerStatus?: number;
  powerMethod?: number;
}


/**
 * The marks of a card, left to right (names of the room-icon pictures): the lock's link when known,
 * the energy mark while power is taken through the gateway, the gateway's power when `showsPower`,
 * and the lock's battery.
 */
function marks(room: RoomMarks, online: number | undefined, showsPower: boolean): string[] {
  const icons: string[] = [];
  const battery = batteryLook(room.electricity).level;
  if (online !== undefined) icons.push(online === 1 ? 'online' : 'offline');
  if (takesPower(room.powerStatus, room.powerMethod)) icons.push(`energy-${battery}`);
  if (showsPower) icons.push(room.powerStatus === 1 ? 'power-on' : 'power-off');
  if (room.deviceId !== undefined) icons.push(`battery-${battery}`);
  return icons;
}

/** A status board card: the gateway's power shows for any gateway. */
export const roomStateMarks = (room: RoomMarks & { onlineStatus?: number }) => marks(room, room.onlineStatus, room.gatewayDeviceId !== undefined);

/** A dormitory room: the gateway's power shows only for the power-switching products. */
export const dormRoomMarks = (room: RoomMarks & { onlineState?: number; gatewayBrandId?: number }) =>
  marks(room, room.onlineState, room.gatewayDeviceId !== undefined && POWER_TAKING_GATEWAY_BRANDS.includes(room.gatewayBrandId ?? -1));

/** Room number sizes that still fit a card: longer numbers step down. */
export function fittedSize(text: string | undefined, sizes: readonly [number, number, number], lengths: readonly [number, number]): number {
  const n = text?.length ?? 0;
  if (n <= lengths[0]) return sizes[0];
  if (n <= lengths[1]) return sizes[1];
  return sizes[2];
}

/** The narrowest text box of a card (a 320 px screen's cell less the card's padding and border), px. */
export const CARD_TEXT_PX = 56;

/**
 * Whether a one-line text at `px` may be wider than a card's text box: wide (CJK, full-width) letters
 * and the widest Latin ones taken as 1 em, others as 0.7 em. Only such a text is clipped with an
 * ellipsis: a clip is one more paint property for every card of a line scrolling in.
 */
export function mayOverflow(text: string | undefined, px: number, box = CARD_TEXT_PX): boolean {
  let em = 0;
  for (const ch of text ?? '') em += ch.codePointAt(0)! >= 0x1100 || 'MWmw@%&'.includes(ch) ? 1 : 0.7;
  return em * px > box;
}
