/*
 * Runs the phone storage functions against AsyncStorage and the credential store, checking that
 * the user record and the token are kept apart. Each test starts with no record and no token, so
 * none depends on what another left behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  getToken,
  getUser,
  mergeUser,
  removeToken,
  removeUser,
  setToken,
  setUser,
} from './storage';

const user = {
  userId: 7,
  username: '林新',
  userAvatar: 'http://h/a.png',
  userBirthday: '1990-05-01',
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing AsyncStorage does not reach the token, which is held in SecureStore.
  await removeToken();
});

test('the user record round-trips, merges one field and is removed', async () => {
  await setUser(user);
  await mergeUser({ userBirthday: '1991-02-03' });
  expect(await getUser()).toEqual({ ...user, userBirthday: '1991-02-03' });
  await removeUser();
  await expect(getUser()).rejects.toThrow('无效的登录信息');
});

test('a missing or damaged user record is a failure the reading action reports', async () => {
  await expect(getUser()).rejects.toThrow('无效的登录信息');
  await AsyncStorage.setItem('USER', '{not json');
  await expect(getUser()).rejects.toThrow('无效的登录信息');
  // This parses as JSON, but the id is a string, so valid syntax alone does not make a record.
  await AsyncStorage.setItem('USER', JSON.stringify({ userId: '7' }));
  await expect(getUser()).rejects.toThrow('无效的登录信息');
});

test('the token lives in the credential store, not beside the user record', async () => {
  await setToken('abc');
  expect(await getToken()).toBe('abc');
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  await removeToken();
  expect(await getToken()).toBeNull();
});
