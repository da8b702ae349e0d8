import type { AppLifecycle, AppLifecycleState } from './types';

/** A hidden tab is an app in the background. */
export class BrowserAppLifecycle implements AppLifecycle {
  listen(listener: (state: AppLifecycleState) => void): () => void {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
