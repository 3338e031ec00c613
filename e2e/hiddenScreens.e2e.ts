import { expect, test } from './fixtures';
import { signInAs, tabName, visible } from './helpers';

// Screens a member left stay in the page on the web; nothing in them may take the keyboard's focus.
test('after every tab was visited, the keyboard reaches only what the shown screen holds, 退出登录 included', async ({
  page,
}) => {
  await signInAs(page);
  for (const title of ['活动', '展示', '二货', '首页', '个人']) {
    await visible(page.getByRole('tab', { name: tabName(title) }))
      .first()
      .click();
    await expect(
      visible(page.getByRole('tab', { name: tabName(title), selected: true })),
    ).toHaveCount(1);
  }
  await expect(visible(page.getByRole('heading', { name: '个人中心' }))).toBeVisible();

  const reachableWhileHidden = () =>
    page.evaluate(() =>
      [
        ...document.querySelectorAll<HTMLElement>(
          'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])',
        ),
      ]
        .filter((node) => node.closest('[aria-hidden="true"]') && !node.closest('[inert]'))
        .map((node) => node.getAttribute('aria-label') ?? node.textContent ?? node.tagName),
    );
  await expect.poll(reachableWhileHidden).toEqual([]);

  // From the selected tab, Tab walks the shown screen and lands on 退出登录, never inside a hidden one.
  await visible(page.getByRole('tab', { name: tabName('个人'), selected: true })).focus();
  let reached = false;
  for (let press = 0; press < 100 && !reached; press += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const node = document.activeElement;
      return {
        hidden: node?.closest('[aria-hidden="true"]') !== null,
        name: node?.getAttribute('aria-label') ?? node?.textContent ?? '',
      };
    });
    expect(focused.hidden).toBe(false);
    reached = focused.name === '退出登录';
  }
  expect(reached).toBe(true);

  // A tab shown again is reachable again.
  await visible(page.getByRole('tab', { name: '活动', exact: true }))
    .first()
    .click();
  await expect(visible(page.getByLabel('发起活动', { exact: true }))).toBeVisible();
  await expect.poll(reachableWhileHidden).toEqual([]);
  await visible(page.getByLabel('发起活动', { exact: true })).focus();
  await expect(visible(page.getByLabel('发起活动', { exact: true }))).toBeFocused();
});
