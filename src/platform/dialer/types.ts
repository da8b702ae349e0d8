/** Opens URIs such as "tel:…" with the phone's own app (the dialler). */
export interface UriLauncher {
  canOpen(uri: string): Promise<boolean>;
  open(uri: string): Promise<void>;
}
