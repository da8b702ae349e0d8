/*
 * Answers picks at once with a fixed image or null. Both public methods go through `cancelled`,
 * which counts the call and uses up `cancelNext`, so the flag affects one pick.
 */
import type { PhotoPicker, PickedImage } from './types';

// A 1 × 1 grey PNG: the photo every simulated pick returns.
const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

function fixedImage(name: string): PickedImage {
  // `atob` yields one character per byte, so the character codes are the PNG's bytes.
  const bytes = Uint8Array.from(atob(PIXEL_PNG), (c) => c.charCodeAt(0));
  return { name, type: 'image/png', blob: new Blob([bytes], { type: 'image/png' }) };
}

/** Returns a fixed small image, or nothing after `cancelNext`. */
export class SimulatedPhotoPicker implements PhotoPicker {
  cancelNext = false;
  picks = 0;

  private cancelled(): boolean {
    this.picks++;
    const c = this.cancelNext;
    this.cancelNext = false;
    return c;
  }

  pickFromLibrary(limit: number): Promise<PickedImage[] | null> {
    // `cancelled` comes first so that a pick with a limit below 1 is still counted.
    if (this.cancelled() || limit < 1) return Promise.resolve(null);
    return Promise.resolve([fixedImage('photo.png')]);
  }

  capture(): Promise<PickedImage | null> {
    return Promise.resolve(this.cancelled() ? null : fixedImage('camera.png'));
  }
}
