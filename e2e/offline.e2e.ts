/*
 * Takes the browser's connection away and checks what the app still shows and what it sends later.
 * The first tests reload offline and expect the content read earlier, with a line saying that it
 * is a kept copy. The others write comments or a message that wait on the page, and then count the
 * copies in the service to prove that one arrived. Before a reload without a connection, the test
 * must wait until the worker has stored the app's files, or the page could not start again.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { demoAccounts, expect, test } from './fixtures';
import {
  button,
  field,
  inboxEntry,
  serviceData,
  serviceSession,
  signInAs,
  tabNamed,
  text,
  visible,
} from './helpers';
import type { EventListItem } from '../contract/events';
import type { MessageRecord } from '../contract/profile';
import type { ShowItem } from '../contract/showroom';

const keptLine = '网络不可用，显示的是上次加载的内容';

function heading(page: Page, title: string): Locator {
  return visible(page.getByRole('heading', { name: title, exact: true }));
}

/** The app's page, scripts and assets are all kept by its worker, as they are some moments after a start. */
async function waitForOfflineShell(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration('/push-worker.js');
    // An active worker is not enough: until it controls this page, it does not answer the page's
    // requests.
    if (registration?.active === undefined || navigator.serviceWorker.controller === null)
      return false;
    // The list of files comes from the app itself, so callers run this while still online.
    const files = (await (await fetch('/offline-files.json')).json()) as string[];
    const cache = await caches.open('velmora-shell');
    // Compared by path alone, so the origin and a query string make no difference.
    const kept = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
    return ['/', ...files].every((file) => kept.has(file));
  });
}

test('the events and an opened event still show after a reload without a connection, with the line', async ({
  page,
  context,
  request,
  service,
}) => {
  // Asks as the member, so the event is one that the member's own list shows.
  const [first] = await serviceData<EventListItem[]>(
    request,
    service.baseUrl,
    '/api/v1/activities?page=0&count=5',
    demoAccounts.member,
  );
  await signInAs(page);
  await visible(page.getByRole('tab', { name: '活动' })).click();
  const row = visible(page.getByTestId(`event-row-${first.id}`));
  await expect(row).toBeInViewport();
  await waitForOfflineShell(page);
  await row.click();
  await expect(heading(page, '活动详情')).toBeVisible();
  await expect(text(page, first.title).first()).toBeVisible();
  // With a connection the line must be absent; otherwise its appearing offline would prove
  // nothing.
  await expect(text(page, keptLine)).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(heading(page, '活动详情')).toBeVisible();
  await expect(text(page, first.title).first()).toBeVisible();
  await expect(text(page, keptLine)).toBeVisible();

  // The page was reloaded on the event, so the list behind it is also drawn from the kept copy.
  await button(page, '返回').click();
  await expect(row).toBeVisible();
  await expect(text(page, keptLine)).toBeVisible();

  // The service answers again: what it sends replaces what was kept, and the line goes.
  await context.setOffline(false);
  await page.reload();
  await expect(row).toBeVisible();
  await expect(text(page, keptLine)).toHaveCount(0);
});

test('the showroom feed still shows after a reload without a connection, with the line', async ({
  page,
  context,
  request,
  service,
}) => {
  const post = await newestPost(request, service.baseUrl);
  // Having the card in view means the feed was loaded online, which is what the offline reload
  // draws on.
  const card = await openFeedAt(page, post.id);
  await waitForOfflineShell(page);

  await context.setOffline(true);
  await page.reload();
  await expect(card).toBeVisible();
  await expect(text(page, keptLine)).toBeVisible();
});

/** The member signed in on the showroom feed, with the post's card in view. */
async function openFeedAt(page: Page, postId: number): Promise<Locator> {
  await signInAs(page);
  await tabNamed(page, '展示').click();
  const card = visible(page.getByTestId(`show-item-${postId}`));
  await expect(card).toBeInViewport();
  return card;
}

/** The newest personal post, as the service lists it for the member. */
async function newestPost(request: APIRequestContext, baseUrl: string): Promise<ShowItem> {
  // Asks for a single entry of the first page. With no posts the result would be undefined, and
  // the callers would stop at post.id.
  const [post] = await serviceData<ShowItem[]>(
    request,
    baseUrl,
    '/api/v1/shows?page=0&keyword=&count=1&category=0&uid=-1',
    demoAccounts.member,
  );
  return post;
}

/**
 * The count is part of the button's name: a card with 3 comments has 评论 3. It must be the number
 * shown before the new comment is written.
 */
async function commentOn(page: Page, card: Locator, count: number, words: string): Promise<void> {
  await card.getByRole('button', { name: `评论 ${count}` }).click();
  const composer = visible(page.getByPlaceholder('评论：', { exact: true }));
  // The words are typed on the keyboard and go to whatever has the focus, so typing earlier could
  // lose them.
  await expect(composer).toBeFocused();
  await page.keyboard.type(words);
  await page.keyboard.press('Enter');
  // The composer closes on Enter, even offline; whether the comment was sent shows on the card
  // instead.
  await expect(composer).toHaveCount(0);
}

test('a comment and a message written offline show 发送中 and arrive once each when the connection is back', async ({
  page,
  context,
  request,
  service,
}) => {
  const post = await newestPost(request, service.baseUrl);
  const member = await serviceSession(request, service.baseUrl, demoAccounts.member);
  // Serves to look up the colleague's id and name; the member's session reads the stored result at
  // the end.
  const colleague = await serviceSession(request, service.baseUrl, demoAccounts.admin);
  const comment = '隧道里写的评论';
  const message = '在地铁上，出站后再细说。';

  // The inbox and the conversation are read once with a connection, and the showroom's feed.
  const profileTab = tabNamed(page, '个人');
  const openConversation = async () => {
    await profileTab.click();
    await inboxEntry(page).click();
    await visible(page.getByTestId(`inbox-row-${colleague.user_id}`)).click();
    await expect(heading(page, `与${colleague.real_name}的私信`)).toBeVisible();
  };
  /** Back, a scene at a time, to the profile's first scene. */
  const backToTabBar = async () => {
    await page.goBack();
    await expect(heading(page, '站内信')).toBeVisible();
    await page.goBack();
    await expect(heading(page, '个人中心')).toBeVisible();
  };
  await signInAs(page);
  // This visit online is what makes the inbox and the conversation available later without a
  // connection.
  await openConversation();
  await backToTabBar();
  await visible(page.getByRole('tab', { name: '展示', exact: true }))
    .first()
    .click();
  const card = visible(page.getByTestId(`show-item-${post.id}`));
  await expect(card).toBeInViewport();
  await waitForOfflineShell(page);

  await context.setOffline(true);
  // Offline the comment goes onto the card as a waiting entry, and the test leaves it there while
  // it writes the message.
  await commentOn(page, card, post.comment_count, comment);
  const pendingComment = card.getByTestId(/^pending-comment-/);
  await expect(pendingComment).toContainText(comment);
  await expect(pendingComment).toContainText('发送中');

  // What was read before opens again without a connection.
  await openConversation();
  await expect(text(page, keptLine)).toBeVisible();
  await button(page, '发送私信').click();
  await field(page, '请输入内容').fill(message);
  await button(page, '确认发送').click();
  await expect(heading(page, `与${colleague.real_name}的私信`)).toBeVisible();
  const pendingMessage = visible(page.getByTestId('pending-message'));
  await expect(pendingMessage).toContainText(message);
  await expect(pendingMessage).toContainText('发送中');

  await context.setOffline(false);
  // Nothing is clicked after the connection returns: the waiting message has to go out by itself.
  await expect(pendingMessage).toHaveCount(0);
  const newest = visible(page.getByTestId(/^message-from-/)).first();
  await expect(newest).toHaveAttribute('data-testid', 'message-from-me');
  await expect(newest).toContainText(message);
  await backToTabBar();
  await visible(page.getByRole('tab', { name: '展示', exact: true }))
    .first()
    .click();
  // The waiting entry gives way to the real comment. Should both or two copies remain, the exact
  // text below would match twice and fail.
  await expect(pendingComment).toHaveCount(0);
  await expect(card.getByText(comment, { exact: true })).toBeVisible();
  // With 3 comments before, the button now reads 评论 4, so the comment was counted once.
  await expect(card.getByRole('button', { name: `评论 ${post.comment_count + 1}` })).toBeVisible();

  // The page could hide a duplicate, so the copies are counted in what the service stored.
  const stored = await member.get<ShowItem>(`/api/v1/show?show_id=${post.id}`);
  expect(stored.comments.filter(({ content }) => content === comment)).toHaveLength(1);
  const sent = await member.get<MessageRecord[]>(`/api/v1/message?sender_id=${colleague.user_id}`);
  expect(sent.filter(({ content }) => content === message)).toHaveLength(1);
});

test('a comment whose reply was lost after the service stored it is sent again without a second copy', async ({
  page,
  request,
  service,
}) => {
  const post = await newestPost(request, service.baseUrl);
  const member = await serviceSession(request, service.baseUrl, demoAccounts.member);
  const comment = '回复丢了也只有一条';
  const card = await openFeedAt(page, post.id);

  // The service takes the comment; its answer never reaches the page.
  const keys: string[] = [];
  // Notes the key of every attempt the page makes at posting a comment, for the comparison at the
  // end.
  page.on('request', (sent) => {
    if (sent.url().endsWith('/api/v1/show/comment')) keys.push(sent.headers()['idempotency-key']);
  });
  await page.route(
    '**/api/v1/show/comment',
    async (route) => {
      // The request really goes to the service, which stores the comment; the abort then makes the
      // page believe it failed. The handler works once, so the second attempt passes untouched.
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await commentOn(page, card, post.comment_count, comment);
  await expect(card.getByTestId(/^pending-comment-/)).toContainText('发送中');

  // Sent again after a short wait, under the same key, and answered with the first answer.
  await expect(card.getByTestId(/^pending-comment-/)).toHaveCount(0, { timeout: 15_000 });
  await expect(card.getByText(comment, { exact: true })).toHaveCount(1);
  await expect(card.getByRole('button', { name: `评论 ${post.comment_count + 1}` })).toBeVisible();
  const stored = await member.get<ShowItem>(`/api/v1/show?show_id=${post.id}`);
  expect(stored.comments.filter(({ content }) => content === comment)).toHaveLength(1);
  // More than one attempt must have been seen; otherwise a single key would say nothing about
  // repeating.
  expect(keys.length).toBeGreaterThan(1);
  // A set drops repeats, so several attempts under one key leave just that key.
  expect(new Set(keys)).toEqual(new Set([keys[0]]));
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
});

test('a comment written offline is still waiting after the app is reloaded offline, and goes once the connection is back', async ({
  page,
  context,
  request,
  service,
}) => {
  const post = await newestPost(request, service.baseUrl);
  const member = await serviceSession(request, service.baseUrl, demoAccounts.member);
  const comment = '关掉重开也还在';
  const card = await openFeedAt(page, post.id);
  // The reload below happens offline, so the app's files must be stored by now.
  await waitForOfflineShell(page);

  await context.setOffline(true);
  await commentOn(page, card, post.comment_count, comment);
  await expect(card.getByTestId(/^pending-comment-/)).toContainText('发送中');
  await page.reload();
  // The comment outlives the page that wrote it, so it cannot be held in that page's memory alone.
  await expect(card.getByTestId(/^pending-comment-/)).toContainText(comment);
  await expect(card.getByTestId(/^pending-comment-/)).toContainText('发送中');
  await expect(text(page, keptLine)).toBeVisible();

  await context.setOffline(false);
  await expect(card.getByTestId(/^pending-comment-/)).toHaveCount(0);
  // Exactly one: the comment restored after the reload was not shown or sent twice.
  await expect(card.getByText(comment, { exact: true })).toHaveCount(1);
  const stored = await member.get<ShowItem>(`/api/v1/show?show_id=${post.id}`);
  expect(stored.comments.filter(({ content }) => content === comment)).toHaveLength(1);
});

test('a waiting comment the service refuses shows its words with 重试 and 放弃; sent again it arrives once', async ({
  page,
  context,
  request,
  service,
}) => {
  const post = await newestPost(request, service.baseUrl);
  const member = await serviceSession(request, service.baseUrl, demoAccounts.member);
  const comment = '先被拒绝再重试';
  const refusal = '操作太频繁，请稍后再试';
  const card = await openFeedAt(page, post.id);
  await waitForOfflineShell(page);

  await context.setOffline(true);
  await commentOn(page, card, post.comment_count, comment);
  const pending = card.getByTestId(/^pending-comment-/);
  await expect(pending).toContainText('发送中');

  // Back online, the service refuses it once.
  await page.route(
    '**/api/v1/show/comment',
    (route) => route.fulfill({ json: { error: { message: refusal } } }),
    { times: 1 },
  );
  // The refusal is in place before the connection returns, so the first attempt meets it. It comes
  // with status 200 and an error in the body, so the app has to look into the answer to notice it.
  await context.setOffline(false);
  await expect(pending).toContainText(refusal);
  // A refused comment stops waiting and is left to the member, unlike one held up by a lost
  // connection.
  await expect(pending).not.toContainText('发送中');
  await expect(pending.getByRole('button', { name: '放弃' })).toBeVisible();

  // The refusal was good for one request, so this attempt reaches the service.
  await pending.getByRole('button', { name: '重试' }).click();
  await expect(pending).toHaveCount(0);
  await expect(card.getByText(comment, { exact: true })).toHaveCount(1);
  const stored = await member.get<ShowItem>(`/api/v1/show?show_id=${post.id}`);
  // The refused attempt never got to the service, so the one copy comes from the retry.
  expect(stored.comments.filter(({ content }) => content === comment)).toHaveLength(1);
});
