/*
 * Checks the bound on kept replies, first through admitEntry alone with small made-up sizes, then
 * through a whole cache over the browser's device store. The fake-indexeddb import supplies a
 * global IndexedDB and stands first so that it is there before the store's module loads.
 */
import 'fake-indexeddb/auto';

import { deviceStore as webDeviceStore } from '../utils/deviceStore.web';
import { admitEntry, createReadCache, readKey } from './readCache';
import type { CachedEntry } from './readCache';

/**
 * Pairs are given oldest first, because the place in the index is the only record of a reply's
 * age.
 */
const entries = (...pairs: [string, number][]): CachedEntry[] =>
  pairs.map(([key, size]) => ({ key, size }));

describe('the bound on kept replies', () => {
  test.each([
    {
      case: 'room left: the new reply joins as the newest',
      index: entries(['a', 3], ['b', 3]),
      entry: { key: 'c', size: 3 },
      keys: ['a', 'b', 'c'],
      dropped: [],
    },
    {
      case: 'over the bound: the oldest go first, as many as needed',
      index: entries(['a', 4], ['b', 4], ['c', 1]),
      entry: { key: 'd', size: 6 },
      keys: ['c', 'd'],
      dropped: ['a', 'b'],
    },
    {
      case: 'a read kept again becomes the newest, its old size no longer counted',
      index: entries(['a', 5], ['b', 4]),
      entry: { key: 'a', size: 6 },
      keys: ['b', 'a'],
      dropped: [],
    },
    {
      case: 'a reply larger than the bound is not kept, and its older copy goes',
      index: entries(['a', 2], ['b', 2]),
      entry: { key: 'a', size: 11 },
      keys: ['b'],
      dropped: ['a'],
    },
  ])('$case', ({ index, entry, keys, dropped }) => {
    // The bound is 10 in each case. In the second, 4 + 4 + 1 + 6 = 15; dropping a leaves 11, still
    // too much, and dropping b leaves 7, so c stays.
    const admitted = admitEntry(index, entry, 10);
    expect(admitted.index.map(({ key }) => key)).toEqual(keys);
    expect(admitted.dropped).toEqual(dropped);
  });

  test('the key of a read does not depend on the order of its fields, and leaves out absent ones', () => {
    // Both sides become /shows?[["category",0],["page",1]]: the 0 is kept, as only undefined and
    // null are left out.
    expect(readKey('/shows', { page: 1, category: 0, keyword: undefined })).toBe(
      readKey('/shows', { category: 0, page: 1 }),
    );
    expect(readKey('/shows', { page: 1 })).not.toBe(readKey('/shows', { page: 2 }));
  });
});

describe('kept replies in the browser’s IndexedDB', () => {
  beforeEach(() => webDeviceStore.clear());

  test('replies come back after a restart, the oldest dropped for the bound, nothing after sign-out', async () => {
    const reply = (text: string) => ({ data: [{ text }] });
    // The texts are all four characters long, so each reply has this same size. Two fill the bound
    // exactly, which is still allowed, and the third pushes out the first.
    const size = JSON.stringify(reply('xxxx')).length;
    const cache = createReadCache(webDeviceStore, size * 2);
    await cache.remember('/first', reply('aaaa'));
    await cache.remember('/second', reply('bbbb'));
    await cache.remember('/third', reply('cccc'));

    // A new start reads the index the last one left.
    const restarted = createReadCache(webDeviceStore, size * 2);
    expect(await restarted.recall('/first')).toBeUndefined();
    expect(await restarted.recall('/second')).toEqual(reply('bbbb'));
    expect(await restarted.recall('/third')).toEqual(reply('cccc'));
    // An entry missing from the index is enough to make recall give undefined, so the store is
    // asked as well whether the reply itself is gone.
    expect(await webDeviceStore.keys()).not.toContain('reads:/first');

    await restarted.forget();
    expect(await restarted.recall('/third')).toBeUndefined();
    // The index goes too, since its own key begins with the prefix that forget removes.
    expect(await webDeviceStore.keys()).toEqual([]);
  });
});
