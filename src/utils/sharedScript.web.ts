import { SHARED_SCRIPT_META } from './sharedScriptTypes';
import type { LoadSharedScriptFirst } from './sharedScriptTypes';

type LoadScript = (path: string) => Promise<void>;
type RuntimeGlobals = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

/**
 * The web export puts the modules that two or more scenes' scripts have in common into one shared
 * script. The page does not load it up front (the first screen needs none of it), so each script
 * fetched on demand is fetched after it. The shared script goes first, not beside: a scene's modules
 * run as soon as their script is in, and would fail on a shared module that is not there yet.
 */
export const loadSharedScriptFirst: LoadSharedScriptFirst = () => {
  const shared = document
    .querySelector(`meta[name="${SHARED_SCRIPT_META}"]`)
    ?.getAttribute('content');
  if (!shared) return;
  const runtime = globalThis as unknown as RuntimeGlobals;
  const loaderName = `${runtime.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

  const afterShared = (loadScript: LoadScript): LoadScript => {
    let sharedLoaded: Promise<void> | undefined;
    const loadShared = () => {
      sharedLoaded ??= loadScript(shared).catch((error: unknown) => {
        // The network dropped: the next fetch tries the shared script again.
        sharedLoaded = undefined;
        throw error;
      });
      return sharedLoaded;
    };
    return (path) => (path === shared ? loadShared() : loadShared().then(() => loadScript(path)));
  };

  // Expo's runtime puts its script loader in place when its own module first runs, which may come
  // after this (the web build runs a module only when its exports are first used); whichever comes
  // first, the loader in place is the one that fetches the shared script first.
  const current = runtime[loaderName];
  if (typeof current === 'function') {
    runtime[loaderName] = afterShared(current as LoadScript);
    return;
  }
  let loader: LoadScript | undefined;
  Object.defineProperty(runtime, loaderName, {
    configurable: true,
    enumerable: true,
    get: () => loader,
    set: (value: unknown) => {
      loader = typeof value === 'function' ? afterShared(value as LoadScript) : undefined;
    },
  });
};
