import type { Locator, Page } from '@playwright/test';

import { axeFaults } from './axe';
import { expect, test } from './fixtures';
import type { Account } from './helpers';
import { button, field, signInAs, tabName, visible } from './helpers';
import { openScene, readSceneWorld, scenes } from './scenes';

// axe is put into the page as a script of its own, which the app's content policy refuses.
test.use({ bypassCSP: true });

/** The scenes, in a few groups of one page each: one visit per scene, the groups side by side. */
const GROUP_SIZE = 12;
const groups = Array.from({ length: Math.ceil(scenes.length / GROUP_SIZE) }, (_, index) =>
  scenes.slice(index * GROUP_SIZE, (index + 1) * GROUP_SIZE),
);

// With the default palette, contrast is the design's own and is left out; with increased contrast asked
// for, the app switches to its strong colours and every rule holds, contrast included.
const palettes = [
  { title: 'the default palette', contrast: 'no-preference', skipped: ['color-contrast'] },
  { title: 'increased contrast', contrast: 'more', skipped: [] },
] as const;

for (const palette of palettes) {
  test.describe(`axe finds nothing against WCAG 2.1 A and AA on any scene a member reaches, with ${palette.title}`, () => {
    for (const group of groups) {
      test(`${group[0].name} … ${group.at(-1)!.name}`, async ({ page, request, service }) => {
        test.setTimeout(20_000 + group.length * 6_000);
        await page.emulateMedia({ contrast: palette.contrast });
        const world = await readSceneWorld(request, service.baseUrl);
        const signedIn: { current: Account | null } = { current: null };
        const faults: Record<string, string[]> = {};
        for (const scene of group) {
          await openScene(page, scene, world, signedIn);
          const found = await axeFaults(page, [...palette.skipped]);
          if (found.length > 0) faults[scene.name] = found;
        }
        expect(faults).toEqual({});
      });
    }
  });
}

/** What has the keyboard's focus, by the name a screen reader gives it. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const node = document.activeElement;
    return node?.getAttribute('aria-label') ?? node?.textContent ?? '';
  });
}

/** Presses Tab until `target` has the focus; the number of presses it took. */
async function tabUntil(page: Page, target: Locator, limit: number): Promise<number> {
  for (let presses = 1; presses <= limit; presses += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((node) => node === document.activeElement)) return presses;
  }
  throw new Error(`not reached in ${limit} presses of Tab; ended on ${await focusedName(page)}`);
}

/** Waits until `target` has stopped moving (a sheet that slides up takes no press while it moves). */
async function settled(target: Locator): Promise<void> {
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const y = (await target.boundingBox())?.y ?? Number.NaN;
      const still = y === last;
      last = y;
      return still;
    })
    .toBe(true);
}

const tab = (page: Page, name: string, selected?: boolean) =>
  visible(page.getByRole('navigation').getByRole('tab', { name: tabName(name), selected }));

test.describe('by the keyboard alone', () => {
  test('the tab bar: one Tab stop, arrows move along it, Space and Enter choose', async ({
    page,
  }) => {
    await signInAs(page);
    await tab(page, '首页', true).focus();
    await page.keyboard.press('ArrowRight');
    await expect(tab(page, '活动')).toBeFocused();
    // Moving the focus chooses nothing yet.
    await expect(tab(page, '首页', true)).toBeVisible();
    await page.keyboard.press('Space');
    await expect(tab(page, '活动', true)).toBeVisible();
    await expect(visible(page.getByLabel('发起活动', { exact: true }))).toBeVisible();

    // From the last tab the arrow wraps round to the first.
    await page.keyboard.press('End');
    await expect(tab(page, '个人')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(tab(page, '首页')).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect(tab(page, '个人', true)).toBeVisible();

    // Only the chosen tab is a Tab stop: Shift+Tab from it leaves the bar at once.
    await tab(page, '个人', true).focus();
    await page.keyboard.press('Shift+Tab');
    expect(
      await page.evaluate(() => document.activeElement?.closest('[role="navigation"]') === null),
    ).toBe(true);

    // From the tab bar to 退出登录 takes a few presses, not one per control of every screen visited.
    await tab(page, '个人', true).focus();
    const presses = await tabUntil(page, button(page, '退出登录'), 30);
    expect(presses).toBeLessThan(30);
    await page.keyboard.press('Enter');
    await expect(button(page, '登录')).toBeVisible();
  });

  test('a feed card’s 更多 opens its sheet, which holds the focus, closes on Escape and gives it back', async ({
    page,
  }) => {
    await signInAs(page);
    await tab(page, '展示').click();
    await expect(tab(page, '展示', true)).toBeVisible();
    await tab(page, '展示', true).focus();
    const more = visible(
      page.getByRole('main').getByRole('button', { name: '更多', exact: true }),
    ).first();
    await tabUntil(page, more, 40);
    await page.keyboard.press('Enter');

    const report = button(page, '举报此条内容');
    await expect(report).toBeFocused();
    // Tab goes round the sheet's options and never behind it.
    await page.keyboard.press('Tab');
    await expect(button(page, '取消')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(report).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(button(page, '取消')).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(report).toHaveCount(0);
    await expect(more).toBeFocused();

    // Space presses an option as Enter does.
    await page.keyboard.press('Space');
    await expect(report).toBeFocused();
    await settled(report);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect(report).toHaveCount(0);
    await expect(more).toBeFocused();
  });

  test('the delete confirmation takes the focus, and Escape declines and gives it back', async ({
    page,
    request,
    service,
  }) => {
    const { ownEventId } = await readSceneWorld(request, service.baseUrl);
    await signInAs(page);
    await page.goto(`/events/delete-event?id=${ownEventId}`);
    const confirmDelete = button(page, '确认删除');
    await confirmDelete.focus();
    await page.keyboard.press('Enter');
    const dialog = visible(page.getByRole('alertdialog'));
    await expect(dialog).toBeVisible();
    await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(confirmDelete).toBeFocused();
    // Declined: the event is still there to delete.
    await expect(visible(page.getByRole('heading', { name: '删除活动' }))).toBeVisible();
  });

  test('a second-hand card is one control that Enter opens', async ({ page }) => {
    await signInAs(page);
    await page.goto('/secondhand/secondhand-list?category=11&title=闲置数码');
    const cards = visible(page.getByTestId(/^secondhand-item-/));
    await expect(cards.first()).toBeVisible();
    await expect(cards.first()).toHaveAttribute('role', 'button');
    await expect(cards.first()).toHaveAccessibleName(/,赞 \d+,评论 \d+(,已成交)?$/);
    await visible(page.getByLabel('返回', { exact: true }))
      .first()
      .focus();
    // The next Tab stop after the back button and the bar's own button is the first card itself.
    await tabUntil(page, cards.first(), 3);
    await page.keyboard.press('Tab');
    await expect(cards.nth(1)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(visible(page.getByTestId('secondhand-detail'))).toBeVisible();
  });

  test('closing registration: one Tab stop per attendee, Space ticks it', async ({
    page,
    request,
    service,
  }) => {
    const { ownEventId } = await readSceneWorld(request, service.baseUrl);
    await signInAs(page);
    await page.goto(`/events/notify-participants?id=${ownEventId}`);
    const boxes = visible(page.getByRole('checkbox'));
    await expect(boxes.first()).toBeVisible();
    const count = await boxes.count();
    expect(count).toBeGreaterThan(1);

    await visible(page.getByLabel('返回', { exact: true }))
      .first()
      .focus();
    await tabUntil(page, boxes.first(), 3);
    await page.keyboard.press('Space');
    await expect(boxes.first()).toBeChecked();
    await page.keyboard.press('Tab');
    await expect(boxes.nth(1)).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await expect(boxes.first()).not.toBeChecked();
    // Nothing else sits between the rows: no unnamed box of their own.
    for (let index = 1; index < count; index += 1) {
      await page.keyboard.press('Tab');
      await expect(boxes.nth(index)).toBeFocused();
    }
  });
});

test('a failed sign-in is announced at once, and the notice takes no focus', async ({ page }) => {
  await page.goto('/');
  await field(page, '请输入手机号').fill('13800000002');
  await field(page, '请输入密码').fill('wrong-password');
  await button(page, '登录').focus();
  await page.keyboard.press('Enter');

  // Failures go to the live region at once (assertive), not after what the reader is saying.
  await expect(page.locator('[aria-live="assertive"]')).toContainText('手机号或密码错误');
  await expect(button(page, '登录')).toBeFocused();
  // Neither the live region nor the toasts in it are Tab stops.
  const focusableNotices = await page.evaluate(
    () =>
      [...document.querySelectorAll('[aria-live]')].filter(
        (node) =>
          node.matches('[tabindex]:not([tabindex="-1"])') ||
          node.querySelector('[tabindex]:not([tabindex="-1"])') !== null,
      ).length,
  );
  expect(focusableNotices).toBe(0);
});
