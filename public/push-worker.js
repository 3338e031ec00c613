/*
 * Shows the service's push notices while the app is closed, and opens the app where a notice's inbox
 * entry leads when it is tapped: in a page of the app already open (focused and told where to go), or
 * in a new one.
 */
const openNoticeMessage = 'velmora-open-notice';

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
