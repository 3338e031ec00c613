/*
 * Drives an event's detail screen as the demo member: signing up and withdrawing, closing
 * registration with a notice, deleting, and reporting by touch. A flow first reads the service's
 * own data through memberView and picks an event whose state fits, then openEvent signs in and
 * reaches that event by its card in the list. Counts and titles from that first reading are what
 * the page is compared with. The sign-up and closing flows end by asking the service again, so the
 * stored state is checked along with the screen. The service is reset before a test starts, so a
 * flow may change or delete its event freely.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import { expect, test } from './fixtures';
import { barButton, button, field, serviceSession, signInAs, text, visible } from './helpers';
import { wheelUntilVisible } from './scrolling';
import type { Attendee, EventDetail, EventListItem } from '../contract/events';

/** The service as the demo member sees it, for choosing the events a flow needs. */
async function memberView(request: APIRequestContext, baseUrl: string) {
  // The name is kept so that the sign-up flow can look for the member's own row among the
  // attendees.
  const { real_name: name, get } = await serviceSession(request, baseUrl);
  const listed = await get<EventListItem[]>('/api/v1/activities?page=0&count=50');
  // Promise.all keeps the order of its input, so the index of a detail is also the event's place
  // in the list; find relies on this for position.
  const details = await Promise.all(
    listed.map(({ id }) => get<EventDetail>(`/api/v1/activity?activity_id=${id}`)),
  );
  // find works on the details read above, a snapshot from before the flow. detail and attendees
  // ask the service anew, so use those for state the flow has changed.
  return {
    name,
    /** The first listed event that fits, with its place in the list. */
    find(fits: (event: EventDetail) => boolean): EventDetail & { position: number } {
      // Without the throw, a miss would spread details[-1], which is undefined, into an object
      // holding nothing but position -1, and that would pass openEvent's check for a position
      // below ten.
      const position = details.findIndex(fits);
      if (position === -1) throw new Error('the seed has no such event');
      return { ...details[position], position };
    },
    detail: (id: number) => get<EventDetail>(`/api/v1/activity?activity_id=${id}`),
    attendees: (id: number) => get<Attendee[]>(`/api/v1/activity/attendees?activity_id=${id}`),
  };
}

/**
 * Status 1 still takes sign-ups; the closing flow below leaves its event at 2. The member must be
 * neither founder nor attendee, so that the sign-up button is offered and the count can rise by
 * one.
 */
const openOfOthers = (event: EventDetail) =>
  event.status === 1 && !event.is_founder && !event.attended;
const ownOpen = (event: EventDetail) => event.status === 1 && event.is_founder;

/** Signs in, and opens the event from the events tab as a member would: its card on the first page. */
async function openEvent(page: Page, event: EventDetail & { position: number }): Promise<void> {
  await signInAs(page);
  await visible(page.getByRole('tab', { name: '活动', exact: true })).click();
  // Only the first page is loaded at first; the events these flows use stand on it.
  expect(event.position).toBeLessThan(10);
  const list = visible(page.getByTestId('event-list'));
  const card = visible(page.getByTestId(`event-row-${event.id}`));
  // Position 9 is still on the first page but may lie below the fold, so the list is wheeled until
  // the card shows before the click.
  await wheelUntilVisible(page, card, list);
  await card.click();
  await expect(visible(page.getByRole('heading', { name: '活动详情', exact: true }))).toBeVisible();
  await expect(text(page, event.title).first()).toBeVisible();
}

/**
 * The exact match matters for numbers: a count of 3 must not be satisfied by a label that ends in
 * 30.
 */
function attendeeCount(page: Page, count: number): Locator {
  return visible(page.getByLabel(`报名人数,${count}`, { exact: true }));
}

test('a member signs up, sees the attendees, and withdraws', async ({ page, request, service }) => {
  const view = await memberView(request, service.baseUrl);
  const event = view.find(openOfOthers);
  await openEvent(page, event);
  const cover = visible(page.getByLabel('查看大图', { exact: true })).locator('img');
  await expect(cover).toHaveJSProperty('complete', true);
  await expect(attendeeCount(page, event.attendee_count)).toBeVisible();

  // The cover opens full screen; a tap there comes back.
  await visible(page.getByLabel('查看大图', { exact: true })).click();
  await expect(visible(page.getByLabel('图片 1', { exact: true }))).toBeVisible();
  await visible(page.getByLabel('图片 1', { exact: true })).click();
  await expect(visible(page.getByRole('heading', { name: '活动详情', exact: true }))).toBeVisible();

  await button(page, '立即报名').click();
  await expect(text(page, '报名成功')).toBeVisible();
  await expect(button(page, '取消报名')).toBeVisible();
  // The expected count comes from the snapshot, not from the page: an event read with 4 attendees
  // must show 4, then 5 after the sign-up, and 4 again after the withdrawal.
  await expect(attendeeCount(page, event.attendee_count + 1)).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/event-detail.png' });

  await attendeeCount(page, event.attendee_count + 1).click();
  await expect(visible(page.getByRole('heading', { name: '参与者' }))).toBeVisible();
  await expect(text(page, /^报名时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).first()).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/event-participants.png' });
  // The newest sign-up is the last row.
  await wheelUntilVisible(page, text(page, view.name), visible(page.getByTestId('attendee-list')));
  await barButton(page, '参与者', '返回').click();

  await button(page, '取消报名').click();
  await expect(text(page, '你确定要退出报名吗？')).toBeVisible();
  await button(page, '确定').click();
  await expect(button(page, '立即报名')).toBeVisible();
  await expect(attendeeCount(page, event.attendee_count)).toBeVisible();
  // `event` still holds the values from before the sign-up, so the service is asked again to prove
  // that the withdrawal was stored.
  expect((await view.detail(event.id)).attended).toBe(false);
});

test('the founder closes registration for picked attendees with a notice and a QR code', async ({
  page,
  request,
  service,
}) => {
  const view = await memberView(request, service.baseUrl);
  const event = view.find(ownOpen);
  const attendees = await view.attendees(event.id);
  // Two attendees are needed because the picks below read indexes 1 and 0; with fewer, one of them
  // would be undefined.
  expect(attendees.length).toBeGreaterThanOrEqual(2);
  await openEvent(page, event);

  await button(page, '截止报名').click();
  await expect(visible(page.getByRole('heading', { name: '选择参与者' }))).toBeVisible();
  // Picked in the reverse of the order in which the service returned them.
  const picked = [attendees[1], attendees[0]];
  for (const attendee of picked) {
    const row = visible(
      page.getByRole('checkbox', { name: new RegExp(`^${attendee.real_name},`) }),
    );
    await row.click();
    await expect(row).toBeChecked();
  }
  await page.screenshot({ path: 'e2e/artifacts/event-notify-participants.png' });
  await button(page, '截止并通知').click();

  await expect(visible(page.getByRole('heading', { name: '发送群二维码' }))).toBeVisible();
  await field(page, '通知内容').fill('周六早上八点在东门集合，请扫码进群。');
  const qrCode = await sharp({
    create: { width: 600, height: 600, channels: 3, background: '#ffffff' },
  })
    .composite([
      {
        input: await sharp({
          create: { width: 240, height: 240, channels: 3, background: '#111111' },
        })
          .png()
          .toBuffer(),
        top: 60,
        left: 60,
      },
    ])
    .png()
    .toBuffer();
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // chooser's event; awaited here, it would block the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await visible(page.getByRole('button', { name: '请上传群二维码' })).click();
  await (await chooser).setFiles({ name: 'group-qr.png', mimeType: 'image/png', buffer: qrCode });
  const uploaded = visible(page.getByTestId('uploaded-image')).locator('img');
  await expect(uploaded).toHaveJSProperty('complete', true);
  await expect(button(page, '确认发送')).toBeEnabled();
  await page.screenshot({ path: 'e2e/artifacts/event-send-qr-code.png' });

  await button(page, '确认发送').click();
  await expect(text(page, '你确定要截止报名并发送通知吗？')).toBeVisible();
  await button(page, '确定').click();
  await expect(visible(page.getByRole('heading', { name: '活动详情', exact: true }))).toBeVisible();
  await expect(button(page, '已截止报名')).toBeDisabled();
  // The disabled button shows the page's view; status 2 shows that the service closed the event as
  // well.
  expect((await view.detail(event.id)).status).toBe(2);
});

test('the founder deletes the event with a reason, and it is gone from the list', async ({
  page,
  request,
  service,
}) => {
  const view = await memberView(request, service.baseUrl);
  // The same condition as in the closing flow still finds an open event, since the reset before
  // this test undoes what that flow stored.
  const event = view.find(ownOpen);
  await openEvent(page, event);

  await barButton(page, '活动详情', '删除活动').click();
  await expect(visible(page.getByRole('heading', { name: '删除活动' }))).toBeVisible();
  await field(page, '请填写删除活动的原因').fill('场地临时关闭，活动取消。');
  await page.screenshot({ path: 'e2e/artifacts/event-delete.png' });
  await button(page, '确认删除').click();
  await expect(text(page, '你确定要删除活动吗？')).toBeVisible();
  await button(page, '确定').click();

  // Back on the list the detail was opened from.
  await expect(visible(page.getByTestId('event-list'))).toBeVisible();
  await expect(visible(page.getByTestId(`event-row-${event.id}`))).toHaveCount(0);
  await expect(text(page, event.title)).toHaveCount(0);
});

test.describe('on a touch screen', () => {
  // Playwright's tap() fails in a context without touch support, so the option is set for the
  // whole group.
  test.use({ hasTouch: true });

  test('"举报此条内容" from the more button is accepted', async ({ page, request, service }) => {
    const view = await memberView(request, service.baseUrl);
    await openEvent(page, view.find(openOfOthers));
    await barButton(page, '活动详情', '更多').tap();
    // A ratio of 1 asks for the whole element inside the viewport, so the check keeps waiting
    // while the sheet's entry is partly off screen.
    await expect(text(page, '举报此条内容')).toBeInViewport({ ratio: 1 });
    await expect(text(page, '取消')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: 'e2e/artifacts/event-action-sheet.png' });
    await text(page, '举报此条内容').tap();
    await expect(text(page, '举报成功')).toBeVisible();
    await expect(text(page, '举报此条内容')).toHaveCount(0);
  });
});
