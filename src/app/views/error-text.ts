/** The text a toast shows for any failure: a thrown error, a rejected call, a plain text. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) {
    const m = error.message;
    if (typeof m === 'string') return m;
  }
  return String(error);
}
