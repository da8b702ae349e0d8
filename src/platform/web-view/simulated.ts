import { isWebAddress } from '@/framework/web-address';
import { BrowserWebViews } from './browser';
import type { WebViewHandle, WebViews } from './types';

/** The browser's frame where there is a document; records every address it was asked to show. */
export class SimulatedWebViews implements WebViews {
  /** Addresses shown, in order; refused ones are not listed. */
  readonly loads: string[] = [];
  private readonly frames = new BrowserWebViews();

  open(host: HTMLElement, url: string): WebViewHandle | null {
    if (!isWebAddress(url)) return null;
    this.loads.push(url);
    if (typeof document === 'undefined') return { url, navigated: false, dispose: () => {} };
    return this.frames.open(host, url);
  }
}
