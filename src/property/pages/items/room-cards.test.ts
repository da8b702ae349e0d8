// @vitest-environment happy-dom
import { h, render } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { DormRoomEntity } from '../../entities/DormRoomEntity';
import { RoomStateEntity } from '../../entities/RoomStateEntity';
import { dormRoomTile, roomStateCard } from './room-cards';
import { iconSvg, ROOM_ICONS } from './room-icons';
import { stateLook } from './room-looks';

// Each drawn card leaves its host in the body, so the page is emptied between cases.
afterEach(() => (document.body.innerHTML = ''));

/**
 * Gives back the card itself: the host's first child is the wrapping div, and the card is that
 * div's first child. The host has to be in the document, or the style rules that room-cards
 * installs on import would not reach the computed styles.
 */
function drawn(vnode: ReturnType<typeof roomStateCard>): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  render(h('div', [vnode]), host);
  return host.firstElementChild!.firstElementChild as HTMLElement;
}

/** The pictures of an element's background layers with where each is drawn, from its right. */
function layers(el: Element): Array<{ picture: string; at: string }> {
  const style = getComputedStyle(el);
  // A `none` layer is kept as null so that the index of each image still matches its position in
  // the list below.
  const images = [...style.backgroundImage.matchAll(/url\("([^"]*)"\)|none/g)].map((m) => m[1] ?? null);
  const at = style.backgroundPosition.split(',').map((p) => p.trim());
  // Empty layers are dropped only here, after pairing; the data URL is decoded to compare as plain
  // SVG.
  return images.flatMap((url, i) => (url ? [{ picture: decodeURIComponent(url.replace(/^data:image\/svg\+xml,/, '')), at: at[i] }] : []));
}

/** The pictures of the icons, from the right, each 14 px further left, the rightmost `right` px in and `top` px down. */
const expected = (icons: string[], right: number, top: number) =>
  [...icons].reverse().map((icon, i) => ({ picture: iconSvg(ROOM_ICONS[icon]), at: `right ${right + 14 * i}px top ${top}px` }));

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
    // The expected colours come from the same table the rules are written from, so this checks
    // that the right class and rule reach the card, not the colour values.
    const look = stateLook(roomState, powerStatus);
    const style = getComputedStyle(card);
    expect([style.backgroundColor, style.borderTopColor, style.borderLeftColor, style.color]).toEqual([look.background, look.border, look.border, look.text]);
    // The stripe: a shadow in its colour reaching 4 px into the card, its inner edge straight.
    if (look.stripe === 'transparent') expect(style.boxShadow).toMatch(/^(none)?$/);
    else expect(style.boxShadow).toBe(`inset 104px 0 0 -100px ${look.stripe}`);
  });

  it.each([
    ['every mark', { onlineStatus: 1, deviceId: 'l', electricity: 90, gatewayDeviceId: 'g', powerStatus: 1, powerMethod: 2 }, ['online', 'energy-4', 'power-on', 'battery-4']],
    ['two', { onlineStatus: 0, deviceId: 'l', electricity: 30 }, ['offline', 'battery-1']],
    ['none', {}, []],
  ])('draws the marks of a board card with %s as its own layers at its top right, left to right', (_label, room, icons) => {
    const card = drawn(roomStateCard(new RoomStateEntity(room)));
    // The attribute lists the marks left to right, while the layers run from the right. With four
    // marks, `battery-4` is the first layer at 4 px from the right, then `power-on` at 18,
    // `energy-4` at 32 and `online` at 46.
    expect(card.getAttribute('data-marks')).toBe(icons.join(' '));
    expect(layers(card)).toEqual(expected(icons, 4, 3));
    // Only the texts are elements.
    expect([...card.children].map((e) => e.className.split(' ')[0])).toEqual(['room-card-no', 'room-card-type']);
  });

  it('draws the marks of a dorm tile as one element as wide as they are, under its texts', () => {
    const tile = drawn(dormRoomTile(Object.assign(new DormRoomEntity(), { onlineState: 1, deviceId: 'l', electricity: 50 })));
    const marks = tile.lastElementChild!;
    expect([marks.getAttribute('data-marks'), marks.children.length]).toEqual(['online battery-2', 0]);
    // The offsets are zero because the element is only as wide as its marks: `battery-2` sits at 0
    // px from the right and `online` at 14.
    expect(layers(marks)).toEqual(expected(['online', 'battery-2'], 0, 0));
    // 12 px each, 2 px between.
    expect(getComputedStyle(marks).width).toBe('26px');
  });
});
