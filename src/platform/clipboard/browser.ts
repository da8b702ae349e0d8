import type { Clipboard } from './types';

export class ClipboardUnavailableError extends Error {
  override readonly name = 'ClipboardUnavailableError';
  constructor() {
    super('无法使用剪贴板');
  }
}

/** The browser's asynchronous clipboard (it needs a secure page and a user gesture). */
export class BrowserClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard || typeof clipboard.writeText !== 'function') throw new ClipboardUnavailableError();
    await clipboard.writeText(text);
  }
}
