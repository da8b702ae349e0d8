import type { Clipboard } from './types';

/** Records what was put on the clipboard; `failNext(text)` refuses the next write with that text. */
export class SimulatedClipboard implements Clipboard {
  readonly texts: string[] = [];
  private failure: string | null = null;

  /** The text last put there, or null. */
  get current(): string | null {
    return this.texts.at(-1) ?? null;
  }

  failNext(text: string): void {
    this.failure = text;
  }

  setText(text: string): Promise<void> {
    const failure = this.failure;
    this.failure = null;
    if (failure !== null) return Promise.reject(new Error(failure));
    this.texts.push(text);
    return Promise.resolve();
  }
}
