import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DraftStorage } from './draftStorageTypes';

// Phones keep drafts in the platform's key-value storage, beside the member record, under a prefix
// of their own so that sign-out can find and drop them all.
const PREFIX = 'velmora.draft/';

export const draftStorage: DraftStorage = {
  async read(key) {
    const text = await AsyncStorage.getItem(PREFIX + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  },
  async write(key, value) {
    await AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
  },
  async remove(key) {
    await AsyncStorage.removeItem(PREFIX + key);
  },
  async clear() {
    const keys = await AsyncStorage.getAllKeys();
    const drafts = keys.filter((key) => key.startsWith(PREFIX));
    if (drafts.length > 0) await AsyncStorage.multiRemove(drafts);
  },
};
