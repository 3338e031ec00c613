/*
 * Checks the notice settings from the switch on the page down to the notice the browser shows. The
 * first two tests follow a switch to the service's stored settings and count how often the page
 * asks for the browser's permission. The last one hands a push to the service worker through
 * Chromium's debugging protocol and reads back what it displayed. The counter is installed before
 * a page loads, so requests made during start-up are counted too.
 */
import type { Page } from '@playwright/test';

import type { NoticeSettings } from '../contract/notices';
import { expect, test } from './fixtures';
import { button, serviceData, signIn, visible, tabNamed } from './helpers';
import { demoAccounts } from './fixtures';

const switchOf = (page: Page, name: string) =>
  visible(page.getByRole('switch', { name, exact: true }));

async function openNoticeSettings(page: Page): Promise<void> {
  await signIn(page, demoAccounts.member.phone, demoAccounts.member.password);
  await tabNamed(page, '个人').click();
  const row = button(page, '消息通知');
  // The row must be on the screen without scrolling, which a click alone would not show, since it
  // scrolls by itself.
  await expect(row).toBeInViewport();
  await row.click();
  await expect(visible(page.getByRole('heading', { name: '消息通知', exact: true }))).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  // Counts the times the page asks for the browser's permission to show notices.
  await context.addInitScript(() => {
    // An object rather than a bare number, so the wrapper can raise the count while the window
    // property keeps pointing to the same thing. The script runs anew in a freshly loaded
    // document, so a reload starts again from 0.
    const asked = { count: 0 };
    Object.defineProperty(window, '__noticePermissionAsked', { value: asked });
    // Without the Notification interface there is nothing to wrap, and the count stays at 0.
    if (typeof Notification === 'undefined') return;
    // Bound to Notification, because the browser's function fails when called without its owner.
    // The wrapper still passes the call on, so the page gets the real answer.
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args: Parameters<typeof ask>) => {
      asked.count += 1;
      return ask(...args);
    };
  });
});

const timesAsked = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __noticePermissionAsked: { count: number } }).__noticePermissionAsked
        .count,
  );

test('a kind turned off in 消息通知 stays off after a reload, and the service keeps it', async ({
  page,
  request,
  baseURL,
}) => {
  await openNoticeSettings(page);
  await expect(switchOf(page, '点赞')).toBeChecked();
  await expect(switchOf(page, '浏览器推送')).not.toBeChecked();
  await page.screenshot({ path: 'e2e/artifacts/notice-settings.png' });

  await switchOf(page, '点赞').click();
  await expect(switchOf(page, '点赞')).not.toBeChecked();
  // The switch can turn before the service has stored the change, so the stored value is polled
  // and not read once.
  await expect
    .poll(
      async () =>
        (await serviceData<NoticeSettings>(request, baseURL!, '/api/v1/notice-settings')).thumb_ups,
    )
    .toBe(false);

  await page.reload();
  await expect(visible(page.getByRole('heading', { name: '消息通知', exact: true }))).toBeVisible();
  await expect(switchOf(page, '点赞')).not.toBeChecked();
  // Another kind stays on, so turning one off did not touch its neighbour.
  await expect(switchOf(page, '评论和回复')).toBeChecked();
  // Nothing about push was asked of the browser on the way.
  expect(await timesAsked(page)).toBe(0);
});

test('the browser is asked for its permission only when 浏览器推送 is turned on, and the switch stays off when refused', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  // Drops granted permissions, so turning the switch on has to ask.
  await context.clearPermissions();
  await openNoticeSettings(page);
  expect(await timesAsked(page)).toBe(0);

  await switchOf(page, '浏览器推送').click();
  await expect.poll(() => timesAsked(page)).toBe(1);
  // Either wording will do: the browser may refuse the permission or not support push.
  await expect(visible(page.getByText(/未获得通知权限|不支持推送通知/))).toBeVisible();
  await expect(switchOf(page, '浏览器推送')).not.toBeChecked();
  const settings = await serviceData<NoticeSettings>(request, baseURL!, '/api/v1/notice-settings');
  expect(settings.browser_push).toBe(false);
});

test('the worker shows a pushed notice with its title, body and the address of its inbox entry', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['notifications'], { origin: baseURL! });
  await openNoticeSettings(page);
  await switchOf(page, '浏览器推送').click();
  // Debian's Chromium has no push service to subscribe with: the worker is registered (served from the
  // app's root), the subscription fails, and the member is told so.
  await expect(switchOf(page, '浏览器推送')).not.toBeChecked();
  await expect(visible(page.getByText('推送注册失败，请稍后再试'))).toBeVisible();

  // Such a session exists in Chromium only, so this test cannot run in another browser.
  const cdp = await context.newCDPSession(page);
  // The registration whose worker is active: a push sent to one still installing is dropped.
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      const active = versions.find(
        (version) =>
          version.scriptURL.endsWith('/push-worker.js') &&
          version.status === 'activated' &&
          version.runningStatus === 'running',
      );
      if (active) resolve(active.registrationId);
    });
  });
  // Enabled after the listener is attached, so that versions reported right away are not missed.
  await cdp.send('ServiceWorker.enable');
  const notice = {
    title: '新的评论',
    body: '李晓雯评论了你的展示：「真好看」',
    data: {
      path: '/profile/message-other?senderId=1&title=%E7%B3%BB%E7%BB%9F%E6%B6%88%E6%81%AF',
      sender_id: 1,
      message_id: 42,
    },
  };
  // Resolves once a worker is active for this page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const registrationId = await registration;
  const shownNotices = () =>
    page.evaluate(async () => {
      const ready = await navigator.serviceWorker.getRegistration('/push-worker.js');
      const shown = (await ready?.getNotifications()) ?? [];
      return shown.map((entry) => ({
        title: entry.title,
        body: entry.body,
        tag: entry.tag,
        data: entry.data as unknown,
      }));
    });
  // Headless Chromium now and then drops a push it was handed while the worker was busy starting;
  // a push service delivers again, and so does this stand-in. The notice's tag keeps it shown once.
  for (let attempt = 0; attempt < 4; attempt += 1) {
    // The worker receives the notice as JSON text, as it would from a push service. At most four
    // deliveries are made, with up to 1.5 seconds of waiting after each.
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(baseURL!).origin,
      registrationId,
      data: JSON.stringify(notice),
    });
    // Turns a timed-out poll into false, so a dropped push leads to another attempt instead of
    // failing the test.
    const shown = await expect
      .poll(shownNotices, { timeout: 1500 })
      .not.toHaveLength(0)
      .then(
        () => true,
        () => false,
      );
    if (shown) break;
  }
  // Exactly one notice, however many deliveries were needed. Its tag is built from message_id, so
  // 42 gives message-42, and of the data just the path is carried over.
  await expect.poll(shownNotices).toEqual([
    {
      title: notice.title,
      body: notice.body,
      tag: 'message-42',
      data: { path: notice.data.path },
    },
  ]);
});
