import { clear, createStore, delMany, get, keys, set } from 'idb-keyval';
import type { UseStore } from 'idb-keyval';

import type { DeviceStore } from './deviceStoreTypes';

// IndexedDB holds far more than localStorage's few megabytes, stores records without turning them into
// text, and does not block the page while it reads or writes.
let database: UseStore | null = null;
function held(): UseStore {
  database ??= createStore('velmora-device', 'records');
  return database;
}

export const deviceStore: DeviceStore = {
  get: <T>(key: string) => get<T>(key, held()),
  set: (key, value) => set(key, value, held()),
  remove: (removed) => delMany([...removed], held()),
  keys: async () => (await keys(held())).map(String),
  clear: () => clear(held()),
};
