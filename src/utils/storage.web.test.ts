/*
 * Checks the browser storage functions against a Map-backed localStorage. It can be installed
 * after the import because the functions look up window.localStorage only when called.
 */
import { getToken, getUser, removeToken, setToken, setUser } from './storage.web';

// A browser's localStorage, which the web build keeps the token in.
const items = new Map<string, string>();
Object.defineProperty(globalThis, 'localStorage', {
  configurable: true,
  value: {
    // A Map gives undefined for a missing key, while a removed token must read as null.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  },
});
// The functions go through window, so it has to exist and lead to the stub.
(globalThis as { window?: unknown }).window ??= globalThis;

test('the token survives in localStorage under its own key, apart from the member record', async () => {
  await setUser({ userId: 7, username: '林新', userAvatar: '', userBirthday: '1990-05-01' });
  await setToken('abc');
  expect(items.get('AUTH_TOKEN')).toBe('abc');
  expect(await getToken()).toBe('abc');
  expect(await getUser()).toMatchObject({ userId: 7 });

  await removeToken();
  expect(await getToken()).toBeNull();
  expect(await getUser()).toMatchObject({ userId: 7 });
});
