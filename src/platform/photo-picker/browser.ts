/*
 * Turns a hidden file input into a promise of picked images. Both public methods go through
 * `choose`, which adds the input to the page, clicks it and settles on its `change` or `cancel`
 * event.
 */
import type { PhotoPicker, PickedImage } from './types';

function toPicked(files: FileList | null, limit: number): PickedImage[] {
  // The input's `multiple` flag sets no upper bound, so the cut happens here: five files with a
  // limit of 3 leave the first three.
  return Array.from(files ?? [])
    .slice(0, limit)
    .map((f) => ({ name: f.name, type: f.type, blob: f }));
}

/** A file input stands in for the library and the camera page ("capture" opens the camera on phones). */
export class BrowserPhotoPicker implements PhotoPicker {
  private choose(limit: number, capture: boolean): Promise<PickedImage[] | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = limit > 1;
      if (capture) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      // Either outcome removes the input, so finished picks leave no elements behind.
      const done = (result: PickedImage[] | null) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        const picked = toPicked(input.files, limit);
        done(picked.length > 0 ? picked : null);
      });
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  }

  pickFromLibrary(limit: number): Promise<PickedImage[] | null> {
    return this.choose(limit, false);
  }

  async capture(): Promise<PickedImage | null> {
    return (await this.choose(1, true))?.[0] ?? null;
  }
}
