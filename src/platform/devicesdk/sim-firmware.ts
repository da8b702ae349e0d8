/**
 * The firmware files of the simulated devices: a header line that names the version the device runs
 * after taking the file, then filler bytes. The simulator serves them; the simulated layer reads the
 * header of the file the app hands it.
 */

const MAGIC = 'SIMFW1 version=';

/** A file of about `size` bytes whose header names `version`. */
export function simFirmwareFile(version: string, size = 4096): Uint8Array {
  const head = new TextEncoder().encode(`${MAGIC}${version}\n`);
  const file = new Uint8Array(Math.max(size, head.length));
  file.set(head);
  for (let i = head.length; i < file.length; i++) file[i] = (i * 31 + 7) & 0xff;
  return file;
}

/** The version a file's header names, or null when it is not such a file. */
export function simFirmwareVersion(file: Uint8Array): string | null {
  const end = file.indexOf(0x0a);
  if (end < 0 || end > 200) return null;
  const head = new TextDecoder().decode(file.subarray(0, end));
  if (!head.startsWith(MAGIC)) return null;
  const version = head.slice(MAGIC.length).trim();
  return version === '' ? null : version;
}
