/*
 * One walk through the app, with increased contrast emulated, measures text contrast on the
 * sign-in screen, the homepage, the showroom feed, the event list and detail, the second-hand list
 * and the inbox. Each stop first waits for something that shows the screen is there, then hands
 * the page to `expectReadable`, which runs axe on it. Findings are recorded without ending the
 * walk, so a single run reports on every scene it reaches. The order matters, because each scene
 * is reached from the one before.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, signInAs, visible, inboxEntry } from './helpers';
import { wheelUntilVisible } from './scrolling';

// axe is injected as a script, which the page's policy would refuse.
test.use({ bypassCSP: true });

/** Every text axe can measure on the page as it stands meets its contrast minimum. */
async function expectReadable(page: Page, scene: string): Promise<void> {
  // Let transitions and pictures settle: axe measures what is painted.
  await page.waitForTimeout(400);
  // Only the contrast rule runs, so other accessibility findings do not fail this test. Cases axe
  // cannot decide are reported apart from `violations` and are not counted here.
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // Flattened to one string for each failing element, its selector and axe's summary, so that a
  // failed comparison with the empty list prints what to look at.
  const failures = violations.flatMap(({ nodes }) =>
    nodes.map(({ target, failureSummary }) => `${target.join(' ')}: ${failureSummary ?? ''}`),
  );
  // A soft expectation marks the test as failed but lets it go on to the next scene; `scene` tells
  // the failures apart in the report.
  expect.soft(failures, scene).toEqual([]);
}

const tab = (page: Page, title: string) => visible(page.getByRole('tab', { name: title }));

test('with increased contrast asked for, every text of the busiest scenes meets its contrast minimum', async ({
  page,
}) => {
  // Set before the first load so that the sign-in screen is already drawn with the preference,
  // which then stays in force for the page's later navigations.
  await page.emulateMedia({ contrast: 'more' });
  await page.goto('/');
  await expect(button(page, '登录')).toBeVisible();
  await expectReadable(page, 'sign-in');

  await signInAs(page);
  await expectReadable(page, 'homepage');

  await tab(page, '展示').click();
  await expect(visible(page.getByTestId('show-feed-0'))).toBeVisible();
  await expectReadable(page, 'showroom feed');

  await tab(page, '活动').click();
  const list = visible(page.getByTestId('event-list'));
  await expect(list).toBeVisible();
  await expectReadable(page, 'event list');
  const row = visible(page.getByTestId(/^event-row-\d+$/)).first();
  await wheelUntilVisible(page, row, list);
  await row.click();
  await expect(visible(page.getByRole('heading', { name: '活动详情', exact: true }))).toBeVisible();
  await expectReadable(page, 'event detail');
  // Leaves the detail so that the tab for the next scene can be pressed.
  await page.goBack();

  await tab(page, '二货').click();
  await button(page, '闲置数码').click();
  await expect(visible(page.getByTestId('secondhand-list'))).toBeVisible();
  await expectReadable(page, 'second-hand list');
  await page.goBack();

  await tab(page, '个人').click();
  await inboxEntry(page).click();
  await expect(visible(page.getByRole('heading', { name: '站内信' }))).toBeVisible();
  await expectReadable(page, 'inbox');
});
