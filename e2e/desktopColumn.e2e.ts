/*
 * This test measures the layout in a 1280 by 800 window, where the app should occupy a centred
 * column 480 pixels wide. It signs in and goes through the sign-in fields, the tab bar, an event
 * with its cover and the life category grid, comparing bounding boxes with the column's edges.
 * `boxOf` reads a box once, while `expectInColumn` first waits for the element to be in the
 * viewport and then checks its position and, if asked, its width.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { field, signInAs, visible } from './helpers';

test.use({ viewport: { width: 1280, height: 800 } });

const columnWidth = 480;
/**
 * For the 1280 pixel window, left is (1280 - 480) / 2 = 400 and right is (1280 + 480) / 2 = 880.
 * The 1280 repeats the viewport width above, so the two must change together.
 */
const column = { left: (1280 - columnWidth) / 2, right: (1280 + columnWidth) / 2 };

async function boxOf(locator: Locator) {
  // Playwright gives null for an element that is not visible. Throwing here keeps the callers free
  // of null checks.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/** Lies inside the middle column, as wide as `width` (a given share of the column) when one is given. */
async function expectInColumn(locator: Locator, width?: number): Promise<void> {
  await expect(locator).toBeInViewport();
  const box = await boxOf(locator);
  // Half a pixel of slack allows for fractional layout, so boxes from 399.5 to 880.5 are accepted.
  expect(box.x).toBeGreaterThanOrEqual(column.left - 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(column.right + 0.5);
  // With zero digits, `toBeCloseTo` accepts a difference below 0.5, so 479.6 passes for 480 and
  // 479 does not.
  if (width !== undefined) expect(box.width).toBeCloseTo(width, 0);
}

async function openTab(page: Page, title: string): Promise<void> {
  await visible(page.getByRole('tab', { name: title })).click();
}

test('on a desktop window the app is a phone-width column in the middle, its pictures at that width', async ({
  page,
}) => {
  await page.goto('/');
  for (const placeholder of ['请输入手机号', '请输入密码']) {
    await expectInColumn(field(page, placeholder));
    // Lying inside the column is not enough, as a field shrunk to almost nothing would too; it
    // must also be wider than 240 pixels.
    expect((await boxOf(field(page, placeholder))).width).toBeGreaterThan(columnWidth / 2);
  }
  await signInAs(page);
  // Steps from one tab to its parent element, the bar, since the full column width belongs to the
  // bar and not to a single tab.
  const tabBar = visible(page.getByRole('tab', { name: '首页' })).locator('xpath=..');
  await expectInColumn(tabBar, columnWidth);

  // Event covers fill the column's width less the card's margins, and the detail's cover all of it.
  await openTab(page, '活动');
  const firstRow = visible(page.getByTestId(/^event-row-\d+$/)).first();
  await expectInColumn(firstRow);
  const rowCover = firstRow.locator('img').first();
  // The image must have finished loading before its box is read, because `boxOf` takes one reading
  // and does not retry.
  await expect(rowCover).toHaveJSProperty('complete', true);
  const rowBox = await boxOf(firstRow);
  expect((await boxOf(rowCover)).width).toBeCloseTo(rowBox.width, 0);
  await firstRow.click();
  await expect(visible(page.getByRole('heading', { name: '活动详情', exact: true }))).toBeVisible();
  await expectInColumn(visible(page.getByLabel('查看大图', { exact: true })), columnWidth);
  await page.goBack();

  // The life categories stand two to a row across the column, not across the window.
  await openTab(page, '二货');
  const grid = visible(page.getByTestId('life-category-grid'));
  await expectInColumn(grid);
  const entries = grid.getByRole('button');
  const [first, second] = [await boxOf(entries.nth(0)), await boxOf(entries.nth(1))];
  // Equal tops mean that the first two entries share a row; if they were stacked, the second would
  // stand lower.
  expect(second.y).toBeCloseTo(first.y, 0);
  expect(first.width).toBeCloseTo(second.width, 0);
  expect(first.width).toBeLessThan(columnWidth / 2);
  // Together with the upper bound, each entry must be wider than 220 and narrower than 240 pixels:
  // two fill the column, with less than 20 pixels for each entry left to gaps and margins.
  expect(first.width).toBeGreaterThan(columnWidth / 2 - 20);
  await expectInColumn(entries.nth(1));
  await page.screenshot({ path: 'e2e/artifacts/desktop-secondhand.png' });
});
