import type { ForgetSeenPictures, KeepAppShellOffline } from './offlineShellTypes';
import { pushWorkerPath } from './pushChannel.web';

// Named as in the worker (public/push-worker.js), which answers from it when the network does not.
const shellCache = 'velmora-shell';
const pictureCache = 'velmora-pictures';
// Written by the web export (scripts/offlineFiles.ts): every script and asset, the later scenes' too.
const fileListPath = '/offline-files.json';

/** What this page has loaded from its own origin, where the export's list cannot be read. */
function loadedFiles(): string[] {
  const { origin } = window.location;
  return performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name))
    .filter(
      (url) =>
        url.origin === origin &&
        !url.pathname.startsWith('/api/') &&
        !url.pathname.startsWith('/uploads/'),
    )
    .map((url) => url.pathname);
}

/** The export's files, and whether the list is the export's own (so anything else kept is old). */
async function exportedFiles(): Promise<{ files: string[]; whole: boolean }> {
  try {
    const reply = await fetch(fileListPath, { cache: 'no-cache' });
    const listed: unknown = reply.ok ? await reply.json() : null;
    if (Array.isArray(listed) && listed.every((item) => typeof item === 'string')) {
      return { files: listed, whole: true };
    }
  } catch {
    // Read below from what this page loaded.
  }
  return { files: loadedFiles(), whole: false };
}

/**
 * The worker that shows push notices also keeps the page, its scripts and assets. It only sees what is
 * fetched once it runs: the page puts the whole export in its cache itself, so that a scene first
 * opened without a connection still loads. Files named after their content are fetched once.
 */
export const keepAppShellOffline: KeepAppShellOffline = async () => {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (typeof caches === 'undefined') return;
  await navigator.serviceWorker.register(pushWorkerPath);
  const cache = await caches.open(shellCache);
  const keptRequests = await cache.keys();
  const kept = new Set(keptRequests.map((request) => new URL(request.url).pathname));
  const { files, whole } = await exportedFiles();
  const wanted = ['/', ...files].filter((file) => !kept.has(file));
  await Promise.all(wanted.map((file) => cache.add(file).catch(() => undefined)));
  if (!whole) return;
  // Scripts of an earlier export are named after their old content and are never asked for again.
  const current = new Set(['/', ...files]);
  const old = keptRequests.filter((request) => !current.has(new URL(request.url).pathname));
  await Promise.all(old.map((request) => cache.delete(request)));
};

export const forgetSeenPictures: ForgetSeenPictures = async () => {
  if (typeof caches === 'undefined') return;
  await caches.delete(pictureCache);
};
