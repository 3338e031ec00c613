import type { Middleware } from 'redux';
import { isAction } from 'redux';

import type { AppStore, RootState } from '../store';
import { createAppStore } from '../store';

/** A real store that also writes down the type of every action record that reaches the reducers. */
export function recordingStore(): { store: AppStore; types: string[] } {
  const types: string[] = [];
  const recorder: Middleware<object, RootState> = () => (next) => (action) => {
    if (isAction(action)) {
      types.push(action.type);
    }
    return next(action);
  };
  return { store: createAppStore({ extraMiddleware: [recorder] }), types };
}
