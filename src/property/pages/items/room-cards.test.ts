// @vitest-environment happy-dom
import { h, render } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { DormRoomEntity } from '../../entities/DormRoomEntity';
import { RoomStateEntity } from '../../entities/RoomStateEntity';
import { dormRoomTile, roomStateCard } from './room-cards';
import { ROOM_ICONS } from './room-icons';
import { stateLook } from './room-looks';

afterEach(() => (document.body.innerHTML = ''));

function drawn(vnode: ReturnType<typeof roomStateCard>): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  render(h('div', [vnode]), host);
  return host.firstElementChild!.firstElementChild as HTMLElement;
}

/** The pictures of a marks element's background layers, left to right, with where each is drawn. */
function layers(marks: Element): Array<{ picture: string | null; at: string }> {
  const style = getComputedStyle(marks);
  const images = [...style.backgroundImage.matchAll(/url\("([^"]*)"\)|none/g)].map((m) => m[1] ?? null);
  const at = style.backgroundPosition.split(',').map((p) => p.trim());
  return images
    .map((url, i) => ({ picture: url && decodeURIComponent(url.replace(/^data:image\/svg\+xml,/, '')), at: at[i] }))
    .filter((layer) => layer.picture !== null);
}

describe('room cards', () => {
  it.each([
    ['an occupied room', 2, 0],
    ['an empty room, no stripe', 1, 0],
    ['a room under repair, no stripe', 8, 0],
    ['an arriving room with its power on', 5, 1],
    ['a leaving room with its power on', 6, 1],
    ['an unknown state, as an empty room', 3, 0],
    ['no state, as an empty room', undefined, 1],
  ])('draws %s in the colours of its look', (_label, roomState, powerStatus) => {
    const card = drawn(roomStateCard(new RoomStateEntity({ roomState, powerStatus, roomNo: '101' })));
    const look = stateLook(roomState, powerStatus);
    const style = getComputedStyle(card);
    expect([style.backgroundColor, style.borderTopColor, style.borderLeftColor, style.color]).toEqual([look.background, look.border, look.border, look.text]);
    // The stripe: a shadow in its colour reaching 4 px into the card, its inner edge straight.
    if (look.stripe === 'transparent') expect(style.boxShadow).toMatch(/^(none)?$/);
    else expect(style.boxShadow).toBe(`inset 104px 0 0 -100px ${look.stripe}`);
  });

  it.each([
    ['a board card with every mark', roomStateCard(new RoomStateEntity({ onlineStatus: 1, deviceId: 'l', electricity: 90, gatewayDeviceId: 'g', powerStatus: 1, powerMethod: 2 })), ['online', 'energy-4', 'power-on', 'battery-4']],
    ['a board card with two', roomStateCard(new RoomStateEntity({ onlineStatus: 0, deviceId: 'l', electricity: 30 })), ['offline', 'battery-1']],
    ['a board card with none', roomStateCard(new RoomStateEntity({})), []],
    ['a dorm tile', dormRoomTile(Object.assign(new DormRoomEntity(), { onlineState: 1, deviceId: 'l', electricity: 50 })), ['online', 'battery-2']],
  ])('shows the marks of %s as the layers of one element, left to right', (_label, vnode, icons) => {
    const marks = drawn(vnode).querySelector('[data-marks]')!;
    expect(marks.children).toHaveLength(0);
    expect(marks.getAttribute('data-marks')).toBe(icons.join(' '));
    expect(layers(marks)).toEqual(icons.map((icon, i) => ({ picture: ROOM_ICONS[icon], at: `${14 * i}px 0px` })));
    // As wide as its marks: 12 px each, 2 px between.
    expect(getComputedStyle(marks).width).toBe(`${Math.max(0, 14 * icons.length - 2)}px`);
  });
});
