/*
 * Tells a held press from a tap with one timer per element. A pointer going down starts the timer;
 * moving too far, lifting, leaving or cancelling clears it. If it runs out, a flag is set that the
 * following click consumes.
 */
import type { Directive } from 'vue';

const HOLD_MS = 500;
/**
 * Checked per axis: 10 px is still a hold, 11 px cancels it.
 */
const SLOP_PX = 10;

interface Holder {
  timer?: ReturnType<typeof setTimeout>;
  x: number;
  y: number;
  fired: boolean;
  run: () => void;
  off: () => void;
}
const holders = new WeakMap<HTMLElement, Holder>();

/**
 * `v-long-press="fn"`: runs fn when the finger stays down for half a second without moving; the
 * tap that ends such a press is swallowed, so the element's click does not run as well.
 */
export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const h: Holder = { x: 0, y: 0, fired: false, run: binding.value, off: () => {} };
    const cancel = () => clearTimeout(h.timer);
    const down = (e: PointerEvent) => {
      // A fired press may end without a click; a flag left set would swallow the next tap.
      h.fired = false;
      h.x = e.clientX;
      h.y = e.clientY;
      cancel();
      h.timer = setTimeout(() => {
        h.fired = true;
        h.run();
      }, HOLD_MS);
    };
    const move = (e: PointerEvent) => {
      if (Math.abs(e.clientX - h.x) > SLOP_PX || Math.abs(e.clientY - h.y) > SLOP_PX) cancel();
    };
    const click = (e: MouseEvent) => {
      if (!h.fired) return;
      h.fired = false;
      e.stopImmediatePropagation();
      e.preventDefault();
    };
    const menu = (e: Event) => e.preventDefault();
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    for (const name of ['pointerup', 'pointercancel', 'pointerleave']) el.addEventListener(name, cancel);
    // Capturing lets this run before the click listeners of the element's children.
    el.addEventListener('click', click, true);
    el.addEventListener('contextmenu', menu);
    h.off = () => {
      cancel();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      for (const name of ['pointerup', 'pointercancel', 'pointerleave']) el.removeEventListener(name, cancel);
      el.removeEventListener('click', click, true);
      el.removeEventListener('contextmenu', menu);
    };
    holders.set(el, h);
  },
  // The timer reads `run` when it fires, so a rerender during a press takes effect.
  updated(el, binding) {
    const h = holders.get(el);
    if (h) h.run = binding.value;
  },
  beforeUnmount(el) {
    holders.get(el)?.off();
    holders.delete(el);
  },
};
