/*
 * Holds file bytes in a map keyed by full path, copying them on the way in and out.
 */
import { TEMP_DIRECTORY, type TempFiles } from './types';

/** Temporary files in memory (tests). */
export class MemoryTempFiles implements TempFiles {
  readonly directory = TEMP_DIRECTORY;
  readonly files = new Map<string, Uint8Array>();

  write(path: string, data: Uint8Array): Promise<void> {
    // Without the copy, a caller reusing its buffer would change the stored file.
    this.files.set(path, data.slice());
    return Promise.resolve();
  }

  read(path: string): Promise<Uint8Array | null> {
    const data = this.files.get(path);
    return Promise.resolve(data ? data.slice() : null);
  }

  remove(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }
}
