import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { demoAccounts, expect, test } from './fixtures';
import { signIn, text, visible } from './helpers';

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

/** Wheels the list down until `target` has come into the viewport. */
async function wheelUntilInView(page: Page, list: Locator, target: Locator): Promise<void> {
  await list.hover();
  for (let turn = 0; turn < 30; turn += 1) {
    const inView = await expect(target)
      .toBeInViewport({ timeout: 150 })
      .then(() => true)
      .catch(() => false);
    if (inView) return;
    await page.mouse.wheel(0, 400);
  }
  await expect(target).toBeInViewport();
}

/** Presses the mouse over the list and drags it up, as a member pulls up at the end for more. */
async function pullUp(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const startY = box.y + box.height - 60;
  await page.mouse.move(x, startY);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(x, startY - step * 30);
  }
  await page.mouse.up();
}

test('the events tab lists the seeded events with their sign-up boxes and badges, and loads more at the end', async ({
  page,
  request,
  service,
}) => {
  const events = await seededEvents(request, service.baseUrl);
  expect(events.length).toBeGreaterThan(10);
  const firstPage = events.slice(0, 10);
  const list = await openEventsTab(page);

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

  // The eleventh event is not loaded until the member pulls up at the end of the first page.
  await expect(card(page, events[10].id)).toHaveCount(0);
  const footer = text(page, '上拉加载更多');
  await wheelUntilInView(page, list, footer);
  await expect(card(page, firstPage[9].id)).toBeInViewport();
  await pullUp(page, list);
  const eleventh = card(page, events[10].id);
  await expect(eleventh).toHaveCount(1);
  await wheelUntilInView(page, list, eleventh);
  await page.screenshot({ path: 'e2e/artifacts/events-list-more.png' });

  // A card opens the detail of its own event.
  await eleventh.click();
  await expect(text(page, '活动详情').first()).toBeVisible();
  await expect(text(page, events[10].title).first()).toBeVisible();
});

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
