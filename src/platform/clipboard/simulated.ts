import type { Clipboard } from './types';

/**
 * Records what was put on the clipboard; `failNext(text)` refuses the next write with that text.
 * Given a real clipboard it writes there too, and records only what that one took.
 */
export class SimulatedClipboard implements Clipboard {
  readonly texts: string[] = [];
  private failure: string | null = null;

  constructor(private readonly through?: Clipboard) {}

  /** The text last put there, or null. */
  get current(): string | null {
    return this.texts.at(-1) ?? null;
  }

  failNext(text: string): void {
    this.failure = text;
  }

  async setText(text: string): Promise<void> {
    const failure = this.failure;
    this.failure = null;
    if (failure !== null) throw new Error(failure);
    await this.through?.setText(text);
    this.texts.push(text);
  }
}
