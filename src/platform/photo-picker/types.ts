/** An image file the user chose or took. */
export interface PickedImage {
  name: string;
  type: string;
  blob: Blob;
}

export interface PhotoPicker {
  /** The photo library, at most `limit` images; null when the user leaves without choosing. */
  pickFromLibrary(limit: number): Promise<PickedImage[] | null>;
  /** The camera capture page; null when the user leaves without a photo. */
  capture(): Promise<PickedImage | null>;
}
