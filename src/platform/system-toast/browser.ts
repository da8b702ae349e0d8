/*
 * Shows one short message at a time as a fixed element on the page body, removed by a timer or by
 * cancel().
 */
import type { SystemToast } from './types';

const SHORT_MS = 2000;

/** A bottom toast drawn over the page, like the phone's own. */
export class BrowserSystemToast implements SystemToast {
  private element: HTMLDivElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(message: string): void {
    // Clears the previous toast together with its timer. Otherwise a toast shown at 0 ms would, at
    // 2000 ms, take away one shown at 1500 ms, which is due to stay until 3500 ms.
    this.cancel();
    const el = document.createElement('div');
    el.textContent = message;
    el.setAttribute('role', 'status');
    el.dataset.testid = 'SystemToast';
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      bottom: '64px',
      transform: 'translateX(-50%)',
      background: 'rgba(0, 0, 0, 0.54)',
      color: '#fff',
      fontSize: '16px',
      padding: '8px 16px',
      borderRadius: '18px',
      zIndex: '4000',
      pointerEvents: 'none',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(el);
    this.element = el;
    this.timer = setTimeout(() => this.cancel(), SHORT_MS);
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.element?.remove();
    this.element = null;
  }
}
