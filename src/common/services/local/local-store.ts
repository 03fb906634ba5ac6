import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The embedded backend's corner of AsyncStorage. Every key gets the "backend:" prefix so that
 * clearing the preferences ("pref:") or the box store ("box:") never touches accounts or likes.
 */
export class LocalStore {
  static readonly PREFIX = 'backend:';
  private readonly writes = new Map<string, Promise<void>>();

  async get(key: string): Promise<string | undefined> {
    await this.writes.get(key);
    return (await AsyncStorage.getItem(LocalStore.PREFIX + key)) ?? undefined;
  }

  /** Keys (without the prefix) that start with `prefix`. */
  async keys(prefix: string): Promise<string[]> {
    const all = await AsyncStorage.getAllKeys();
    const full = LocalStore.PREFIX + prefix;
    return all
      .filter((key) => key.startsWith(full))
      .map((key) => key.slice(LocalStore.PREFIX.length));
  }

  set(key: string, value: string): Promise<void> {
    return this.enqueue(key, () => AsyncStorage.setItem(LocalStore.PREFIX + key, value));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(key, () => AsyncStorage.removeItem(LocalStore.PREFIX + key));
  }

  // Writes to one key run one after another, so an older value can never land after a newer one.
  private enqueue(key: string, write: () => Promise<void>): Promise<void> {
    const previous = this.writes.get(key) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(write);
    this.writes.set(key, next);
    const settle = () => {
      if (this.writes.get(key) === next) this.writes.delete(key);
    };
    next.then(settle, settle);
    return next;
  }

  /** Removes every key of the embedded backend (tests and the developer reset use it). */
  static async clearAll(): Promise<void> {
    const all = await AsyncStorage.getAllKeys();
    await AsyncStorage.multiRemove(all.filter((key) => key.startsWith(LocalStore.PREFIX)));
  }
}
