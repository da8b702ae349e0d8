/** resumed: the app came back to the foreground; paused: it went to the background. */
export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Calls the listener on every change; returns the cancel. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}
