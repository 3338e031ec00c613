import type { APIRequestContext, Page, WebSocketRoute } from '@playwright/test';

import { demoAccounts, expect, test } from './fixtures';
import type { InboxReply } from '../contract/profile';
import {
  button,
  field,
  serviceSession,
  signIn,
  tabNamed,
  text,
  visible,
  inboxEntry,
  colleaguePage,
} from './helpers';

/** The 个人 tab as it reads with this many unread entries. */
function profileTab(page: Page, unread: number) {
  const name = unread > 0 ? `个人,${unread}条未读消息` : '个人';
  return visible(page.getByRole('tab', { name, exact: true }));
}

/**
 * The member's inbox with the system's notices and the colleague's messages read, so that a new one of
 * either makes one more unread entry; and the count that leaves.
 */
async function withNoticesRead(request: APIRequestContext, baseUrl: string): Promise<number> {
  const member = await serviceSession(request, baseUrl, demoAccounts.member);
  const admin = await serviceSession(request, baseUrl, demoAccounts.admin);
  for (const sender of [1, admin.user_id]) {
    await request.get(`${baseUrl}/api/v1/message?sender_id=${sender}`, { headers: member.headers });
  }
  const inbox = (await (
    await request.get(`${baseUrl}/api/v1/messages`, { headers: member.headers })
  ).json()) as InboxReply;
  return inbox.unread_count;
}

test('a colleague’s comment badges the 个人 tab within two seconds, and a message shows in the open conversation, with no reload', async ({
  page,
  browser,
  request,
  service,
}) => {
  const member = await serviceSession(request, service.baseUrl, demoAccounts.member);
  const admin = await serviceSession(request, service.baseUrl, demoAccounts.admin);
  const created = await request.post(`${service.baseUrl}/api/v1/show`, {
    headers: member.headers,
    data: { category: 0, text: '新买的咖啡机，欢迎来尝', images: '' },
  });
  const { show_id: postId } = (await created.json()) as { show_id: number };
  const unread = await withNoticesRead(request, service.baseUrl);

  await signIn(page, demoAccounts.member.phone, demoAccounts.member.password);
  // Connected: the inbox has come in behind the homepage.
  await expect(profileTab(page, unread)).toBeVisible();
  // Gone if the page loads again.
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));

  const colleague = await colleaguePage(browser, service);
  await signIn(colleague, demoAccounts.admin.phone, demoAccounts.admin.password);
  await tabNamed(colleague, '展示').click();
  const card = visible(colleague.getByTestId(`show-item-${postId}`));
  await expect(card).toBeInViewport();
  await card.getByRole('button', { name: '评论 0' }).click();
  await visible(colleague.getByPlaceholder('评论：', { exact: true })).fill('闻着就香');
  await colleague.keyboard.press('Enter');
  await expect(card.getByText('闻着就香', { exact: true })).toBeVisible();

  await expect(profileTab(page, unread + 1)).toBeVisible({ timeout: 2000 });
  await expect(visible(page.getByTestId('tab-badge'))).toHaveText(String(unread + 1));
  await page.screenshot({ path: 'e2e/artifacts/live-badge.png' });

  // The inbox shows the notice first; the conversation with the colleague is opened next.
  await profileTab(page, unread + 1).click();
  await inboxEntry(page).click();
  const rows = visible(page.getByTestId(/^inbox-row-/));
  await expect(rows.first()).toContainText('王建国评论了你的展示：「闻着就香」');
  await visible(page.getByTestId(`inbox-row-${admin.user_id}`)).click();
  await expect(visible(page.getByRole('heading', { name: '与王建国的私信' }))).toBeVisible();

  const words = '咖啡机借我用两天？';
  await tabNamed(colleague, '个人').click();
  await inboxEntry(colleague).click();
  await visible(colleague.getByTestId(`inbox-row-${member.user_id}`)).click();
  await button(colleague, '发送私信').click();
  await field(colleague, '请输入内容').fill(words);
  await button(colleague, '确认发送').click();

  const newest = visible(page.getByTestId(/^message-from-/)).first();
  await expect(newest).toHaveAttribute('data-testid', 'message-from-other', { timeout: 2000 });
  await expect(newest).toContainText(words);
  await page.screenshot({ path: 'e2e/artifacts/live-conversation.png' });
  // Seen as it arrived: the colleague's copy shows it read once the conversation is opened again.
  await colleague.goBack();
  await visible(colleague.getByTestId(`inbox-row-${member.user_id}`)).click();
  await expect(
    visible(colleague.getByTestId('message-from-me')).filter({ hasText: words }),
  ).toContainText('已读');
  expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
  await colleague.context().close();
});

test('a dropped connection comes back by itself and brings what was written meanwhile', async ({
  page,
  request,
  service,
}) => {
  const unread = await withNoticesRead(request, service.baseUrl);
  // Between the page and the service: the connection can be cut, and new ones turned away.
  let cut = false;
  const connections: WebSocketRoute[] = [];
  await page.routeWebSocket(/\/api\/v1\/live$/, (socket) => {
    if (cut) {
      void socket.close({ code: 1013, reason: 'try again later' });
      return;
    }
    socket.connectToServer();
    connections.push(socket);
  });

  await signIn(page, demoAccounts.member.phone, demoAccounts.member.password);
  await expect(profileTab(page, unread)).toBeVisible();
  cut = true;
  await connections[0].close({ code: 1012, reason: 'restarting' });

  // Written while the app has no connection: nothing can tell it but its own catching up.
  const member = await serviceSession(request, service.baseUrl, demoAccounts.member);
  const admin = await serviceSession(request, service.baseUrl, demoAccounts.admin);
  await request.post(`${service.baseUrl}/api/v1/message`, {
    headers: admin.headers,
    data: { receiver_ids: String(member.user_id), content: '断线期间的通知' },
  });
  await page.waitForTimeout(1500);
  await expect(profileTab(page, unread)).toBeVisible();

  cut = false;
  await expect(profileTab(page, unread + 1)).toBeVisible({ timeout: 10_000 });
  expect(connections.length).toBeGreaterThan(1);
  await profileTab(page, unread + 1).click();
  await inboxEntry(page).click();
  await expect(visible(page.getByTestId(/^inbox-row-/)).first()).toContainText('断线期间的通知');
  await expect(text(page, '断线期间的通知')).toBeVisible();
});
