import AsyncStorage from '@react-native-async-storage/async-storage';

import { texts } from '../constants/texts';
import type { StoredUser } from '../types/records';

export const TOKEN_KEY = 'AUTH_TOKEN';
export const USER_KEY = 'USER';

/** What each platform's storage module provides; the token store is what differs. */
export interface SessionStore {
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  removeToken(): Promise<void>;
  getUser(): Promise<StoredUser>;
  setUser(user: StoredUser): Promise<void>;
  mergeUser(fields: Partial<StoredUser>): Promise<void>;
  removeUser(): Promise<void>;
}

export type TokenStore = Pick<SessionStore, 'getToken' | 'setToken' | 'removeToken'>;

/** Whether a session token is stored, where that can be told without waiting; undefined elsewhere. */
export type HasStoredTokenNow = () => boolean | undefined;

function isStoredUser(value: unknown): value is StoredUser {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const user = value as Record<keyof StoredUser, unknown>;
  return (
    typeof user.userId === 'number' &&
    typeof user.username === 'string' &&
    typeof user.userAvatar === 'string' &&
    typeof user.userBirthday === 'string'
  );
}

/**
 * The member record lives in the ordinary key-value store on every platform (AsyncStorage
 * keeps it in localStorage on web). A missing or damaged record means the sign-in data is
 * unusable, which the reading action reports like any failure.
 */
export const userRecordStore: Pick<
  SessionStore,
  'getUser' | 'setUser' | 'mergeUser' | 'removeUser'
> = {
  async getUser() {
    const text = await AsyncStorage.getItem(USER_KEY);
    let user: unknown = null;
    try {
      user = text === null ? null : JSON.parse(text);
    } catch {
      user = null;
    }
    if (!isStoredUser(user)) {
      throw new Error(texts.UNAUTHORIZED);
    }
    return user;
  },
  async setUser(user) {
    await AsyncStorage.setItem(USER_KEY, JSON.stringify(user));
  },
  async mergeUser(fields) {
    await AsyncStorage.mergeItem(USER_KEY, JSON.stringify(fields));
  },
  async removeUser() {
    await AsyncStorage.removeItem(USER_KEY);
  },
};
