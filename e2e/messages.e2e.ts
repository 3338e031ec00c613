/*
 * Drives the in-app messages through a real browser: the unread count, the two notice streams,
 * one-to-one conversations, sending to a group and the read mark. A test signs in as the demo
 * member and moves through the screens as a person would. Where two sides matter, a second page
 * signed in as the colleague looks at the same messages. Rows are found by sender id, so the tests
 * rest on the demo data's ids and names. The unread test also takes its starting count from the
 * service's API and measures what the page shows against it.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { demoAccounts, expect, test } from './fixtures';
import type { InboxReply } from '../contract/profile';
import {
  button,
  field,
  inboxEntry,
  serviceSession,
  signIn,
  tabNamed,
  text,
  visible,
  colleaguePage,
} from './helpers';
import type { Account } from './helpers';

/**
 * Uses an API session of its own, apart from the page's sign-in, so the expected numbers do not
 * come from the screen under test.
 */
async function inboxOf(request: APIRequestContext, baseUrl: string, account: Account) {
  const { headers } = await serviceSession(request, baseUrl, account);
  const reply = await request.get(`${baseUrl}/api/v1/messages`, { headers });
  return (await reply.json()) as InboxReply;
}

function tab(page: Page, title: string): Locator {
  return tabNamed(page, title);
}

function unreadBadge(page: Page): Locator {
  return visible(page.getByTestId('unread-badge'));
}

/**
 * The id is the other side's, so it depends on who is signed in: the member finds the colleague
 * under 3, and the colleague finds the member under 4. Ids 1 and 2 are the system messages and the
 * company notices.
 */
function inboxRow(page: Page, senderId: number): Locator {
  return visible(page.getByTestId(`inbox-row-${senderId}`));
}

/**
 * Waits for the heading, so a caller can use the profile's entries right away.
 */
async function openProfileTab(page: Page): Promise<void> {
  await tab(page, '个人').click();
  await expect(visible(page.getByRole('heading', { name: '个人中心' }))).toBeVisible();
}

/** Goes back, scene by scene, until the tab bar shows. */
async function backToTabBar(page: Page): Promise<void> {
  // isVisible answers at once without waiting, so the bar is checked before a step back is taken,
  // and no step is taken if it already shows. Six steps are the limit; the expectation after the
  // loop fails if the bar is still missing then.
  for (let step = 0; step < 6 && !(await tab(page, '个人').isVisible()); step += 1) {
    await page.goBack();
  }
  await expect(tab(page, '个人')).toBeVisible();
}

/** The demo member's unread count as the profile shows it. */
async function shownUnread(page: Page): Promise<number> {
  // A missing badge fails here instead of passing for a count of zero.
  await expect(unreadBadge(page)).toBeVisible();
  return Number(await unreadBadge(page).innerText());
}

test('opening the unread company notices from the inbox, and again from the homepage strip, lowers the count by one and only once', async ({
  page,
  request,
  service,
}) => {
  // Read before the page opens anything, so this is the count from which the later ones are
  // reckoned.
  const inbox = await inboxOf(request, service.baseUrl, demoAccounts.member);
  // An opened value of 0 means unread. If the entry is missing, the optional chaining gives
  // undefined, which fails as well, so the test cannot go on from the wrong starting state.
  expect(inbox.data.find((entry) => entry.sender_id === 2)?.opened).toBe(0);
  expect(inbox.data.find((entry) => entry.sender_id === 1)?.opened).toBe(0);
  await signIn(page, demoAccounts.member.phone, demoAccounts.member.password);
  await openProfileTab(page);
  expect(await shownUnread(page)).toBe(inbox.unread_count);
  await page.screenshot({ path: 'e2e/artifacts/messages-profile.png' });

  await inboxEntry(page).click();
  const notices = inboxRow(page, 2);
  await expect(notices.getByTestId('unread-dot')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/messages-inbox.png' });
  await notices.click();
  await expect(visible(page.getByRole('heading', { name: '公司通知' }))).toBeVisible();
  const card = visible(page.getByTestId('notice-card')).first();
  await expect(card).toBeVisible();
  // A company notice leads nowhere.
  await card.click();
  await expect(visible(page.getByRole('heading', { name: '公司通知' }))).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/messages-company.png' });
  await page.goBack();
  // The dot must be gone as soon as the inbox is back, without a reload.
  await expect(inboxRow(page, 2).getByTestId('unread-dot')).toHaveCount(0);
  // Opening it again changes nothing.
  await inboxRow(page, 2).click();
  // Two steps back: from the notices to the inbox, then from the inbox to the profile, where the
  // badge is.
  await page.goBack();
  await page.goBack();
  // Starting from 5, for example, the badge reads 4 after both openings; a second subtraction
  // would make it 3.
  expect(await shownUnread(page)).toBe(inbox.unread_count - 1);

  // The homepage's notice strip opens the same stream; the count follows whichever way it was reached.
  await tab(page, '首页').click();
  // The strip's name goes on with text after the colon, so the pattern fixes just its beginning.
  await visible(page.getByRole('button', { name: /^公司通知：/ })).click();
  await expect(visible(page.getByRole('heading', { name: '公司通知' }))).toBeVisible();
  await expect(visible(page.getByTestId('notice-card')).first()).toBeVisible();
  await page.goBack();
  await openProfileTab(page);
  expect(await shownUnread(page)).toBe(inbox.unread_count - 1);

  // After a reload the count comes from the service again, with both streams read there.
  await page.reload();
  await openProfileTab(page);
  expect(await shownUnread(page)).toBe(inbox.unread_count - 1);
});

test('a system message about an event opens that event', async ({ page }) => {
  await signIn(page, demoAccounts.member.phone, demoAccounts.member.password);
  await openProfileTab(page);
  await inboxEntry(page).click();
  await inboxRow(page, 1).click();
  await expect(visible(page.getByRole('heading', { name: '系统消息' }))).toBeVisible();
  // Picks the card by the event's title, since the stream also holds messages about other things,
  // such as the welcome.
  const about = visible(page.getByTestId('notice-card')).filter({ hasText: '周末香山徒步' });
  await about.click();
  await expect(visible(page.getByRole('heading', { name: '活动详情' }))).toBeVisible();
  // The title may stand in more than one place on the screen; without first() a second match would
  // fail the expectation.
  await expect(text(page, '周末香山徒步').first()).toBeVisible();
  // A welcome message is about nothing: its card is not a button.
  await page.goBack();
  const welcome = visible(page.getByText(/^欢迎加入Velmora/));
  // Proves the message is on the screen, so that finding no button with its text below means
  // something.
  await expect(welcome).toHaveCount(1);
  await expect(
    visible(page.getByRole('button')).filter({ hasText: /^欢迎加入Velmora/ }),
  ).toHaveCount(0);
});

test('a member writes to a colleague from the profile and in the conversation; the colleague finds both in the inbox', async ({
  page,
  browser,
  service,
}) => {
  const first = '周四的培训我会准时到。';
  const second = '培训材料已经发到您邮箱。';
  await signIn(page, demoAccounts.member.phone, demoAccounts.member.password);

  // The colleague's profile, opened from the directory.
  await button(page, '进入查看').first().click();
  // From the directory the way leads through the department to the person.
  await text(page, '总经理办公室').click();
  await text(page, '王建国').click();
  await expect(visible(page.getByRole('heading', { name: '王建国' }))).toBeVisible();
  await expect(text(page, '岗位：系统管理员')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/messages-ta-profile.png' });
  await button(page, '发送私信').click();
  await expect(text(page, '给王建国发送私信：')).toBeVisible();
  await field(page, '请输入内容').fill(first);
  await button(page, '确认发送').click();
  // Sending closes the form onto the profile. Waiting for that keeps the steps back below from
  // starting while the form is still open.
  await expect(visible(page.getByRole('heading', { name: '王建国' }))).toBeVisible();

  // In the conversation the text stands among the member's own messages.
  await backToTabBar(page);
  await openProfileTab(page);
  await inboxEntry(page).click();
  await inboxRow(page, 3).click();
  await expect(visible(page.getByRole('heading', { name: '与王建国的私信' }))).toBeVisible();
  // The conversation puts the newest message on top, so the one just sent is the first of the
  // member's own.
  await expect(visible(page.getByTestId('message-from-me')).first()).toContainText(first);

  // Written from the conversation, the copy stands first at once, as the member's own, just now.
  await button(page, '发送私信').click();
  await field(page, '请输入内容').fill(second);
  await page.screenshot({ path: 'e2e/artifacts/messages-send.png' });
  await button(page, '确认发送').click();
  // Matches messages from either side, so first() is the top of the whole conversation; the test
  // id checked next then tells whose message it is.
  const newest = visible(page.getByTestId(/^message-from-/)).first();
  await expect(newest).toHaveAttribute('data-testid', 'message-from-me');
  await expect(newest).toContainText(second);
  await expect(newest).toContainText('我');
  await expect(newest).toContainText('刚刚');
  await page.screenshot({ path: 'e2e/artifacts/messages-conversation.png' });

  // Leaving the form without sending drops its text.
  await button(page, '发送私信').click();
  await field(page, '请输入内容').fill('不发了');
  await page.goBack();
  await button(page, '发送私信').click();
  // The empty field shows that the form starts afresh and does not bring back the abandoned words.
  await expect(field(page, '请输入内容')).toHaveValue('');

  // A page in a browser context of its own, so the colleague's sign-in leaves the member's session
  // alone. The test closes that context itself at the end.
  const colleague = await colleaguePage(browser, service);
  await signIn(colleague, demoAccounts.admin.phone, demoAccounts.admin.password);
  await openProfileTab(colleague);
  await inboxEntry(colleague).click();
  const fromMember = inboxRow(colleague, 4);
  await expect(fromMember).toContainText('李晓雯');
  // The inbox row previews the latest message, so the second text is expected here and not the
  // first.
  await expect(fromMember).toContainText(second);
  await expect(fromMember.getByTestId('unread-dot')).toBeVisible();
  await fromMember.click();
  // Seen from the colleague's side, the member's messages count as the other's, although the
  // variable is called mine.
  const mine = visible(colleague.getByTestId('message-from-other'));
  await expect(mine.filter({ hasText: first })).toHaveCount(1);
  await expect(mine.filter({ hasText: second })).toHaveCount(1);
  await colleague.context().close();
});

test('a group message from the department screen returns to the member list with nothing picked', async ({
  page,
}) => {
  const content = '本周五下午部门团建，请大家准时参加。';
  await signIn(page, demoAccounts.member.phone, demoAccounts.member.password);
  await button(page, '进入查看').first().click();
  await text(page, '人力资源部').click();
  // Needs the exact match, because the same two characters also begin the label of the 群发消息
  // button.
  await visible(page.getByText('群发', { exact: true })).click();
  const rows = visible(page.getByTestId(/^selectable-member-\d+$/));
  await rows.nth(0).click();
  await rows.nth(1).click();
  await button(page, '群发消息').click();
  await expect(text(page, '群发消息：')).toBeVisible();
  await field(page, '请输入内容').fill(content);
  await button(page, '确认发送').click();

  // Back on the department's members, two scenes down; the picks went with the group screen.
  await expect(visible(page.getByRole('heading', { name: '人力资源部' }))).toBeVisible();
  await expect(visible(page.getByText('群发', { exact: true }))).toBeVisible();
  await visible(page.getByText('群发', { exact: true })).click();
  // The button needs at least one pick, so its being disabled already shows an empty selection.
  // Waiting for it also makes sure the group screen is up before the rows are listed, as all()
  // does not wait for them.
  await expect(button(page, '群发消息')).toBeDisabled();
  for (const row of await visible(page.getByTestId(/^selectable-member-\d+$/)).all()) {
    await expect(row).toHaveAttribute('aria-checked', 'false');
  }
});

test('the member’s message shows 已读 in the conversation once the colleague has opened it', async ({
  page,
  browser,
  service,
}) => {
  const content = '下午三点的评审改到四点。';
  await signIn(page, demoAccounts.member.phone, demoAccounts.member.password);
  await openProfileTab(page);
  await inboxEntry(page).click();
  await inboxRow(page, 3).click();
  await button(page, '发送私信').click();
  await field(page, '请输入内容').fill(content);
  await button(page, '确认发送').click();
  // The text narrows the match to this message, whatever else the conversation already holds from
  // the member.
  const sent = () => visible(page.getByTestId('message-from-me')).filter({ hasText: content });
  await expect(sent()).toHaveCount(1);
  await expect(sent()).not.toContainText('已读');

  // Reopened before the colleague looked, it is still unread.
  await page.goBack();
  await inboxRow(page, 3).click();
  // The message must be there before the missing mark is checked, or an unfinished screen could be
  // mistaken for an unread message.
  await expect(sent()).toHaveCount(1);
  await expect(sent()).not.toContainText('已读');

  const colleague = await colleaguePage(browser, service);
  await signIn(colleague, demoAccounts.admin.phone, demoAccounts.admin.password);
  await openProfileTab(colleague);
  await inboxEntry(colleague).click();
  // Opening the conversation is what marks the message as read; the colleague does nothing more.
  await inboxRow(colleague, 4).click();
  const received = visible(colleague.getByTestId('message-from-other')).filter({
    hasText: content,
  });
  await expect(received).toHaveCount(1);
  // The colleague's view of what they received carries no mark.
  await expect(received).not.toContainText('已读');
  await colleague.context().close();

  // The member leaves the conversation and opens it again, and the mark is expected on that new
  // opening.
  await page.goBack();
  await inboxRow(page, 3).click();
  await expect(sent()).toContainText('已读');
  // The spoken label joins text and mark with a full-width comma, here 下午三点的评审改到四点。，已读.
  await expect(visible(page.getByLabel(`${content}，已读`))).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/messages-read.png' });
});
