import type { Locator, Page } from '@playwright/test';

import { call, signIn as signInToService } from '../server/src/testHttp';
import { demoAccounts, expect, test } from './fixtures';
import { button, field, signInAs, text, visible } from './helpers';
import { scrollWays } from './scrolling';

// Long screens scroll inside the window, by wheel and by finger, as far as their last row. The window
// itself never scrolls: what lies below the first screen is reached only by scrolling the screen.

interface Entry {
  real_name?: string;
  name?: string;
}

/** A list as the service hands it to the member (the screens show its rows in this order). */
async function serviceList(baseUrl: string, path: string, key: string): Promise<Entry[]> {
  const { phone, password } = demoAccounts.member;
  const { token } = await signInToService(baseUrl, phone, password);
  const reply = await call(baseUrl, 'GET', path, { token });
  expect(reply.status).toBe(200);
  return reply.body[key] as Entry[];
}

/** A text outside the pages a pager keeps hidden beside the one it shows. */
function onShownPage(page: Page, value: string): Locator {
  return page.locator(
    `xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])][text()=${JSON.stringify(value)}]`,
  );
}

for (const way of scrollWays) {
  test.describe(`long screens scroll ${way.name}`, () => {
    test.use({ hasTouch: way.touch });

    test('the terms of use, to their last heading', async ({ page }) => {
      await page.goto('/');
      await text(page, '没有账号，立即注册').click();
      await visible(page.getByRole('link', { name: '用户协议' })).click();
      const terms = visible(page.getByTestId('user-protocol-screen'));
      const last = visible(page.getByRole('heading', { name: '七、协议变更与联系方式' }));
      await expect(last).toBeAttached();
      await expect(last).not.toBeInViewport();

      await way.scroll(page, last, terms);
      // The screen scrolled, not the window: its navigation bar still stands above it.
      await expect(visible(page.getByRole('button', { name: '返回' }))).toBeInViewport();
    });

    test('a ranking board, to its last row', async ({ page, service }) => {
      const board = await serviceList(
        service.baseUrl,
        '/api/v1/ranking/person?total=0',
        'activity',
      );
      expect(board.length).toBeGreaterThan(12);
      const lastName = board[board.length - 1].real_name ?? '';

      await signInAs(page);
      await visible(page.getByLabel('排行榜', { exact: true })).click();
      await visible(page.getByRole('button', { name: /^个人当前排行榜/ })).click();
      const first = onShownPage(page, board[0].real_name ?? '').first();
      // With names alike on one board, the last row is the last of them.
      const last = onShownPage(page, lastName).last();
      await expect(first).toBeInViewport();
      await expect(last).toBeAttached();
      await expect(last).not.toBeInViewport();

      await way.scroll(page, last, first);
    });

    test('the member search for everyone, past its first screen to the load-more footer', async ({
      page,
      service,
    }) => {
      const members = await serviceList(
        service.baseUrl,
        '/api/v1/structure/members?company=&department=&keyword=',
        'data',
      );
      const names = members.map((member) => member.name ?? '');
      // A row below the first ten that no other row shares a name with.
      const below = names.find((name, index) => index >= 10 && names.indexOf(name) === index);
      if (!below || names.lastIndexOf(below) !== names.indexOf(below)) {
        throw new Error('the seeded members hold no row below the tenth with a name of its own');
      }

      await signInAs(page);
      await visible(page.getByLabel('搜索', { exact: true })).click();
      await field(page, '请输入搜索关键字').press('Enter');
      const heading = text(page, '以下是为您搜索到的结果');
      await expect(heading).toBeVisible();
      const row = text(page, below);
      await expect(row).toBeAttached();
      await expect(row).not.toBeInViewport();
      await way.scroll(page, row, heading);

      // A finger that reaches the end also pulls up, a wheel that brings the end into view loads the
      // next page, and the search then reports everything loaded.
      const footer = text(page, /^(上拉加载更多|没有更多了)$/);
      await expect(footer).not.toBeInViewport();
      const end = way.touch ? footer : text(page, '没有更多了');
      await way.scroll(page, end, row, { step: 2_000, maxSteps: 60 });
      await expect(text(page, names[names.length - 1]).last()).toBeInViewport();
    });
  });
}

test('the window stays put: the tab bar keeps to its foot under a wheel', async ({ page }) => {
  await signInAs(page);
  const bar = visible(page.getByRole('tab', { name: '首页', exact: true }));
  const before = await bar.boundingBox();
  expect(before).not.toBeNull();
  expect((before?.y ?? 0) + (before?.height ?? 0)).toBeCloseTo(812, 0);

  await page.mouse.move(187, 400);
  await page.mouse.wheel(0, 800);
  await expect(bar).toBeInViewport();
  expect(await bar.boundingBox()).toEqual(before);
  await expect(button(page, '进入查看').first()).toBeInViewport();
});
