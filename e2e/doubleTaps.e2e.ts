/*
 * These tests press twice at the same screen position, where the first press changes what lies
 * under the finger, and check that the second does not act on the newcomer. Each one notes a
 * button's centre, clicks there, waits by animation frame until the screen has changed, and clicks
 * the same coordinates again. After a pause a third click must work normally, which shows that the
 * spot really was live and that only the quick follow-up is ignored. Raw mouse clicks are
 * essential, since a locator click would look for its element anew.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { demoAccounts, expect, test } from './fixtures';
import { barButton, button, serviceSession, signInAs, text, visible } from './helpers';
import { wheelUntilVisible } from './scrolling';
import type { EventDetail } from '../contract/events';

interface Spot {
  x: number;
  y: number;
}

/**
 * Must be called while the target is still on screen, since the point is reused after the element
 * has gone. A box at x 100 with width 80 gives x 140.
 */
async function centreOf(target: Locator): Promise<Spot> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits, frame by frame, until `changed` holds in the page: the moment a finger's next tap would land. */
async function untilFrame(page: Page, changed: (arg: string) => boolean, arg: string) {
  // The function is serialised and run inside the page, so it may use only its argument and
  // browser globals, not constants of this module. Polling on each animation frame catches the
  // change much sooner than a timed interval would.
  await page.waitForFunction(changed, arg, { polling: 'raf' });
}

/** Lets the page draw whatever a tap just started (a press is handled within its own event). */
async function nextFrames(page: Page): Promise<void> {
  // The first callback runs before the coming paint and the second one frame later, so by then a
  // change begun by the tap has had a frame to appear.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * An element counts as shown only if it has client rects. Screens kept in the document but not
 * displayed have none, so their labels do not end the wait too early.
 */
const shownLabel = (label: string) =>
  [...document.querySelectorAll(`[aria-label="${label}"]`)].some(
    (node) => node.getClientRects().length > 0,
  );
/**
 * The comparison is with a div's whole text, so a larger container holding more than this text
 * does not count. It turns true once no displayed div has exactly that text.
 */
const goneText = (value: string) =>
  ![...document.querySelectorAll('div')].some(
    (node) => node.textContent === value && node.getClientRects().length > 0,
  );
const goneTestId = (testId: string) =>
  ![...document.querySelectorAll(`[data-testid="${testId}"]`)].some(
    (node) => node.getClientRects().length > 0,
  );

/** A tap long after the change is an ordinary press again (a member's own second look). */
const AFTER_A_MOMENT_MS = 600;

test('the second tap of a double tap on 确认发起 stays on the 二货 home the form returned to', async ({
  page,
}) => {
  await signInAs(page);
  await visible(page.getByRole('tab', { name: '二货', exact: true })).click();
  await expect(visible(page.getByTestId('life-category-grid'))).toBeVisible();
  await barButton(page, '二货', '发起二货').click();
  await expect(visible(page.getByTestId('create-secondhand-form'))).toBeVisible();
  await visible(page.getByLabel('二货价格：', { exact: true })).fill('35');
  await button(page, '二货分类：请选择').click();
  await page.getByRole('combobox', { name: '二货分类：' }).selectOption('闲置数码');
  await button(page, '确定').click();
  // Waits for the picker's layer to be removed, so that the remaining steps act on the form
  // itself.
  await expect(page.getByTestId('overlay-layer')).toHaveCount(0);
  await visible(page.getByLabel('二货描述：', { exact: true })).fill('旧耳机一副，音质良好');
  await visible(page.getByLabel('二货描述：', { exact: true })).blur();

  const create = button(page, '确认发起');
  const spot = await centreOf(create);
  await page.mouse.click(spot.x, spot.y);
  await untilFrame(page, goneTestId, 'create-secondhand-form');
  // The tab bar's middle tab now stands under the finger.
  const showroomTab = visible(page.getByRole('tab', { name: '展示', exact: true }));
  const showroomSpot = await centreOf(showroomTab);
  // Guards the test's own premise: if the tab did not lie within 30 pixels of the button's old
  // centre both ways, the second tap would hit something else and the test would pass without
  // proving anything.
  expect(Math.abs(showroomSpot.x - spot.x)).toBeLessThan(30);
  expect(Math.abs(showroomSpot.y - spot.y)).toBeLessThan(30);
  await page.mouse.click(spot.x, spot.y);
  await nextFrames(page);

  await expect(visible(page.getByRole('tab', { name: '二货', exact: true }))).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(visible(page.getByTestId('life-category-grid'))).toBeVisible();

  // A moment later the same spot is the tab again.
  await page.waitForTimeout(AFTER_A_MOMENT_MS);
  // The very same coordinates now select the tab, so the earlier tap was ignored for its timing
  // and not because it missed.
  await page.mouse.click(spot.x, spot.y);
  await expect(showroomTab).toHaveAttribute('aria-selected', 'true');
});

async function openEventOfOthers(request: APIRequestContext, baseUrl: string) {
  // Neither this session nor the later `signInAs` names an account. They have to end up as the
  // same member, because founder and attendance flags are judged for whoever asks.
  const { get } = await serviceSession(request, baseUrl);
  const listed = await get<{ id: number }[]>('/api/v1/activities?page=0&count=10');
  // The list is used only for ids; the deciding fields are read from each event's detail, one
  // request at a time, stopping at the first that fits.
  for (const { id } of listed) {
    const event = await get<EventDetail>(`/api/v1/activity?activity_id=${id}`);
    if (event.status === 1 && !event.is_founder && !event.attended) return event;
  }
  throw new Error('the first page has no open event of others');
}

test('the second tap of a double tap on 立即报名 does not ask to withdraw', async ({
  page,
  request,
  service,
}) => {
  const event = await openEventOfOthers(request, service.baseUrl);
  await signInAs(page);
  await visible(page.getByRole('tab', { name: '活动', exact: true })).click();
  const card = visible(page.getByTestId(`event-row-${event.id}`));
  await wheelUntilVisible(page, card, visible(page.getByTestId('event-list')));
  await card.click();
  await expect(visible(page.getByRole('heading', { name: '活动详情', exact: true }))).toBeVisible();

  const spot = await centreOf(button(page, '立即报名'));
  await page.mouse.click(spot.x, spot.y);
  // Once the withdraw label shows, the button has changed its meaning, and the second tap follows
  // at once, when an accidental withdrawal would begin.
  await untilFrame(page, shownLabel, '取消报名');
  await page.mouse.click(spot.x, spot.y);
  await nextFrames(page);
  // A count of zero passes immediately if nothing is there yet, which is why the frames are
  // awaited first: a dialog opened by the tap would have been drawn by now.
  await expect(text(page, '你确定要退出报名吗？')).toHaveCount(0);

  await page.waitForTimeout(AFTER_A_MOMENT_MS);
  await page.mouse.click(spot.x, spot.y);
  await expect(text(page, '你确定要退出报名吗？')).toBeVisible();
});

test('the second tap of a double tap on 确认发送 does not answer a comment of the item it returned to', async ({
  page,
  request,
  service,
}) => {
  // An item of the administrator's without pictures, its comments filling the screen below the text.
  const seller = await serviceSession(request, service.baseUrl, demoAccounts.admin);
  const description = '闲置台灯一盏';
  const created = await request.post(`${service.baseUrl}/api/v1/second`, {
    headers: seller.headers,
    data: { price: 20, description, images: '', category: 11 },
  });
  expect(created.ok()).toBe(true);
  // The new item's id ties the steps together: the comments are attached to it, and its card is
  // later found by a test id built from it.
  const secondId = ((await created.json()) as { second_id: number }).second_id;
  // Twelve comments make the list long enough to reach down to where the send button stood; the
  // check of the point further down confirms it.
  for (let index = 1; index <= 12; index += 1) {
    const comment = await request.post(`${service.baseUrl}/api/v1/second/comment`, {
      headers: seller.headers,
      data: { second_id: secondId, content: `第${index}条说明`, reply_id: 0 },
    });
    expect(comment.ok()).toBe(true);
  }

  await signInAs(page);
  await visible(page.getByRole('tab', { name: '二货', exact: true })).click();
  await button(page, '闲置数码').click();
  await visible(page.getByTestId(`secondhand-item-${secondId}`))
    .getByText(description)
    .click();
  const bar = visible(page.getByTestId('secondhand-action-bar'));
  await bar.getByRole('button', { name: '联系我' }).click();
  await expect(text(page, `给${seller.real_name}发送私信：`)).toBeVisible();
  await visible(page.getByRole('textbox')).fill('台灯还在吗？');

  const send = button(page, '确认发送');
  const spot = await centreOf(send);
  await page.mouse.click(spot.x, spot.y);
  // The message form counts as closed when its heading is no longer displayed; only then does the
  // item lie under the noted point.
  await untilFrame(page, goneText, `给${seller.real_name}发送私信：`);
  // A comment of the seller's now stands under the finger.
  const under = await page.evaluate(
    ({ x, y }) =>
      document
        .elementsFromPoint(x, y)
        .some((node) => node.closest('[data-testid^="comment-"]') !== null),
    spot,
  );
  // `elementsFromPoint` lists everything stacked at the point, and `closest` climbs from each to a
  // comment. Without a comment there, the missing composer below would prove nothing.
  expect(under).toBe(true);
  await page.mouse.click(spot.x, spot.y);
  await nextFrames(page);
  await expect(visible(page.getByTestId('comment-composer'))).toHaveCount(0);

  await page.waitForTimeout(AFTER_A_MOMENT_MS);
  await page.mouse.click(spot.x, spot.y);
  // The seller wrote all twelve comments, so whichever one lies under the point, the reply field
  // names the seller.
  await expect(
    visible(page.getByPlaceholder(`回复 ${seller.real_name}：`, { exact: true })),
  ).toBeVisible();
});
