import { TOKEN_KEY, userRecordStore } from './sessionStore';
import type { SessionStore, TokenStore } from './sessionStore';

// A browser has no protected credential store. The token must survive a reload and a new
// tab like it does on a phone, so it goes to localStorage, under its own key apart from the
// user record; what keeps other scripts from reading it is the strict Content-Security-Policy
// the service sends with the app, which forbids injected and third-party scripts.
const tokenStore: TokenStore = {
  async getToken() {
    return window.localStorage.getItem(TOKEN_KEY);
  },
  async setToken(token) {
    window.localStorage.setItem(TOKEN_KEY, token);
  },
  async removeToken() {
    window.localStorage.removeItem(TOKEN_KEY);
  },
};

const store: SessionStore = { ...tokenStore, ...userRecordStore };

export const { getToken, setToken, removeToken, getUser, setUser, mergeUser, removeUser } = store;
