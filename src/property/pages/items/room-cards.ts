import { h, type VNode } from 'vue';
import type { DormRoomEntity } from '../../entities/DormRoomEntity';
import type { RoomStateEntity } from '../../entities/RoomStateEntity';
import { dormRoomMarks, fittedSize, roomStateMarks, stateLook } from './room-looks';
import './room-cards.css';
import './room-icons.css';

// The cells of the long room grids, as plain vnodes (placed with <component :is>): no component
// instance or render effect per card, so a first screen and lines scrolling into view cost little.
// Taps are taken by the grid, one listener for all cells.

function marks(icons: string[], className: string): VNode {
  return h('span', { class: className }, icons.map((ic) => h('i', { class: `room-icon room-icon-${ic}`, 'data-icon': ic })));
}

const ROOM_NO_SIZES = [17, 14, 11] as const;
const TYPE_SIZES = [11, 10, 9] as const;
const FIT = [4, 6] as const;

/** A status board card in its state's colours; a room with its power on has a green border. */
export function roomStateCard(room: RoomStateEntity): VNode {
  const look = stateLook(room.roomState, room.powerStatus);
  return h(
    'div',
    {
      class: 'room-state-card',
      role: 'button',
      'data-testid': 'RoomStateCard',
      'data-state': room.roomState,
      style: { background: look.background, borderColor: look.border, color: look.text },
    },
    [
      h('span', { class: 'room-state-stripe', style: { background: look.stripe } }),
      marks(roomStateMarks(room), 'room-card-marks room-state-marks'),
      h('span', { class: 'room-card-no', style: { fontSize: `${fittedSize(room.roomNo, ROOM_NO_SIZES, FIT)}px` } }, room.roomNo),
      h('span', { class: 'room-card-type', style: { fontSize: `${fittedSize(room.roomTypeName, TYPE_SIZES, FIT)}px` } }, room.roomTypeName),
    ],
  );
}

/** A dormitory room: its number, occupants against beds, and its marks. */
export function dormRoomTile(room: DormRoomEntity): VNode {
  return h('div', { class: 'dorm-room-tile', role: 'button', 'data-testid': 'DormRoomTile' }, [
    h('span', { class: 'room-card-no', style: { fontSize: `${fittedSize(room.roomNo, ROOM_NO_SIZES, FIT)}px` } }, room.roomNo),
    h('span', { class: 'dorm-room-occupancy' }, `${room.childs?.length ?? 0}/${room.liveNum ?? '-'}`),
    marks(dormRoomMarks(room), 'room-card-marks'),
  ]);
}
