import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceStore } from './deviceStoreTypes';

// Phones keep these records in AsyncStorage (SQLite on Android, files on iOS) under a prefix of their
// own, apart from the session's keys, so a sign-out can drop them all and nothing else.
const prefix = 'velmora.device:';

async function ownKeys(): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
}

export const deviceStore: DeviceStore = {
  async get<T>(key: string) {
    const text = await AsyncStorage.getItem(prefix + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      // A damaged record is as good as none.
      return undefined;
    }
  },
  set: (key, value) => AsyncStorage.setItem(prefix + key, JSON.stringify(value)),
  remove: (keys) => AsyncStorage.multiRemove(keys.map((key) => prefix + key)),
  keys: async () => (await ownKeys()).map((key) => key.slice(prefix.length)),
  clear: async () => AsyncStorage.multiRemove(await ownKeys()),
};
