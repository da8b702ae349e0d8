/*
 * Keeps callbacks in a set and passes each emitted code to them in the order they were added.
 */
import type { ScannedCode } from './types';

/** The listener set both scanner views share. */
export class CodeListeners {
  private readonly set = new Set<(code: ScannedCode) => void>();

  add(listener: (code: ScannedCode) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  emit(code: ScannedCode): void {
    // Iterates a copy, so listeners may add or cancel during delivery.
    for (const l of [...this.set]) l(code);
  }

  clear(): void {
    this.set.clear();
  }
}
