import type { Locator, Page } from '@playwright/test';

import { demoAccounts, expect, test } from './fixtures';
import { button, serviceData, signInAs, text, visible } from './helpers';
import type { EventListItem } from '../contract/events';

const keptLine = '网络不可用，显示的是上次加载的内容';

function heading(page: Page, title: string): Locator {
  return visible(page.getByRole('heading', { name: title, exact: true }));
}

/** The app's page and scripts are kept by its worker once it runs the page. */
async function waitForOfflineShell(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration('/push-worker.js');
    const cache = await caches.open('velmora-shell');
    return registration?.active !== undefined && (await cache.keys()).length > 1;
  });
}

test('the events and an opened event still show after a reload without a connection, with the line', async ({
  page,
  context,
  request,
  service,
}) => {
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
  await expect(text(page, keptLine)).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(heading(page, '活动详情')).toBeVisible();
  await expect(text(page, first.title).first()).toBeVisible();
  await expect(text(page, keptLine)).toBeVisible();

  await button(page, '返回').click();
  await expect(row).toBeVisible();
  await expect(text(page, keptLine)).toBeVisible();

  // The service answers again: what it sends replaces what was kept, and the line goes.
  await context.setOffline(false);
  await page.reload();
  await expect(row).toBeVisible();
  await expect(text(page, keptLine)).toHaveCount(0);
});
