import { IdbBlobStore } from '../image-cache/blob-store';
import { TEMP_DIRECTORY, type TempFiles } from './types';

/** Temporary files in IndexedDB, keyed by their full path. */
export class BrowserTempFiles implements TempFiles {
  readonly directory = TEMP_DIRECTORY;
  private readonly store = new IdbBlobStore('temp-files', 'files');

  async write(path: string, data: Uint8Array): Promise<void> {
    // A copy: the caller may reuse its buffer.
    await this.store.put(path, new Blob([data.slice()]));
  }

  async read(path: string): Promise<Uint8Array | null> {
    const blob = await this.store.get(path);
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  remove(path: string): Promise<void> {
    return this.store.delete(path);
  }
}
