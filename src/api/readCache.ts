import { deviceStore } from '../utils/deviceStore';
import type { DeviceStore } from '../utils/deviceStoreTypes';

/**
 * Replies to reads, kept on the device so that what a member saw last can be shown again when the
 * service cannot be reached. They are kept by address and fields, within a bound on their total size:
 * the reply stored longest ago goes first.
 */

/** One kept reply: its key and its size (the length of its JSON text). Oldest first in the index. */
export interface CachedEntry {
  key: string;
  size: number;
}

/**
 * Four megabytes of JSON text: some dozens of first pages and a few hundred opened details, well
 * within what AsyncStorage on Android (6 MB by default) and a browser's IndexedDB allow.
 */
export const readCacheBound = 4 * 1024 * 1024;

const indexKey = 'reads:index';
const replyKeyPrefix = 'reads:';

/**
 * The index after storing a reply of `size` under `key`, and the keys to drop for the bound. A reply
 * stored again becomes the newest; one larger than the whole bound is not kept at all.
 */
export function admitEntry(
  index: readonly CachedEntry[],
  entry: CachedEntry,
  bound: number,
): { index: CachedEntry[]; dropped: string[] } {
  const others = index.filter(({ key }) => key !== entry.key);
  const replaced = others.length < index.length;
  if (entry.size > bound) {
    return { index: others, dropped: replaced ? [entry.key] : [] };
  }
  let total = others.reduce((sum, { size }) => sum + size, entry.size);
  let first = 0;
  while (total > bound) {
    total -= others[first].size;
    first += 1;
  }
  return {
    index: [...others.slice(first), entry],
    dropped: others.slice(0, first).map(({ key }) => key),
  };
}

/** The key of a read: its address and its fields, in an order that does not depend on the caller's. */
export function readKey(path: string, fields: Readonly<Record<string, unknown>> = {}): string {
  const present = Object.keys(fields)
    .filter((name) => fields[name] !== undefined && fields[name] !== null)
    .sort()
    .map((name) => [name, fields[name]]);
  return present.length === 0 ? path : `${path}?${JSON.stringify(present)}`;
}

export interface ReadCache {
  remember(key: string, reply: object): Promise<void>;
  recall<T>(key: string): Promise<T | undefined>;
  forget(): Promise<void>;
}

/** A cache over one device store; its writes run one after another, so the index stays whole. */
export function createReadCache(store: DeviceStore, bound = readCacheBound): ReadCache {
  let index: CachedEntry[] | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  function inTurn<T>(step: () => Promise<T>): Promise<T> {
    const result = queue.then(step);
    queue = result.catch(() => undefined);
    return result;
  }

  async function heldIndex(): Promise<CachedEntry[]> {
    index ??= (await store.get<CachedEntry[]>(indexKey)) ?? [];
    return index;
  }

  return {
    remember: (key, reply) =>
      inTurn(async () => {
        const size = JSON.stringify(reply).length;
        const admitted = admitEntry(await heldIndex(), { key, size }, bound);
        if (admitted.dropped.length > 0) {
          await store.remove(admitted.dropped.map((dropped) => replyKeyPrefix + dropped));
        }
        if (admitted.index.some((entry) => entry.key === key)) {
          await store.set(replyKeyPrefix + key, reply);
        }
        index = admitted.index;
        await store.set(indexKey, index);
      }),
    recall: <T>(key: string) =>
      inTurn(async () => {
        const known = (await heldIndex()).some((entry) => entry.key === key);
        return known ? store.get<T>(replyKeyPrefix + key) : undefined;
      }),
    forget: () =>
      inTurn(async () => {
        index = [];
        const keys = (await store.keys()).filter((key) => key.startsWith(replyKeyPrefix));
        await store.remove(keys);
      }),
  };
}

export const readCache = createReadCache(deviceStore);
