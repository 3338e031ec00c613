/*
 * Takes the phone's record store through a round trip, a removal, a damaged record and a full
 * clear, with a signed-in session beside it in the same AsyncStorage. The steps build on each
 * other, so their order matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceStore } from './deviceStore';
import { getToken, getUser, setToken, setUser } from './storage';

const member = { userId: 7, username: '林新', userAvatar: '', userBirthday: '1990-05-01' };

test('records come back as they were stored, and clearing them leaves the session alone', async () => {
  await setUser(member);
  await setToken('abc');
  await deviceStore.set('outbox', [{ key: 'k', write: { type: 'message' } }]);
  await deviceStore.set('reads:/api/v1/shows', { data: [1, 2] });

  expect(await deviceStore.get('outbox')).toEqual([{ key: 'k', write: { type: 'message' } }]);
  // keys() promises no order, hence the sort; the names come back without the storage prefix.
  expect((await deviceStore.keys()).sort()).toEqual(['outbox', 'reads:/api/v1/shows']);
  await deviceStore.remove(['outbox']);
  expect(await deviceStore.get('outbox')).toBeUndefined();

  // A damaged record reads as none rather than breaking the start.
  const [stored] = (await AsyncStorage.getAllKeys()).filter((key) => key.endsWith('/api/v1/shows'));
  // Written beneath the store, so that JSON.parse throws inside get.
  await AsyncStorage.setItem(stored, '{not json');
  expect(await deviceStore.get('reads:/api/v1/shows')).toBeUndefined();

  await deviceStore.clear();
  expect(await deviceStore.keys()).toEqual([]);
  expect(await getUser()).toEqual(member);
  expect(await getToken()).toBe('abc');
});
