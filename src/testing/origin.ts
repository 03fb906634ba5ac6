import {
  KeyValueStore,
  type ExternalChange,
  type KeyValueBacking,
} from '@/platform/key-value-store';
import { ProcessLocks } from '@/platform/locks';

import { LocalStore } from '@/common/services/local/local-store';

/** What a browser throws when localStorage is full. */
export class QuotaExceededError extends Error {
  constructor() {
    super('The quota has been exceeded.');
    this.name = 'QuotaExceededError';
  }
}

/**
 * Tabs of one web app: one localStorage, and each tab hears of the others' writes (never of its
 * own), as the browser's `storage` event does. The tabs share one set of locks, as the browser's
 * Web Locks are shared by the tabs of an origin. With a `quota`, a write that would take the
 * characters stored past it fails as the browser's does and changes nothing.
 */
export class Origin {
  readonly items = new Map<string, string>();
  private readonly tabs: ((change: ExternalChange) => void)[][] = [];
  private readonly locks = new ProcessLocks();

  constructor(private readonly quota = Infinity) {}

  /** The characters stored, keys included, as a browser counts them against its quota. */
  get used(): number {
    let used = 0;
    for (const [key, value] of this.items) used += key.length + value.length;
    return used;
  }

  tab(): LocalStore {
    const listeners: ((change: ExternalChange) => void)[] = [];
    this.tabs.push(listeners);
    const announce = (key: string, value: string | undefined) => {
      for (const other of this.tabs) {
        if (other !== listeners) for (const listener of other) listener({ key, value });
      }
    };
    const backing: KeyValueBacking = {
      getItem: async (key) => this.items.get(key) ?? null,
      setItem: async (key, value) => {
        const before = this.items.get(key);
        const after = this.used - (before === undefined ? 0 : key.length + before.length);
        if (after + key.length + value.length > this.quota) throw new QuotaExceededError();
        this.items.set(key, value);
        announce(key, value);
      },
      removeItem: async (key) => {
        this.items.delete(key);
        announce(key, undefined);
      },
      getAllKeys: async () => [...this.items.keys()],
    };
    const store = new KeyValueStore(backing, (listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    });
    return new LocalStore(store.scope(LocalStore.PREFIX), this.locks);
  }
}
