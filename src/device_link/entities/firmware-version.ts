/*
 * Firmware version texts are parts joined by "_" ("H3_V2.1_20"): a short label for people, and the
 * last part as the number that orders versions.
 */

/** The 2nd of 3 parts, or the 1st of 2; any other count gives empty text. */
export function firmwareVersionLabel(version: string | null | undefined): string {
  const parts = (version ?? '').split('_');
  if (parts.length === 3) return parts[1];
  if (parts.length === 2) return parts[0];
  return '';
}

/** A version as the pages show it: "V" and its label, once ("V2.1.0" from "GW_V2.1.0_210" or "GW_2.1.0_210"). */
export function firmwareVersionText(version: string | null | undefined): string {
  return 'V' + firmwareVersionLabel(version).replace(/^[Vv]/, '');
}

/** The last part as a whole number ("0015" is 15); 0 when it is not one. */
export function firmwareVersionNumber(version: string | null | undefined): number {
  const last = (version ?? '').split('_').at(-1) ?? '';
  return /^[+-]?\d+$/.test(last) ? Number.parseInt(last, 10) : 0;
}

/** An offered version is newer exactly when its number is greater than the current one's. */
export function isNewerFirmware(current: string | null | undefined, offered: string | null | undefined): boolean {
  return firmwareVersionNumber(current) < firmwareVersionNumber(offered);
}
