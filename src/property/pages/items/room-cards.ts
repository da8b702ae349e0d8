import { createTextVNode, h, type VNode } from 'vue';
import type { DormRoomEntity } from '../../entities/DormRoomEntity';
import type { RoomStateEntity } from '../../entities/RoomStateEntity';
import { dormRoomMarks, fittedSize, LOOK_CLASSES, lookClasses, mayOverflow, POWERED_BORDER, roomStateMarks } from './room-looks';
import { installRoomIcons, markClasses, markLayers, marksElementClasses } from './room-icons';
import { styleRules } from './style-rules';
import './room-cards.css';

// The cells of the long room grids, as plain vnodes (placed with <component :is>): no component
// instance or render effect per card, so a first screen and lines scrolling into view cost little.
// Taps are taken by the grid, one listener for all cells. A card's looks are classes, not inline
// styles: a line scrolling in then sets a few class names instead of parsing styles per card.

/** A dorm tile's marks: one element, its pictures its background layers (`data-marks` names them, left to right). */
const marks = (icons: string[]): VNode => h('span', { class: marksElementClasses(icons), 'data-marks': icons.join(' ') });

/** A text as a text node of its own: a card patched with another room changes the node's text in place. */
const text = (className: string, value: string | undefined) => h('span', { class: className }, [createTextVNode(value ?? '')]);

const ROOM_NO_SIZES = [17, 14, 11] as const;
const TYPE_SIZES = [11, 10, 9] as const;
const FIT = [4, 6] as const;
function sizeClass(value: string | undefined, sizes: readonly [number, number, number]): string {
  const px = fittedSize(value, sizes, FIT);
  return mayOverflow(value, px) ? `room-font-${px} room-card-clip` : `room-font-${px}`;
}

/**
 * The stripe along the left of the padding box, an inset shadow (rounded with it): no element,
 * clip or image of its own. Its hole is the padding box spread far out and moved right by the
 * stripe's width, so the hole's own rounded corners lie far outside the card and the stripe's inner
 * edge is straight top to bottom.
 */
const STRIPE_PX = 4;
const STRIPE_SPREAD_PX = 100;
const stripe = (color: string) =>
  color === 'transparent' ? '' : `;box-shadow:inset ${STRIPE_PX + STRIPE_SPREAD_PX}px 0 0 -${STRIPE_SPREAD_PX}px ${color}`;

/** The rules of the look and size classes, written from the tables they come from. */
function lookRules(): string {
  const looks = LOOK_CLASSES.map(
    ({ className, look }) =>
      `.room-state-card.${className}{background-color:${look.background};border-color:${look.border};color:${look.text}${stripe(look.stripe)}}`,
  );
  const sizes = [...new Set([...ROOM_NO_SIZES, ...TYPE_SIZES])].map((px) => `.room-font-${px}{font-size:${px}px}`);
  // A board card's marks are its own layers, at its top right.
  const marks = `.room-state-card{${markLayers(4, 3)}}`;
  return [marks, ...looks, `.room-state-card.room-power-on{border-color:${POWERED_BORDER}}`, ...sizes].join('\n');
}
styleRules('room-cards').set(lookRules());
installRoomIcons();

/** A status board card in its state's colours (stripe included) and its marks; a room with its power on has a green border. */
export function roomStateCard(room: RoomStateEntity): VNode {
  const icons = roomStateMarks(room);
  return h(
    'div',
    {
      class: `room-state-card ${lookClasses(room.roomState, room.powerStatus)} ${markClasses(icons)}`,
      role: 'button',
      'data-testid': 'RoomStateCard',
      'data-state': room.roomState,
      'data-marks': icons.join(' '),
    },
    [text(`room-card-no ${sizeClass(room.roomNo, ROOM_NO_SIZES)}`, room.roomNo), text(`room-card-type ${sizeClass(room.roomTypeName, TYPE_SIZES)}`, room.roomTypeName)],
  );
}

/** A dormitory room: its number, occupants against beds, and its marks. */
export function dormRoomTile(room: DormRoomEntity): VNode {
  return h('div', { class: 'dorm-room-tile', role: 'button', 'data-testid': 'DormRoomTile' }, [
    text(`room-card-no ${sizeClass(room.roomNo, ROOM_NO_SIZES)}`, room.roomNo),
    h('span', { class: 'dorm-room-occupancy' }, `${room.childs?.length ?? 0}/${room.liveNum ?? '-'}`),
    marks(dormRoomMarks(room)),
  ]);
}
