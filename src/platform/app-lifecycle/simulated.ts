/*
 * Holds listeners in a set and plays state changes to them on demand; cancelling a listener twice
 * does no harm.
 */
import type { AppLifecycle, AppLifecycleState } from './types';

export class SimulatedAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  listen(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Plays the app going to the background or coming back. */
  emit(state: AppLifecycleState): void {
    // Walks a copy, so a listener that cancels or adds one during the call does not change who
    // hears this state.
    for (const l of [...this.listeners]) l(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
