/** MACs as the server stores them: twelve upper-case hex digits, no separators. */
export function plainMac(mac: string): string | null {
  const plain = mac.replace(/[:-]/g, '').toUpperCase();
  return /^[0-9A-F]{12}$/.test(plain) ? plain : null;
}

/** The colon form a Bluetooth layer prints ("d4:e1:…"), lower-case. */
export function printedMac(plain: string): string {
  return (plain.match(/../g) ?? []).join(':').toLowerCase();
}

/** The MAC a device advertises in its firmware-upgrade mode: its own with the last byte one higher (FF → 00). */
export function otaModeMac(plain: string): string {
  const last = (parseInt(plain.slice(10), 16) + 1) & 0xff;
  return plain.slice(0, 10) + last.toString(16).toUpperCase().padStart(2, '0');
}
