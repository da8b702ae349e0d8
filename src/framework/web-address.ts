// Only an absolute http(s) address with a host, exactly as given: no blanks the parser would quietly
// drop, no scheme-relative or other-scheme text that would take requests or pages somewhere else.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\]+\S*$/i;

/** True for an absolute http or https address with a host. */
export function isWebAddress(text: string | null | undefined): text is string {
  if (!text || !WEB_ADDRESS.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}
