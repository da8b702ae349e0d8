import { downloadFile } from '@/net/http/download';
import { platform } from '@/platform';

/** The name a firmware file is saved under when its download URL's own name cannot be used. */
export const FALLBACK_FIRMWARE_NAME = 'firmware.bin';

const UNSAFE_NAME = /[/\\:\0]/;

/**
 * The file name a download URL gives: the last segment of its path, query and fragment removed. A
 * name that could leave the directory or is no name at all ("", ".", "..", or one holding "/", "\",
 * ":" or NUL) gives "firmware.bin".
 */
export function firmwareFileName(url: string | null | undefined): string {
  const address = (url ?? '').split('#')[0].split('?')[0];
  // The authority is no part of the path: "https://host" has an empty one.
  const path = address.replace(/^[a-z][a-z\d+.-]*:\/\/[^/]*/i, '');
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..' || UNSAFE_NAME.test(name)) return FALLBACK_FIRMWARE_NAME;
  return name;
}

/** Fetches a firmware file into the temporary file at a path; resolves with the answer's status. */
export type FirmwareDownloader = (url: string, savePath: string) => Promise<number>;

/** The app's downloader: a fresh HTTP client with the download time-outs, into the platform's temporary files. */
export const downloadFirmwareFile: FirmwareDownloader = (url, savePath) => downloadFile(url, savePath, platform().tempFiles);

/** The path of a file of the temporary-files directory. */
export function tempFilePath(name: string): string {
  return `${platform().tempFiles.directory}/${name}`;
}
