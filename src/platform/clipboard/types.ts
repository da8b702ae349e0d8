export interface Clipboard {
  /** Puts a text on the phone's clipboard; rejects when the phone refuses. */
  setText(text: string): Promise<void>;
}
