/** Text that is not Base64 as RFC 4648 writes it. */
export class Base64FormatError extends Error {
  override readonly name = 'Base64FormatError';
  constructor() {
    super('Invalid Base64 text');
  }
}

// The standard alphabet in groups of four, padding only at the end.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Base64 to bytes, strictly: the standard alphabet, whole groups of four with their padding, nothing
 * else (no blanks, no line breaks). The platform's decoder alone would take some malformed texts.
 */
export function decodeBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new Base64FormatError();
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
