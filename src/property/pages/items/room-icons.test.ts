// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dormRoomMarks, roomStateMarks, OFFLINE_RED } from './room-looks';

/** A 2D context that records what is drawn on it. */
function recordingCanvas(drawn: string[], png = 'data:image/png;base64,AAAA') {
  const context = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    scale: (x: number, y: number) => drawn.push(`scale ${x} ${y}`),
    // A method rather than an arrow, so `this` is the context and the colour and line width are
    // recorded as they stand at the moment of the call.
    stroke(path: { d: string }) {
      drawn.push(`stroke ${this.strokeStyle} ${this.lineWidth} ${this.lineCap} ${path.d}`);
    },
    fill(path: { d: string }) {
      drawn.push(`fill ${this.fillStyle} ${path.d}`);
    },
  };
  // Every `getContext` call hands out the same context, so styles set through one reference are
  // seen by later strokes.
  return { width: 0, height: 0, getContext: () => context, toDataURL: () => png };
}

/**
 * Gives an empty string when no sheet is installed, which makes `pictureOf` undefined and fails
 * the match.
 */
const rules = () => document.head.querySelector('style[data-rules="room-icons"]')?.textContent ?? '';
// The picture of a mark in the rightmost place (every place takes the same one).
const pictureOf = (name: string) => rules().match(new RegExp(`\\.room-mark-1-${name}\\{--room-mark-1:url\\("([^"]+)"\\)\\}`))?.[1];

beforeEach(() => {
  // Each test imports room-icons again and must get a fresh module, not one that already drew its
  // pictures on another test's canvas.
  vi.resetModules();
  // Sheets from an earlier test would otherwise be the ones `rules` finds.
  document.head.querySelectorAll('style[data-rules]').forEach((s) => s.remove());
  // Keeps the path text readable as `d`, which the recording context writes into its log.
  vi.stubGlobal(
    'Path2D',
    class {
      constructor(readonly d: string) {}
    },
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// Every mark a card can show, from the tables that choose them.
const everyMark = [
  ...new Set(
    [0, 1].flatMap((online) =>
      [0, 20, 40, 60, 80, 100].flatMap((electricity) =>
        [0, 1].flatMap((powerStatus) => {
          // The 24 combinations of online, charge and power go through both tables, and the set
          // removes repeats. The two kinds of room name the online field differently, hence
          // `onlineStatus` and `onlineState`.
          const room = { electricity, powerStatus, powerMethod: 2, deviceId: 'L1', gatewayDeviceId: 'G1' };
          return [...roomStateMarks({ ...room, onlineStatus: online }), ...dormRoomMarks({ ...room, onlineState: online, gatewayBrandId: 98 })];
        }),
      ),
    ),
  ),
];

describe('room card marks', () => {
  it('are bitmaps drawn from their paths at once, one for every mark a card can show', async () => {
    const drawn: string[] = [];
    // Bound before the spy replaces it; the mock passes other tags on to it and would call itself
    // if it looked the method up again.
    const createElement = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => (tag === 'canvas' ? recordingCanvas(drawn) : createElement(tag))) as never);
    // Imported only after the canvas is mocked, so drawing done on import or on install meets the
    // mock.
    const { installRoomIcons } = await import('./room-icons');
    installRoomIcons();
    for (const name of everyMark) expect(pictureOf(name), name).toBe('data:image/png;base64,AAAA');
    // The offline mark: the link's arcs stroked, its dot filled, then the slash, all in red.
    expect(drawn.filter((op) => op.includes(OFFLINE_RED)).slice(0, 3)).toEqual([
      expect.stringMatching(new RegExp(`^stroke ${OFFLINE_RED} 2.2 round M2 9a15`)),
      expect.stringMatching(new RegExp(`^fill ${OFFLINE_RED} M10.4 19.5a1.6`)),
      `stroke ${OFFLINE_RED} 2.2 round M3 3l18 18`,
    ]);
  });

  it.each<[string, { getContext: () => unknown; toDataURL: () => string }]>([
    ['no 2D context', { getContext: () => null, toDataURL: () => '' }],
    ['no PNG from the canvas', { getContext: () => recordingCanvas([]).getContext(), toDataURL: () => 'data:,' }],
    [
      'a canvas that throws',
      {
        getContext: () => {
          throw new Error('blocked');
        },
        toDataURL: () => '',
      },
    ],
  ])('show their SVG pictures where the page can draw no bitmap (%s)', async (_, canvas) => {
    // The failing canvas replaces only `canvas` elements; the style element for the rules must
    // still be a real one.
    const createElement = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => (tag === 'canvas' ? { width: 0, height: 0, ...canvas } : createElement(tag))) as never);
    const { installRoomIcons } = await import('./room-icons');
    installRoomIcons();
    // `%3Csvg` is the percent-encoded start of an SVG element, so the fallback is the picture
    // itself and not an empty URL.
    for (const name of everyMark) expect(pictureOf(name), name).toMatch(/^data:image\/svg\+xml,%3Csvg/);
    expect(decodeURIComponent(pictureOf('battery-2')!)).toContain('stroke-width="2"');
  });
});
