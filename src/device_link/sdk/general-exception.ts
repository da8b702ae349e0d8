/** A failure carrying a plain text; shown, like the phone's general exception, as "Exception: " + the text. */
export class GeneralException extends Error {
  constructor(readonly text: string) {
    super(`Exception: ${text}`);
    this.name = 'Exception';
  }

  override toString(): string {
    return this.message;
  }
}
