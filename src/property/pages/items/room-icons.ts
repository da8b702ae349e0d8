import { BATTERY_COLORS, OFFLINE_RED, POWER_OFF_GREY, POWER_ON_GREEN } from './room-looks';
import { styleRules } from './style-rules';

// The marks of the room cards, drawn from fixed pictures: thousands of cards load no icon font. A
// card's marks are background layers, one per place counted from the right (`room-mark-<place>-<name>`):
// of the board card itself, and of one element in a dorm tile (as wide as its marks,
// `room-marks-<count>`). An element per mark, positioned in the card, made a line scrolling in style,
// lay out and paint several times as many boxes. Each picture is a few paths on a 24 × 24 grid,
// drawn straight into a bitmap at the screen's scale when the cards' code loads. Shown as SVG, a
// picture runs a document of its own each time the page first meets it and each time it is painted
// (some 100 ms of the first cards' style work on a slow phone, half the paint of a line scrolling in);
// drawn from the same paths on a canvas it costs a few milliseconds once. Where the page has no
// canvas the SVG shows.

/** The marks' side and the space between two of them, in CSS px. */
const ICON_PX = 12;
const ICON_GAP_PX = 2;
/** The most marks a card shows (`roomStateMarks`). */
const MARK_PLACES = 4;
const GRID_PX = 24;

/** One path of a picture: filled, or stroked `width` wide (round ends where `round`). */
export interface IconPath {
  d: string;
  color: string;
  stroke?: { width: number; round?: boolean };
}

const line = (d: string, color: string): IconPath => ({ d, color, stroke: { width: 2.2, round: true } });
const fill = (d: string, color: string): IconPath => ({ d, color });
/** A rectangle with rounded corners as a path. */
const rect = (x: number, y: number, w: number, h: number, r: number) =>
  `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 -${r} ${r}h-${w - 2 * r}a${r} ${r} 0 0 1 -${r} -${r}v-${h - 2 * r}a${r} ${r} 0 0 1 ${r} -${r}z`;
const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 -${2 * r} 0z`;

const slash = (color: string) => line('M3 3l18 18', color);
const link = (color: string) => [line('M2 9a15 15 0 0 1 20 0M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0', color), fill(circle(12, 19.5, 1.6), color)];
const power = (color: string) => [line('M7 5.5a8 8 0 1 0 10 0', color), line('M12 2v9', color)];
const energy = (color: string) => [fill('M13 2L4 14h7l-1 8 9-12h-7z', color)];
const battery = (color: string, level: number) => [
  { d: rect(1.5, 7, 19, 10, 2), color, stroke: { width: 2 } },
  fill(rect(21, 10, 2, 4, 0.5), color),
  ...(level > 0 ? [fill(`M4 9.5h${3.75 * level}v5h-${3.75 * level}z`, color)] : []),
];

/** Every mark's picture by its name (the names `roomStateMarks` / `dormRoomMarks` give). */
export const ROOM_ICONS: Readonly<Record<string, readonly IconPath[]>> = {
  online: link(POWER_ON_GREEN),
  offline: [...link(OFFLINE_RED), slash(OFFLINE_RED)],
  'power-on': power(POWER_ON_GREEN),
  'power-off': [...power(POWER_OFF_GREY), slash(POWER_OFF_GREY)],
  ...Object.fromEntries(BATTERY_COLORS.map((color, level) => [`energy-${level}`, energy(color)])),
  ...Object.fromEntries(BATTERY_COLORS.map((color, level) => [`battery-${level}`, battery(color, level)])),
};

/** A picture as an SVG document. */
export function iconSvg(paths: readonly IconPath[]): string {
  const body = paths
    .map(({ d, color, stroke }) =>
      stroke
        ? `<path d="${d}" fill="none" stroke="${color}" stroke-width="${stroke.width}"${stroke.round ? ' stroke-linecap="round"' : ''}/>`
        : `<path d="${d}" fill="${color}"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${GRID_PX} ${GRID_PX}">${body}</svg>`;
}

const svgUrl = (paths: readonly IconPath[]) => `data:image/svg+xml,${encodeURIComponent(iconSvg(paths))}`;

/** A picture drawn into a PNG `px` wide, as a data URL; null where the page cannot draw one. */
export function bitmapUrl(paths: readonly IconPath[], px: number): string | null {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = px;
    canvas.height = px;
    const context = canvas.getContext('2d');
    if (!context || typeof Path2D !== 'function') return null;
    context.scale(px / GRID_PX, px / GRID_PX);
    for (const { d, color, stroke } of paths) {
      const path = new Path2D(d);
      if (stroke) {
        context.strokeStyle = color;
        context.lineWidth = stroke.width;
        context.lineCap = stroke.round ? 'round' : 'butt';
        context.stroke(path);
      } else {
        context.fillStyle = color;
        context.fill(path);
      }
    }
    const url = canvas.toDataURL('image/png');
    return url.startsWith('data:image/png') ? url : null;
  } catch {
    return null;
  }
}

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

let installed = false;

/** Puts the marks' rules into the page (once): bitmaps at the screen's scale, SVG where none can be drawn. */
export function installRoomIcons(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const px = ICON_PX * Math.min(4, Math.ceil(window.devicePixelRatio || 1));
  const urls = Object.fromEntries(Object.entries(ROOM_ICONS).map(([name, paths]) => [name, bitmapUrl(paths, px) ?? svgUrl(paths)]));
  styleRules('room-icons').set(iconRules(urls));
}
