/*
 * Runs the browser draft store against the in-memory IndexedDB that the first import installs as a
 * global. One test walks through write, read, remove and clear, each step relying on the records
 * left by the one before.
 */
import 'fake-indexeddb/auto';

import { draftStorage } from './draftStorage.web';

test('a browser keeps drafts in IndexedDB as written, drops one, and empties all at once', async () => {
  const form = { category: 0, text: '春天', images: ['http://127.0.0.1/uploads/a.jpg'] };
  await draftStorage.write('7/showItem', { version: 1, form });
  await draftStorage.write('7/message:3', { version: 1, form: '你好' });
  await draftStorage.write('8/event', { version: 1, form: { type: 0 } });

  expect(await draftStorage.read('7/showItem')).toEqual({ version: 1, form });
  expect(await draftStorage.read('9/showItem')).toBeUndefined();

  await draftStorage.remove('7/message:3');
  expect(await draftStorage.read('7/message:3')).toBeUndefined();
  // Removing one key must leave its neighbours readable.
  expect(await draftStorage.read('8/event')).toEqual({ version: 1, form: { type: 0 } });

  await draftStorage.clear();
  expect(await draftStorage.read('7/showItem')).toBeUndefined();
  expect(await draftStorage.read('8/event')).toBeUndefined();
});
