import { clear, createStore, del, get, set } from 'idb-keyval';
import type { UseStore } from 'idb-keyval';

import type { DraftStorage } from './draftStorageTypes';

// Browsers keep drafts in an IndexedDB database of their own: unlike localStorage it does not
// block the page while writing, and its quota leaves room for drafts beside the session.
let store: UseStore | null = null;
function draftsDb(): UseStore {
  // Opened at first use, so that merely loading the script opens no database.
  store ??= createStore('velmora-drafts', 'drafts');
  return store;
}

export const draftStorage: DraftStorage = {
  read: (key) => get<unknown>(key, draftsDb()),
  write: (key, value) => set(key, value, draftsDb()),
  remove: (key) => del(key, draftsDb()),
  clear: () => clear(draftsDb()),
};
