/** Network images kept on disk: the view asks for an address it can show. */
export interface ImageCache {
  /** An address of the image's cached copy; rejects when the image cannot be had at all. */
  load(url: string): Promise<string>;
}
