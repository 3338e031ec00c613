import type { HasStoredTokenNow } from './sessionStore';

// The phones' credential store answers only asynchronously; the session check decides there.
export const hasStoredTokenNow: HasStoredTokenNow = () => undefined;
