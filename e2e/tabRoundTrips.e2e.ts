import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signInAs, visible } from './helpers';

/** Every script the page asks for, in order. */
function scriptsAskedFor(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

/** Waits until the page has asked for no further script for a moment, and more than `than`. */
async function scriptsSettle(page: Page, scripts: readonly string[], than: number): Promise<void> {
  await expect
    .poll(async () => {
      const count = scripts.length;
      await page.waitForTimeout(400);
      return count > than && scripts.length === count;
    })
    .toBe(true);
}

test('a tab first opened once the homepage is in waits only for its data: its code came while the member looked at the homepage', async ({
  page,
}) => {
  const scripts = scriptsAskedFor(page);
  await signInAs(page);
  await expect(visible(page.getByTestId('company-card')).first()).toBeVisible();
  const forTheHomepage = scripts.length;
  await scriptsSettle(page, scripts, forTheHomepage);

  for (const { title, list } of [
    { title: '活动', list: 'event-list' },
    { title: '展示', list: 'show-feed-0' },
  ]) {
    const before = scripts.length;
    const data: string[] = [];
    const onRequest = (request: { url(): string }) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/api/')) data.push(pathname);
    };
    page.on('request', onRequest);
    await visible(page.getByRole('tab', { name: title })).click();
    await expect(visible(page.getByTestId(list)).getByTestId(/-\d+$/).first()).toBeVisible();
    page.off('request', onRequest);
    expect(scripts.slice(before)).toEqual([]);
    expect(data.length).toBeGreaterThan(0);
  }
});
