import type { KeepAppShellOffline } from './offlineShellTypes';
import { pushWorkerPath } from './pushChannel.web';

// Named as in the worker (public/push-worker.js), which answers from it when the network does not.
const shellCache = 'velmora-shell';

function ownFiles(): string[] {
  const { origin } = window.location;
  return performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => {
      const url = new URL(name);
      return (
        url.origin === origin &&
        !url.pathname.startsWith('/api/') &&
        !url.pathname.startsWith('/uploads/')
      );
    });
}

/**
 * The worker that shows push notices also keeps the page and its scripts. It only sees what is fetched
 * once it runs, and the scripts of this first start were fetched before: the page puts them in its
 * cache itself.
 */
export const keepAppShellOffline: KeepAppShellOffline = async () => {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (typeof caches === 'undefined') return;
  await navigator.serviceWorker.register(pushWorkerPath);
  const cache = await caches.open(shellCache);
  const kept = new Set((await cache.keys()).map((request) => request.url));
  const missing = ownFiles().filter((url) => !kept.has(url));
  await Promise.all(
    [...(kept.has(new URL('/', window.location.origin).href) ? [] : ['/']), ...missing].map((url) =>
      cache.add(url).catch(() => undefined),
    ),
  );
};
