/**
 * The app's temporary-files directory: files the app writes for the native layer to read (a
 * downloaded firmware image), found by their full path. Writing a path replaces its file.
 */
export interface TempFiles {
  /** The directory's path, without a trailing "/"; a file's path is this, "/" and its name. */
  readonly directory: string;
  write(path: string, data: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is none at the path. */
  read(path: string): Promise<Uint8Array | null>;
  remove(path: string): Promise<void>;
}

/** The directory the browser and memory stores present. */
export const TEMP_DIRECTORY = '/data/temp';
