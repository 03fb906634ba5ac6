import AsyncStorage from '@react-native-async-storage/async-storage';

/** One named box of the local key-value store. */
export interface Box {
  has(key: string): Promise<boolean>;
  get(key: string): Promise<unknown>;
  put(key: string, value: string): Promise<void>;
  /** Removes the entry under `key`; removing a key that is not there is not an error. */
  delete(key: string): Promise<void>;
}

export interface IBoxStore {
  openBox(name: string): Promise<Box>;
}

const boxKey = (box: string, key: string) => `box:${box}:${key}`;

/** The local store of named boxes, kept in AsyncStorage (localStorage on the web) under `box:<box>:<key>`. */
export class BoxStore implements IBoxStore {
  private static _home: string | undefined;
  private readonly boxes = new Map<string, Box>();

  /** Start-up opens the store with the application-support directory as its home. */
  static init(home: string): void {
    BoxStore._home = home;
  }

  static get home(): string | undefined {
    return BoxStore._home;
  }

  async openBox(name: string): Promise<Box> {
    const open = this.boxes.get(name);
    if (open) return open;
    const box: Box = {
      has: async (key) => (await AsyncStorage.getItem(boxKey(name, key))) !== null,
      get: async (key) => {
        const raw = await AsyncStorage.getItem(boxKey(name, key));
        return raw === null ? undefined : raw;
      },
      put: (key, value) => AsyncStorage.setItem(boxKey(name, key), value),
      delete: (key) => AsyncStorage.removeItem(boxKey(name, key)),
    };
    this.boxes.set(name, box);
    return box;
  }
}

export const boxStore = new BoxStore();
