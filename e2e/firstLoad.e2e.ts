/*
 * Records the scripts a page requests, to hold that no `__common-` script is fetched for the
 * sign-in form and that one is requested before the first `screens-` script.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, signInAs, visible } from './helpers';

// The scripts a page fetched, by file name, in the order it asked for them.
function scriptRequests(page: Page): string[] {
  // The returned array keeps filling as requests go out, so call this before goto or earlier
  // scripts are missed.
  const names: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script')
      names.push(new URL(request.url()).pathname.split('/').pop()!);
  });
  return names;
}

test('the sign-in form comes without the scenes’ shared code, which arrives before the first scene fetched later', async ({
  page,
}) => {
  const scripts = scriptRequests(page);
  await page.goto('/');
  await expect(button(page, '登录')).toBeVisible();
  expect(scripts.filter((name) => name.startsWith('__common-'))).toEqual([]);

  await signInAs(page);
  await visible(page.getByRole('tab', { name: '活动', exact: true })).click();
  await expect(visible(page.getByTestId('event-list'))).toBeVisible();
  const shared = scripts.findIndex((name) => name.startsWith('__common-'));
  const firstScene = scripts.findIndex((name) => name.startsWith('screens-'));
  // findIndex gives -1 for a missing script, which would pass the order check below by itself.
  expect(shared).toBeGreaterThanOrEqual(0);
  expect(firstScene).toBeGreaterThan(shared);
  // Fetched once, however many scenes follow.
  expect(scripts.filter((name) => name.startsWith('__common-'))).toHaveLength(1);
});
