/**
 * TEMPORARY stand-in for the shared `formatMac` helper of src/app/views until it lands; replace every
 * use with it and delete this file. Hex text with or without ":" → upper-case byte pairs joined by ":".
 */
export function formatMacForChannel(mac: string | null | undefined): string {
  if (!mac) return '';
  return (mac.replace(/:/g, '').toUpperCase().match(/.{1,2}/g) ?? []).join(':');
}
