import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, serviceSession, signInAs, text, visible } from './helpers';
import { wheelUntilVisible } from './scrolling';

interface SheetFrame {
  /** How opaque the cancel row is drawn, its ancestors' opacity included. */
  cancelOpacity: number;
  /** Whether the bottom button is what a press at its centre would reach. */
  buttonOnTop: boolean;
}

/**
 * Records, frame by frame from the moment the sheet's cancel row is drawn until it has long settled,
 * how the sheet stands over the screen's bottom button.
 */
function recordSheetOver(page: Page, bottomButton: string): Promise<SheetFrame[]> {
  return page.evaluate(
    (label) =>
      new Promise<SheetFrame[]>((resolve) => {
        const shown = (node: Element) => node.getClientRects().length > 0;
        const bottom = [...document.querySelectorAll(`[aria-label="${label}"]`)].find(shown);
        if (!bottom) throw new Error(`no ${label} button`);
        const box = bottom.getBoundingClientRect();
        const frames: SheetFrame[] = [];
        const record = () => {
          const cancel = [...document.querySelectorAll('[role="button"]')].find(
            (node) => node.textContent === '取消' && shown(node),
          );
          let cancelOpacity = 0;
          if (cancel) {
            cancelOpacity = 1;
            for (let node: Element | null = cancel; node; node = node.parentElement) {
              cancelOpacity *= Number(getComputedStyle(node).opacity);
            }
          }
          // The layer may be put in the page a frame before it is shown at all (fully transparent):
          // the sheet is not drawn yet, and nothing of it can let the screen show through.
          if (cancel && cancelOpacity > 0) {
            const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            frames.push({ cancelOpacity, buttonOnTop: top !== null && bottom.contains(top) });
          }
          // About a second of frames: far longer than the sheet takes to come up.
          if (frames.length < 60) requestAnimationFrame(record);
          else resolve(frames);
        };
        requestAnimationFrame(record);
      }),
    bottomButton,
  );
}

async function openAdminProfile(page: Page): Promise<void> {
  await signInAs(page);
  await button(page, '进入查看').first().click();
  await text(page, '总经理办公室').click();
  await text(page, '王建国').click();
  await expect(visible(page.getByRole('heading', { name: '王建国' }))).toBeVisible();
}

async function openEventOfOthers(page: Page, request: APIRequestContext, baseUrl: string) {
  const { get } = await serviceSession(request, baseUrl);
  const listed = await get<{ id: number }[]>('/api/v1/activities?page=0&count=10');
  let eventId: number | undefined;
  for (const { id } of listed) {
    const event = await get<{ status: number; is_founder: boolean; attended: boolean }>(
      `/api/v1/activity?activity_id=${id}`,
    );
    if (event.status === 1 && !event.is_founder && !event.attended) {
      eventId = id;
      break;
    }
  }
  if (eventId === undefined) throw new Error('the first page has no open event of others');
  await signInAs(page);
  await visible(page.getByRole('tab', { name: '活动', exact: true })).click();
  const card = visible(page.getByTestId(`event-row-${eventId}`));
  await wheelUntilVisible(page, card, visible(page.getByTestId('event-list')));
  await card.click();
  await expect(button(page, '立即报名')).toBeVisible();
}

const screens = [
  {
    name: 'another member’s profile',
    bottomButton: '发送私信',
    open: (page: Page) => openAdminProfile(page),
  },
  {
    name: 'an event of others',
    bottomButton: '立即报名',
    open: (page: Page, request: APIRequestContext, baseUrl: string) =>
      openEventOfOthers(page, request, baseUrl),
  },
];

for (const { name, bottomButton, open } of screens) {
  test(`the sheet of ${name} covers its ${bottomButton} button from the moment it shows`, async ({
    page,
    request,
    service,
  }) => {
    await open(page, request, service.baseUrl);
    const recording = recordSheetOver(page, bottomButton);
    await visible(page.getByLabel('更多', { exact: true })).click();
    const frames = await recording;

    expect(frames.length).toBeGreaterThan(0);
    // Nothing under the sheet shows through it while it comes up, and the button takes no press.
    expect(frames.filter(({ cancelOpacity }) => cancelOpacity < 1)).toEqual([]);
    expect(frames.filter(({ buttonOnTop }) => buttonOnTop)).toEqual([]);

    // Settled, the cancel row is what lies on top where it is drawn, and it closes the sheet.
    const cancel = visible(page.getByRole('button', { name: '取消', exact: true }));
    const box = await cancel.boundingBox();
    if (!box) throw new Error('no cancel row');
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(onTop).toBe('取消');
    await cancel.click();
    await expect(visible(page.getByRole('button', { name: '取消', exact: true }))).toHaveCount(0);
    await expect(button(page, bottomButton)).toBeVisible();
  });
}
