import AsyncStorage from '@react-native-async-storage/async-storage';

/** The part of AsyncStorage the store uses (localStorage on the web). */
export interface KeyValueBacking {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/** One prefix's corner of the store: keys are given and listed without the prefix. */
export interface KeyValueScope {
  readonly prefix: string;
  /** Waits for the key's pending writes, so a read never sees a value older than the last write. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Removing a key that is not there is not an error. */
  remove(key: string): Promise<void>;
  /** The keys of this scope that start with `start`, without the scope's prefix. */
  keys(start?: string): Promise<string[]>;
  /** Removes every key of this scope and no other. */
  clear(): Promise<void>;
  /**
   * Calls `listener` whenever another tab of the web app changes a key of this scope, with the
   * key (without the prefix) and its new value (undefined once removed). Changes made through
   * this store are not reported. Returns the unsubscribe.
   */
  watch(listener: (key: string, value: string | undefined) => void): () => void;
}

/** A change made to the store by someone else: another tab of the same web app. */
export interface ExternalChange {
  key: string;
  value: string | undefined;
}

/** Where changes by others come from; returns the unsubscribe. */
export type ExternalChanges = (listener: (change: ExternalChange) => void) => () => void;

/**
 * The browser's `storage` event: fired in every other tab of the same origin when one changes
 * localStorage (which AsyncStorage uses as it is on the web). A phone runs one copy of the app,
 * so there it never fires. A clear of the whole store (key null) is not reported: nothing in the
 * app clears all of localStorage.
 */
export const browserStorageChanges: ExternalChanges = (listener) => {
  const target = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
  if (typeof target.addEventListener !== 'function' || typeof StorageEvent === 'undefined') {
    return () => {};
  }
  const onStorage = (event: StorageEvent) => {
    if (event.key === null) return;
    if (typeof localStorage !== 'undefined' && event.storageArea !== localStorage) return;
    listener({ key: event.key, value: event.newValue ?? undefined });
  };
  target.addEventListener('storage', onStorage);
  return () => target.removeEventListener?.('storage', onStorage);
};

/**
 * The app's one key-value store. Each user takes its own prefix ("box:" for the boxes, "pref:"
 * for the preferences, "backend:" for the embedded backend), so clearing one never touches
 * another, nor keys the store does not own (the Firebase session on a phone).
 */
export class KeyValueStore {
  private readonly writes = new Map<string, Promise<void>>();

  constructor(
    private readonly backing: KeyValueBacking = AsyncStorage,
    private readonly externalChanges: ExternalChanges = browserStorageChanges,
  ) {}

  scope(prefix: string): KeyValueScope {
    const full = (key: string) => prefix + key;
    return {
      prefix,
      get: async (key) => {
        await this.pending(full(key));
        return (await this.backing.getItem(full(key))) ?? undefined;
      },
      set: (key, value) => this.enqueue(full(key), () => this.backing.setItem(full(key), value)),
      remove: (key) => this.enqueue(full(key), () => this.backing.removeItem(full(key))),
      keys: async (start = '') => {
        const all = await this.backing.getAllKeys();
        return all
          .filter((key) => key.startsWith(prefix + start))
          .map((key) => key.slice(prefix.length));
      },
      clear: async () => {
        const all = await this.backing.getAllKeys();
        await Promise.all(
          all
            .filter((key) => key.startsWith(prefix))
            .map((key) => this.enqueue(key, () => this.backing.removeItem(key))),
        );
      },
      watch: (listener) =>
        this.externalChanges(({ key, value }) => {
          if (key.startsWith(prefix)) listener(key.slice(prefix.length), value);
        }),
    };
  }

  private pending(key: string): Promise<void> {
    return (this.writes.get(key) ?? Promise.resolve()).catch(() => undefined);
  }

  // Writes to one key run one after another in call order, so an older value can never land
  // after a newer one; a failed write does not hold up the next.
  private enqueue(key: string, write: () => Promise<void>): Promise<void> {
    const next = this.pending(key).then(write);
    this.writes.set(key, next);
    const settle = () => {
      if (this.writes.get(key) === next) this.writes.delete(key);
    };
    next.then(settle, settle);
    return next;
  }
}

export const keyValueStore = new KeyValueStore();
