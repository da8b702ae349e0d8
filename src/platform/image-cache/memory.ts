import type { ImageCache } from './types';

/** Tests: every address loads as itself, or fails when listed in `broken`. */
export class MemoryImageCache implements ImageCache {
  readonly broken = new Set<string>();
  readonly loads: string[] = [];

  load(url: string): Promise<string> {
    this.loads.push(url);
    return this.broken.has(url) ? Promise.reject(new Error('image unavailable')) : Promise.resolve(url);
  }
}
