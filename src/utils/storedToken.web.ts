import { TOKEN_KEY } from './sessionStore';
import type { HasStoredTokenNow } from './sessionStore';

// The browser keeps the token in localStorage (see storage.web.ts), which answers at once.
export const hasStoredTokenNow: HasStoredTokenNow = () => {
  try {
    return window.localStorage.getItem(TOKEN_KEY) !== null;
  } catch {
    // Storage refused (a locked-down browser): let the session check decide.
    return undefined;
  }
};
