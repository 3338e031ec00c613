/*
 * Compares the events list on screen with what the service returns for the same member: the cards'
 * content, paging, search, and paging after a deletion. seededEvents gives the expected order, and
 * the tests read it with a page size of ten: indexes 0 to 9 are on the first page, and index 10 is
 * the first event that needs a pull. openEventsTab signs in and hands back the list, which the
 * scrolling helpers take as the area to move. Events a test creates through the service must exist
 * before that call, so that the first load includes them.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  barButton,
  button,
  field,
  uploadThroughService,
  serviceData,
  serviceSession,
  signInAs,
  text,
  visible,
} from './helpers';
import { scrollWays } from './scrolling';
import type { EventListItem } from '../contract/events';

/** The events as the service lists them for the demo member, newest first. */
function seededEvents(request: APIRequestContext, baseUrl: string): Promise<EventListItem[]> {
  // Asks for up to fifty events at once, more than the app's first page, so a test can name events
  // that the page has not loaded yet.
  return serviceData<EventListItem[]>(request, baseUrl, '/api/v1/activities?page=0&count=50');
}

function card(page: Page, id: number): Locator {
  return visible(page.getByTestId(`event-row-${id}`));
}

async function openEventsTab(page: Page): Promise<Locator> {
  await signInAs(page);
  await visible(page.getByRole('tab', { name: '活动', exact: true })).click();
  const list = visible(page.getByTestId('event-list'));
  await expect(list).toBeVisible();
  return list;
}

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
  // This relies on the seed: the newest event must be one the member has signed up for.
  await expect(newest.getByText('已报名', { exact: true })).toBeVisible();
  await expect(newest.getByText(`${firstPage[0].attendee_count}人`, { exact: true })).toBeVisible();
  await expect(newest.locator('img').first()).toHaveJSProperty('complete', true);
  await page.screenshot({ path: 'e2e/artifacts/events-list-top.png' });

  // Open events wear red boxes, closed ones grey; organisation events carry the diagonal band.
  const open = firstPage.find(({ is_due }) => is_due === 0);
  // One event may fill two of these roles, such as closed and personal. What matters is that the
  // first ten cover both values of is_due and of type.
  const closed = firstPage.find(({ is_due }) => is_due === 1);
  const group = firstPage.find(({ type }) => type === 1);
  const personal = firstPage.find(({ type }) => type === 0);
  // Stops with a plain message when the seed lacks a kind, and lets TypeScript treat the four as
  // defined below.
  if (!open || !closed || !group || !personal)
    throw new Error('the first page lacks a kind of event');
  // toHaveCSS compares the computed style, which browsers give in rgb() form, so the colours are
  // written that way.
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

for (const way of scrollWays) {
  test.describe(`the events list ${way.name}`, () => {
    // Touch support is fixed when the browser context is created, so it is set per group and
    // cannot be switched inside the test.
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
      // Attached but out of view: the footer is rendered below the fold, so the member has to
      // scroll to reach it.
      await expect(footer).not.toBeInViewport();
      const eleventh = card(page, events[10].id);
      // The order matters: the pull loads the eleventh card, which had a count of zero until now,
      // and the scroll then brings it into view for the tap or click.
      await way.nextPage(page, list, eleventh);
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
  // With no match in the seed, the loop below would check nothing and badminton[0] would be
  // undefined.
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
  // The loop proves that the expected cards are there once; the equal total proves that no other
  // event came with them.
  await expect(visible(page.getByTestId(/^event-row-/))).toHaveCount(badminton.length);
  await page.screenshot({ path: 'e2e/artifacts/events-search.png' });

  await keyword.fill('没有这样的活动');
  await keyword.press('Enter');
  await expect(text(page, '没有找到结果')).toBeVisible();
  // The cards of the earlier search must be gone too, not merely joined by the empty line.
  await expect(visible(page.getByTestId(/^event-row-/))).toHaveCount(0);

  // A result opens the same detail as the list does.
  await keyword.fill(badminton[0].title);
  await keyword.press('Enter');
  await card(page, badminton[0].id).click();
  await expect(text(page, '活动详情').first()).toBeVisible();
});

test('after the member deletes an event from the first page, pulling up shows the event that moved up into it', async ({
  page,
  request,
  service,
}) => {
  // An event of the member's own, which leads the list.
  const member = await serviceSession(request, service.baseUrl);
  // An event's cover is one its founder uploaded.
  const cover = await uploadThroughService(request, service.baseUrl, member, 'activity');
  // Created before the app opens, so the first page loads as this event followed by the first nine
  // seeded ones.
  const created = await request.post(`${service.baseUrl}/api/v1/activity`, {
    headers: member.headers,
    data: {
      title: '周六湖边晨跑',
      address: '湖滨公园南门',
      image_url: cover,
      time: '2098-06-01T09:30:00',
    },
  });
  const { activity_id: own } = (await created.json()) as { activity_id: number };
  const list = await openEventsTab(page);
  await expect(card(page, own)).toBeInViewport();

  await card(page, own).click();
  await barButton(page, '活动详情', '删除活动').click();
  await field(page, '请填写删除活动的原因').fill('场地临时关闭，活动取消。');
  await button(page, '确认删除').click();
  await button(page, '确定').click();
  await expect(list).toBeVisible();
  await expect(card(page, own)).toHaveCount(0);

  // The list now holds nine events; the tenth moved up into the first page of what the service holds.
  const after = await seededEvents(request, service.baseUrl);
  // The first page held the member's event and after[0] to after[8]. With that event deleted, the
  // service's first ten are after[0] to after[9], so a pull that simply asked for the second ten
  // would start at after[10] and skip after[9].
  await expect(card(page, after[8].id)).toHaveCount(1);
  await expect(card(page, after[9].id)).toHaveCount(0);
  const moved = card(page, after[9].id);
  await scrollWays[0].nextPage(page, list, moved);
  // The pull must bring the following event as well as the one that moved up, and show it once.
  await expect(card(page, after[10].id)).toHaveCount(1);
  await scrollWays[0].scroll(page, moved, list);
  await expect(moved.getByText(after[9].title, { exact: true })).toBeVisible();
});
