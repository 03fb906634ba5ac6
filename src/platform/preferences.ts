import { keyValueStore } from '@/platform/key-value-store';

/** The platform preference store. Clearing it removes only its own keys, never boxes or sessions. */
export interface IPreferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

const store = keyValueStore.scope('pref:');

export const preferences: IPreferences = {
  getString: (key) => store.get(key),
  setString: (key, value) => store.set(key, value),
  clear: () => store.clear(),
};
