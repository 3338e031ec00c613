import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY, userRecordStore } from './sessionStore';
import type { SessionStore, TokenStore } from './sessionStore';

// Phones keep the session token in the platform's protected credential store
// (Keychain on iOS, Keystore-backed storage on Android), away from the user record.
const tokenStore: TokenStore = {
  getToken: () => SecureStore.getItemAsync(TOKEN_KEY),
  setToken: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  removeToken: () => SecureStore.deleteItemAsync(TOKEN_KEY),
};

const store: SessionStore = { ...tokenStore, ...userRecordStore };

export const { getToken, setToken, removeToken, getUser, setUser, mergeUser, removeUser } = store;
