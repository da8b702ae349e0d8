import { BATTERY_COLORS, OFFLINE_RED, POWER_OFF_GREY, POWER_ON_GREEN } from './room-looks';
import { nextIdle } from '@/framework/idle';
import { styleRules } from './style-rules';

// The marks of the room cards, drawn from fixed pictures: thousands of cards load no icon font. A
// card's marks are background layers, one per place counted from the right (`room-mark-<place>-<name>`):
// of the board card itself, and of one element in a dorm tile (as wide as its marks,
// `room-marks-<count>`). An element per mark, positioned in the card, made a line scrolling in style,
// lay out and paint several times as many boxes. The pictures are SVG, but a page paints an SVG
// picture by running the picture's own document each time it is drawn (about half of the paint of a
// line scrolling in), so each is drawn once into a bitmap at the screen's scale and the cards show
// the bitmaps; until those are ready (or where they cannot be made) the SVG shows. Drawing them takes
// a while on a slow phone, so it waits for an idle moment rather than delaying the first cards.

/** The marks' side and the space between two of them, in CSS px. */
const ICON_PX = 12;
const ICON_GAP_PX = 2;
/** The most marks a card shows (`roomStateMarks`). */
const MARK_PLACES = 4;

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`;
const stroke = (color: string) => `stroke="${color}" stroke-width="2.2" stroke-linecap="round"`;
const slash = (color: string) => `<path d="M3 3l18 18" ${stroke(color)}/>`;
const link = (color: string) =>
  `<path d="M2 9a15 15 0 0 1 20 0M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0" fill="none" ${stroke(color)}/><circle cx="12" cy="19.5" r="1.6" fill="${color}"/>`;
const power = (color: string) => `<path d="M7 5.5a8 8 0 1 0 10 0" fill="none" ${stroke(color)}/><path d="M12 2v9" ${stroke(color)}/>`;
const energy = (color: string) => `<path d="M13 2L4 14h7l-1 8 9-12h-7z" fill="${color}"/>`;
const battery = (color: string, level: number) =>
  `<rect x="1.5" y="7" width="19" height="10" rx="2" fill="none" stroke="${color}" stroke-width="2"/><rect x="21" y="10" width="2" height="4" rx="0.5" fill="${color}"/>` +
  (level > 0 ? `<rect x="4" y="9.5" width="${3.75 * level}" height="5" fill="${color}"/>` : '');

/** Every mark's picture by its name (the names `roomStateMarks` / `dormRoomMarks` give). */
export const ROOM_ICONS: Readonly<Record<string, string>> = {
  online: svg(link(POWER_ON_GREEN)),
  offline: svg(link(OFFLINE_RED) + slash(OFFLINE_RED)),
  'power-on': svg(power(POWER_ON_GREEN)),
  'power-off': svg(power(POWER_OFF_GREY) + slash(POWER_OFF_GREY)),
  ...Object.fromEntries(BATTERY_COLORS.map((color, level) => [`energy-${level}`, svg(energy(color))])),
  ...Object.fromEntries(BATTERY_COLORS.map((color, level) => [`battery-${level}`, svg(battery(color, level))])),
};

const svgUrl = (picture: string) => `data:image/svg+xml,${encodeURIComponent(picture)}`;

const places = Array.from({ length: MARK_PLACES }, (_, i) => i + 1);

/** The classes that give an element these marks, left to right, as its layers. */
export function markClasses(icons: readonly string[]): string {
  return icons.map((icon, i) => `room-mark-${icons.length - i}-${icon}`).join(' ');
}

/** The declarations of an element whose marks are its layers, the rightmost `right` px from its padding box's right, `top` px down. */
export function markLayers(right: number, top: number): string {
  const layers = places.map((place) => `var(--room-mark-${place},none)`).join(',');
  const at = places.map((place) => `right ${right + (place - 1) * (ICON_PX + ICON_GAP_PX)}px top ${top}px`).join(',');
  return `background-repeat:no-repeat;background-size:${ICON_PX}px ${ICON_PX}px;background-image:${layers};background-position:${at}`;
}

/** The classes of a marks element of its own, as wide as its marks. */
export const marksElementClasses = (icons: readonly string[]) => `room-marks room-marks-${icons.length} ${markClasses(icons)}`;

function iconRules(urls: Readonly<Record<string, string>>): string {
  const base = `.room-marks{display:block;flex:none;height:${ICON_PX}px;${markLayers(0, 0)}}`;
  const widths = [0, ...places].map((n) => `.room-marks-${n}{width:${Math.max(0, n * (ICON_PX + ICON_GAP_PX) - ICON_GAP_PX)}px}`);
  const pictures = Object.entries(urls).flatMap(([name, url]) => places.map((place) => `.room-mark-${place}-${name}{--room-mark-${place}:url("${url}")}`));
  return [base, ...widths, ...pictures].join('\n');
}

/** A picture drawn into a bitmap `px` wide, as an object URL; null where the page cannot draw one. */
async function bitmapUrl(picture: string, px: number): Promise<string | null> {
  const image = new Image(px, px);
  image.src = svgUrl(picture);
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = px;
  canvas.height = px;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, 0, 0, px, px);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve));
  return blob && URL.createObjectURL(blob);
}

let installed = false;

/** Puts the marks' rules into the page (once): the SVG pictures now, their bitmaps once drawn at idle. */
export function installRoomIcons(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const rules = styleRules('room-icons');
  const svgs = Object.fromEntries(Object.entries(ROOM_ICONS).map(([name, picture]) => [name, svgUrl(picture)]));
  rules.set(iconRules(svgs));
  const px = ICON_PX * Math.min(4, Math.ceil(window.devicePixelRatio || 1));
  void drawBitmaps(px, svgs).then((bitmaps) => rules.set(iconRules(bitmaps)));
}

/** Each mark in an idle moment of its own: drawing an SVG picture runs its document on the page's thread. */
async function drawBitmaps(px: number, svgs: Readonly<Record<string, string>>): Promise<Record<string, string>> {
  const urls = { ...svgs };
  for (const [name, picture] of Object.entries(ROOM_ICONS)) {
    await nextIdle();
    urls[name] = (await bitmapUrl(picture, px).catch(() => null)) ?? svgs[name];
  }
  return urls;
}
