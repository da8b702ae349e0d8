/*
 * Keeps the stored values as plain strings in a map that lasts as long as the instance.
 */
import type { SecureStorage } from './types';

export class MemorySecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();

  readAll(): Promise<Map<string, string>> {
    // A copy, so callers cannot change the store through it.
    return Promise.resolve(new Map(this.data));
  }
  write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
}
