import type { LoadSharedScriptFirst } from './sharedScriptTypes';

// The phones carry one bundle: nothing is fetched on demand.
export const loadSharedScriptFirst: LoadSharedScriptFirst = () => undefined;
