import { keyValueStore, type KeyValueScope } from '@/platform/key-value-store';

/**
 * The embedded backend's corner of the app's key-value store. Every key gets the "backend:"
 * prefix, so clearing the preferences ("pref:") or the box store ("box:") never touches
 * accounts, the session or likes.
 */
export class LocalStore {
  static readonly PREFIX = 'backend:';

  constructor(private readonly scope: KeyValueScope = keyValueStore.scope(LocalStore.PREFIX)) {}

  get(key: string): Promise<string | undefined> {
    return this.scope.get(key);
  }

  /** Keys (without the prefix) that start with `prefix`. */
  keys(prefix: string): Promise<string[]> {
    return this.scope.keys(prefix);
  }

  set(key: string, value: string): Promise<void> {
    return this.scope.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.scope.remove(key);
  }

  /** Removes every key of the embedded backend (tests and the developer reset use it). */
  static clearAll(): Promise<void> {
    return keyValueStore.scope(LocalStore.PREFIX).clear();
  }
}
