/*
 * Shows the service's push notices while the app is closed, and opens the app where a notice's inbox
 * entry leads when it is tapped: in a page of the app already open (focused and told where to go), or
 * in a new one.
 *
 * It also lets the app start without a connection: the page, its scripts and the pictures already seen
 * are answered from a cache when the network does not answer. The app's own requests to the service are
 * left alone; the app keeps the replies it read in IndexedDB itself.
 */
const openNoticeMessage = 'velmora-open-notice';

/** The page and its scripts; the app's page (src/utils/offlineShell.web.ts) fills it with what it loaded. */
const shellCache = 'velmora-shell';
const pictureCache = 'velmora-pictures';
/** Pictures seen most recently are kept; the oldest go first. */
const keptPictures = 400;
/** Every address of the app is answered by the same page. */
const shellPage = '/';
// The bundler names these after their content, so what is kept under a name never goes stale.
const hashedFile =
  /^\/(?:_expo\/static|assets)\/.*[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[0-9a-z]+$/i;

// The answer goes to the page at once; keeping a copy runs beside it, so no picture or script waits
// for the cache to be written.
function keeping(event, cacheName, key, response) {
  if (response.ok) {
    const copy = response.clone();
    event.waitUntil(caches.open(cacheName).then((cache) => cache.put(key, copy)));
  }
  return response;
}

async function keptFirst(event, cacheName) {
  const kept = await caches.match(event.request, { cacheName });
  return kept || keeping(event, cacheName, event.request, await fetch(event.request));
}

async function networkFirst(event, cacheName, key) {
  try {
    return keeping(event, cacheName, key, await fetch(event.request));
  } catch (error) {
    const kept = await caches.match(key, { cacheName });
    if (kept) return kept;
    throw error;
  }
}

let picturesSinceTrim = 0;

async function trimPictures() {
  const cache = await caches.open(pictureCache);
  const keys = await cache.keys();
  await Promise.all(
    keys.slice(0, Math.max(0, keys.length - keptPictures)).map((key) => cache.delete(key)),
  );
}

async function picture(event) {
  const kept = await caches.match(event.request, { cacheName: pictureCache });
  if (kept) return kept;
  const response = keeping(event, pictureCache, event.request, await fetch(event.request));
  // Reading every key is not free: the oldest are dropped once every few dozen new pictures.
  picturesSinceTrim += 1;
  if (picturesSinceTrim >= 40) {
    picturesSinceTrim = 0;
    event.waitUntil(trimPictures().catch(() => undefined));
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate') {
    event.respondWith(networkFirst(event, shellCache, shellPage));
  } else if (url.pathname.startsWith('/uploads/')) {
    event.respondWith(picture(event));
  } else if (hashedFile.test(url.pathname)) {
    event.respondWith(keptFirst(event, shellCache));
  } else {
    event.respondWith(networkFirst(event, shellCache, request));
  }
});

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

function ownPath(path) {
  return typeof path === 'string' && path.startsWith('/') && !path.startsWith('//') ? path : '/';
}

self.addEventListener('push', (event) => {
  let notice = {};
  try {
    notice = event.data ? event.data.json() : {};
  } catch {
    notice = {};
  }
  const data = notice.data && typeof notice.data === 'object' ? notice.data : {};
  event.waitUntil(
    self.registration.showNotification(notice.title || 'Velmora', {
      body: notice.body || '',
      lang: 'zh-CN',
      icon: '/favicon.ico',
      // A notice raised again (more thumbs-up) replaces the one shown.
      tag: data.message_id ? `message-${data.message_id}` : undefined,
      data: { path: ownPath(data.path) },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const path = ownPath(event.notification.data && event.notification.data.path);
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = pages.find((client) => new URL(client.url).origin === self.location.origin);
      if (page) {
        await page.focus();
        page.postMessage({ type: openNoticeMessage, path });
        return;
      }
      await self.clients.openWindow(new URL(path, self.location.origin).href);
    })(),
  );
});
