/** Storage readable only by this app, encrypted at rest: the session token and Wi-Fi passwords. */
export interface SecureStorage {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
