import { isWebAddress } from '@/framework/web-address';
import type { WebViewHandle, WebViews } from './types';

// Scripts and forms run, but in an origin of its own: the page cannot reach the app's storage,
// cannot navigate the app's window and cannot open pop-ups.
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms';

/** A sandboxed frame as the web view of a browser build. */
export class BrowserWebViews implements WebViews {
  open(host: HTMLElement, url: string): WebViewHandle | null {
    if (!isWebAddress(url)) return null;
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', WEB_VIEW_SANDBOX);
    frame.referrerPolicy = 'no-referrer';
    frame.className = 'web-view-frame';
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:transparent';
    let loads = 0;
    frame.addEventListener('load', () => loads++);
    frame.src = url;
    host.appendChild(frame);
    return {
      url,
      get navigated() {
        return loads > 1;
      },
      dispose: () => frame.remove(),
    };
  }
}
