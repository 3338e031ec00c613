import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { demoAccounts, expect, test } from './fixtures';
import { signIn, text, visible } from './helpers';
import { touchDragUntilVisible, wheelUntilVisible } from './scrolling';
import type { ScrollOptions } from './scrolling';

interface ListedEvent {
  id: number;
  title: string;
  attendee_count: number;
  type: number;
  is_due: number;
}

/** The events as the service lists them for the demo member, newest first. */
async function seededEvents(request: APIRequestContext, baseUrl: string): Promise<ListedEvent[]> {
  const login = await request.post(`${baseUrl}/api/v1/login`, {
    data: { phone_number: demoAccounts.member.phone, password: demoAccounts.member.password },
  });
  const { auth_token } = (await login.json()) as { auth_token: string };
  const reply = await request.get(`${baseUrl}/api/v1/activities?page=0&count=50`, {
    headers: { 'X-AUTH-TOKEN': auth_token },
  });
  return ((await reply.json()) as { data: ListedEvent[] }).data;
}

// The bars of the other tabs stay in the page under this one, so a bar button is found by its bar's title.
function barButton(page: Page, title: string, label: string): Locator {
  return visible(page.getByRole('heading', { name: title, exact: true }))
    .locator(`xpath=ancestor::div[.//*[@aria-label="${label}"]][1]`)
    .getByLabel(label, { exact: true });
}

function card(page: Page, id: number): Locator {
  return visible(page.getByTestId(`event-row-${id}`));
}

async function openEventsTab(page: Page): Promise<Locator> {
  await signIn(page, demoAccounts.member.phone, demoAccounts.member.password);
  await visible(page.getByRole('tab', { name: '活动' })).click();
  const list = visible(page.getByTestId('event-list'));
  await expect(list).toBeVisible();
  return list;
}

type ScrollUntilVisible = (
  page: Page,
  target: Locator,
  over: Locator,
  options?: ScrollOptions,
) => Promise<void>;

/** A pull of this many pixels up from near the list's foot, in small moves, as a member pulls for more. */
const PULL_STEPS = 10;
const PULL_STEP = 30;

async function pullStart(list: Locator): Promise<{ x: number; y: number }> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height - 60 };
}

/**
 * Turns the wheel on to the very end (the mouse moving alone scrolls nothing, so a pull starts only
 * there), then presses the mouse over the list and drags it up.
 */
async function pullUpByMouse(page: Page, list: Locator): Promise<void> {
  const { x, y } = await pullStart(list);
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, 400);
  await page.waitForTimeout(300);
  await page.mouse.down();
  for (let step = 1; step <= PULL_STEPS; step += 1) {
    await page.mouse.move(x, y - step * PULL_STEP);
  }
  await page.mouse.up();
}

/** Puts a finger on the list and drags it up. */
async function pullUpByFinger(page: Page, list: Locator): Promise<void> {
  const { x, y } = await pullStart(list);
  const cdp = await page.context().newCDPSession(page);
  const at = (pointY: number) => [{ x, y: pointY, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
    for (let step = 1; step <= PULL_STEPS; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(y - step * PULL_STEP),
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

const ways: {
  name: string;
  touch: boolean;
  scroll: ScrollUntilVisible;
  pullUp: (page: Page, list: Locator) => Promise<void>;
}[] = [
  { name: 'by the mouse wheel', touch: false, scroll: wheelUntilVisible, pullUp: pullUpByMouse },
  { name: 'by a finger', touch: true, scroll: touchDragUntilVisible, pullUp: pullUpByFinger },
];

test('the events tab lists the seeded events with their sign-up boxes and badges', async ({
  page,
  request,
  service,
}) => {
  const events = await seededEvents(request, service.baseUrl);
  expect(events.length).toBeGreaterThan(10);
  const firstPage = events.slice(0, 10);
  await openEventsTab(page);

  const newest = card(page, firstPage[0].id);
  await expect(newest).toBeInViewport();
  await expect(newest.getByText(firstPage[0].title, { exact: true })).toBeVisible();
  await expect(newest.getByText('已报名', { exact: true })).toBeVisible();
  await expect(newest.getByText(`${firstPage[0].attendee_count}人`, { exact: true })).toBeVisible();
  await expect(newest.locator('img').first()).toHaveJSProperty('complete', true);
  await page.screenshot({ path: 'e2e/artifacts/events-list-top.png' });

  // Open events wear red boxes, closed ones grey; organisation events carry the diagonal band.
  const open = firstPage.find(({ is_due }) => is_due === 0);
  const closed = firstPage.find(({ is_due }) => is_due === 1);
  const group = firstPage.find(({ type }) => type === 1);
  const personal = firstPage.find(({ type }) => type === 0);
  if (!open || !closed || !group || !personal)
    throw new Error('the first page lacks a kind of event');
  await expect(card(page, open.id).getByTestId('event-box-open')).toHaveCSS(
    'background-color',
    'rgb(247, 76, 76)',
  );
  await expect(card(page, closed.id).getByTestId('event-box-closed')).toHaveCSS(
    'background-color',
    'rgb(135, 135, 135)',
  );
  await expect(card(page, group.id).getByText('组织活动', { exact: true })).toHaveCount(1);
  await expect(card(page, personal.id).getByText('组织活动', { exact: true })).toHaveCount(0);
});

for (const way of ways) {
  test.describe(`the events list ${way.name}`, () => {
    test.use({ hasTouch: way.touch });

    test('reaches the load-more footer, pulls up for the next page and opens a card there', async ({
      page,
      request,
      service,
    }) => {
      const events = await seededEvents(request, service.baseUrl);
      expect(events.length).toBeGreaterThan(10);
      const list = await openEventsTab(page);
      const newest = card(page, events[0].id);
      await expect(newest).toBeInViewport();

      // The eleventh event is not loaded until the member pulls up at the end of the first page.
      await expect(card(page, events[10].id)).toHaveCount(0);
      const footer = text(page, '上拉加载更多');
      await expect(footer).toBeAttached();
      await expect(footer).not.toBeInViewport();
      await way.scroll(page, footer, list);
      await expect(card(page, events[9].id)).toBeInViewport();
      await way.pullUp(page, list);
      const eleventh = card(page, events[10].id);
      await expect(eleventh).toHaveCount(1);
      await way.scroll(page, eleventh, list);
      await page.screenshot({
        path: `e2e/artifacts/events-list-more-${way.touch ? 'touch' : 'wheel'}.png`,
      });

      // A card opens the detail of its own event.
      if (way.touch) await eleventh.tap();
      else await eleventh.click();
      await expect(text(page, '活动详情').first()).toBeVisible();
      await expect(text(page, events[10].title).first()).toBeVisible();
    });
  });
}

test('the event search finds an event by keyword, and an unmatched word shows the empty line', async ({
  page,
  request,
  service,
}) => {
  const events = await seededEvents(request, service.baseUrl);
  const badminton = events.filter(({ title }) => title.includes('羽毛球'));
  expect(badminton.length).toBeGreaterThan(0);
  await openEventsTab(page);

  await barButton(page, '活动', '搜索').click();
  const keyword = visible(page.getByPlaceholder('请输入搜索关键字', { exact: true }));
  await expect(keyword).toBeFocused();
  await keyword.fill('羽毛球');
  await keyword.press('Enter');
  await expect(text(page, '以下是为您搜索到的结果')).toBeVisible();
  for (const event of badminton) {
    await expect(card(page, event.id)).toHaveCount(1);
  }
  await expect(visible(page.getByTestId(/^event-row-/))).toHaveCount(badminton.length);
  await page.screenshot({ path: 'e2e/artifacts/events-search.png' });

  await keyword.fill('没有这样的活动');
  await keyword.press('Enter');
  await expect(text(page, '没有找到结果')).toBeVisible();
  await expect(visible(page.getByTestId(/^event-row-/))).toHaveCount(0);

  // A result opens the same detail as the list does.
  await keyword.fill(badminton[0].title);
  await keyword.press('Enter');
  await card(page, badminton[0].id).click();
  await expect(text(page, '活动详情').first()).toBeVisible();
});
