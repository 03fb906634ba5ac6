import AsyncStorage from '@react-native-async-storage/async-storage';

const PREFIX = 'pref:';

/** The platform preference store. Clearing it removes only its own keys, never boxes or sessions. */
export interface IPreferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

export const preferences: IPreferences = {
  async getString(key) {
    return (await AsyncStorage.getItem(PREFIX + key)) ?? undefined;
  },
  setString(key, value) {
    return AsyncStorage.setItem(PREFIX + key, value);
  },
  async clear() {
    const keys = await AsyncStorage.getAllKeys();
    await AsyncStorage.multiRemove(keys.filter((key) => key.startsWith(PREFIX)));
  },
};
