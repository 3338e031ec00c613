import type { Page } from '@playwright/test';

import { demoAccounts, expect, test } from './fixtures';
import { button, expectTabBar, field, signInAs, visible } from './helpers';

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

test.describe('on a first visit, before the offline copy is kept', () => {
  // The page's own requests are what is held back below; the worker would fetch beside them.
  test.use({ serviceWorkers: 'block' });

  test('a tab opened before its code has come asks for its list at once, beside the code, and only once', async ({
    page,
  }) => {
    // The screens' code after sign-in is held back, as on a slow network where the member taps a tab
    // before the code fetched in the background has come.
    const log: string[] = [];
    const held: (() => void)[] = [];
    let holding = false;
    let signingIn = false;
    const isScreenCode = (url: URL) => url.pathname.startsWith('/_expo/static/js/');
    await page.route(isScreenCode, async (route) => {
      if (holding) await new Promise<void>((release) => held.push(release));
      await route.fallback();
    });
    page.on('requestfinished', (request) => {
      if (signingIn && isScreenCode(new URL(request.url()))) log.push('code came');
    });
    const lists = [
      { title: '活动', path: '/api/v1/activities', list: 'event-list' },
      { title: '展示', path: '/api/v1/shows', list: 'show-feed-0' },
    ];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      const asked = lists.find(({ path }) => path === pathname);
      if (asked) log.push(`${asked.title} asked`);
    });

    await page.goto('/');
    await expect(field(page, '请输入手机号')).toBeVisible();
    holding = true;
    signingIn = true;
    await field(page, '请输入手机号').fill(demoAccounts.member.phone);
    await field(page, '请输入密码').fill(demoAccounts.member.password);
    await button(page, '登录').click();
    await expectTabBar(page);
    await expect(visible(page.getByTestId('company-card')).first()).toBeVisible();

    for (const { title } of lists) {
      await visible(page.getByRole('tab', { name: title })).click();
      await expect.poll(() => log).toContain(`${title} asked`);
    }
    expect(log).not.toContain('code came');

    holding = false;
    for (const release of held.splice(0)) release();
    for (const { title, list } of [...lists].reverse()) {
      await visible(page.getByRole('tab', { name: title })).click();
      await expect(visible(page.getByTestId(list)).getByTestId(/-\d+$/).first()).toBeVisible();
    }
    // Each list was asked for before any code came, and the screens, once drawn, asked no more.
    await page.waitForTimeout(500);
    const firstCode = log.indexOf('code came');
    for (const { title } of lists) {
      expect(log.filter((entry) => entry === `${title} asked`)).toEqual([`${title} asked`]);
      expect(log.indexOf(`${title} asked`)).toBeLessThan(firstCode);
    }
  });
});
