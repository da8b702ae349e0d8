import type { AppInstaller } from './types';

/** A browser cannot install anything: it offers the package as a download and leaves the rest to the user. */
export class BrowserAppInstaller implements AppInstaller {
  start(downloadUrl: string): void {
    const url = new URL(downloadUrl);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('unsupported download address');
    const a = document.createElement('a');
    a.href = url.href;
    a.rel = 'noopener';
    a.download = '';
    a.click();
  }
}
