import { keyValueStore, type KeyValueScope } from '@/platform/key-value-store';

/** One named box of the local key-value store. */
export interface Box {
  has(key: string): Promise<boolean>;
  get(key: string): Promise<unknown>;
  put(key: string, value: string): Promise<void>;
  /** Removes the entry under `key`; removing a key that is not there is not an error. */
  delete(key: string): Promise<void>;
  /** Calls `listener` when another tab of the web app changes the entry; returns the unsubscribe. */
  watch(key: string, listener: () => void): () => void;
}

export interface IBoxStore {
  openBox(name: string): Promise<Box>;
}

/** The local store of named boxes, kept in the app's key-value store under `box:<box>:<key>`. */
export class BoxStore implements IBoxStore {
  private readonly boxes = new Map<string, Box>();

  constructor(private readonly store: KeyValueScope = keyValueStore.scope('box:')) {}

  async openBox(name: string): Promise<Box> {
    const open = this.boxes.get(name);
    if (open) return open;
    const entry = (key: string) => `${name}:${key}`;
    const box: Box = {
      has: async (key) => (await this.store.get(entry(key))) !== undefined,
      get: (key) => this.store.get(entry(key)),
      put: (key, value) => this.store.set(entry(key), value),
      delete: (key) => this.store.remove(entry(key)),
      watch: (key, listener) =>
        this.store.watch((changed) => {
          if (changed === entry(key)) listener();
        }),
    };
    this.boxes.set(name, box);
    return box;
  }
}

export const boxStore = new BoxStore();
