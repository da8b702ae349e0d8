import type { UriLauncher } from './types';

/** A browser hands "tel:" links to whatever the system has registered for them. */
export class BrowserUriLauncher implements UriLauncher {
  canOpen(uri: string): Promise<boolean> {
    return Promise.resolve(/^tel:[0-9+\-#*]+$/.test(uri));
  }
  open(uri: string): Promise<void> {
    window.location.href = uri;
    return Promise.resolve();
  }
}
