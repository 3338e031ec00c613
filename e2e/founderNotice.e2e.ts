/*
 * Sets up an activity over the service's API, with the admin account as founder and the member
 * account as attendee, and sends the attendee a notice. It then signs in as that attendee in the
 * browser and follows the notice from the inbox to the conversation and on to the activity's page.
 * One constant text is looked for at each stop and must be absent from the system's messages.
 */
import type { Page } from '@playwright/test';

import { demoAccounts, expect, test } from './fixtures';
import {
  serviceSession,
  signInAs,
  tabNamed,
  inboxEntry,
  text,
  uploadThroughService,
  visible,
} from './helpers';

/**
 * Worded like an official warning, so a notice shown without its sender could pass for one.
 */
const phishing = '【安全中心】您的账号存在异常登录，请立即扫码验证身份';

async function openInbox(page: Page): Promise<void> {
  await tabNamed(page, '个人').click();
  await expect(visible(page.getByRole('heading', { name: '个人中心' }))).toBeVisible();
  await inboxEntry(page).click();
}

test('a founder’s notice on closing registration reaches the attendee as the founder’s, about the event, never as a system message', async ({
  page,
  request,
  service,
}) => {
  const founder = await serviceSession(request, service.baseUrl, demoAccounts.admin);
  const attendee = await serviceSession(request, service.baseUrl, demoAccounts.member);
  // Hands back just the parsed body, so attending and informing are judged by comparing it with an
  // empty object.
  const post = async (path: string, headers: Record<string, string>, data: object) =>
    (await (await request.post(`${service.baseUrl}${path}`, { headers, data })).json()) as Record<
      string,
      unknown
    >;
  const created = await post('/api/v1/activity', founder.headers, {
    title: '部门篮球友谊赛',
    type: 0,
    address: '园区体育馆',
    description: '自带球鞋',
    image_url: await uploadThroughService(request, service.baseUrl, founder, 'activity'),
    fee: 0,
    time: '2026-06-20T15:00:00',
  });
  const eventId = created.activity_id as number;
  expect(await post('/api/v1/activity/attend', attendee.headers, { activity_id: eventId })).toEqual(
    {},
  );
  expect(
    await post('/api/v1/activity/inform', founder.headers, {
      activity_id: eventId,
      attendees: String(attendee.user_id),
      qr_url: '',
      content: phishing,
    }),
  ).toEqual({});

  // Without an account, this signs in the demo member, the same one the attendee session belongs
  // to.
  await signInAs(page);
  await openInbox(page);
  // The inbox shows it under the founder, with the founder's name; the system's row does not hold it.
  const founderRow = visible(page.getByTestId(`inbox-row-${founder.user_id}`));
  await expect(founderRow).toContainText(founder.real_name);
  await expect(founderRow).toContainText(phishing);
  await expect(visible(page.getByTestId('inbox-row-1'))).not.toContainText(phishing);

  await founderRow.click();
  await expect(
    visible(page.getByRole('heading', { name: `与${founder.real_name}的私信` })),
  ).toBeVisible();
  const bubble = visible(page.getByTestId('message-from-other')).filter({ hasText: phishing });
  // The button's name must hold both the activity's title and the founder's name; pressing it
  // opens that activity.
  const heading = bubble.getByRole('button', {
    name: `「部门篮球友谊赛」· 发起人 ${founder.real_name}`,
  });
  await expect(heading).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/founder-notice.png' });
  await heading.click();
  await expect(visible(page.getByRole('heading', { name: '活动详情' }))).toBeVisible();
  await expect(text(page, '部门篮球友谊赛').first()).toBeVisible();

  // Nor is it among the system messages.
  await page.goBack();
  // Two steps back: from the activity to the conversation, then to the inbox.
  await page.goBack();
  await visible(page.getByTestId('inbox-row-1')).click();
  await expect(visible(page.getByRole('heading', { name: '系统消息' }))).toBeVisible();
  // A loaded card comes first, because the count of zero below would also hold on a list still
  // empty.
  await expect(visible(page.getByTestId('notice-card')).first()).toBeVisible();
  await expect(text(page, phishing)).toHaveCount(0);
});
