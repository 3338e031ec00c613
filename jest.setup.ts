// Platform pieces that have no native side under jest. Everything else runs for real.
import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The credential store as an in-memory map, shared by every import within one test file.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

// jest-expo installs Expo's native fetch, which has no native side under jest (its replies
// have no status). Request and action tests talk to a real service on a loopback port, so
// they get Node's own fetch back; Expo keeps the original under this name in development.
const withOriginal = globalThis as typeof globalThis & {
  originalfetch?: typeof fetch;
  originalFetch?: typeof fetch;
};
const nodeFetch = withOriginal.originalFetch ?? withOriginal.originalfetch;
if (nodeFetch) {
  globalThis.fetch = nodeFetch;
}

// The stack navigator still reaches for React Native's deprecated InteractionManager; the warning is
// the library's, not ours, and would bury the warnings that matter.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  warn(...args);
};
