/*
 * Follows one comment composer through its ways of closing: sending, Escape, the browser's back
 * and a press outside it. The service is asked for the newest post first, and its id and comment
 * count then locate the card and its comment button in the feed. The steps build on each other,
 * because the single comment sent at the start raises the count that later steps look for.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { serviceData, signInAs, visible } from './helpers';
import type { ShowItem } from '../contract/showroom';

/** The newest personal post as the service lists it for the member. */
async function newestPost(request: APIRequestContext, baseUrl: string): Promise<ShowItem> {
  // Page 0 with a count of 1 asks for one post, which destructuring takes from the list; the feed
  // must hold at least one.
  const [post] = await serviceData<ShowItem[]>(
    request,
    baseUrl,
    '/api/v1/shows?page=0&keyword=&count=1&category=0&uid=-1',
  );
  return post;
}

async function openFeed(page: Page, post: ShowItem): Promise<Locator> {
  await signInAs(page);
  await visible(page.getByRole('tab', { name: '展示', exact: true })).click();
  const card = visible(page.getByTestId(`show-item-${post.id}`));
  // Nothing scrolls here, so the newest post has to appear in the first view of the feed.
  await expect(card).toBeInViewport();
  return card;
}

function composerField(page: Page): Locator {
  return visible(page.getByPlaceholder('评论：', { exact: true }));
}

test('the composer sits at the bottom of the window; Enter sends, Escape and the browser back close it without sending', async ({
  page,
  request,
  service,
}) => {
  const post = await newestPost(request, service.baseUrl);
  const card = await openFeed(page, post);
  // The count is part of the button's name, so the locator is built anew for each count: a post
  // with 3 comments is found by 评论 3 before sending and by 评论 4 after.
  const commentButton = (count: number) => card.getByRole('button', { name: `评论 ${count}` });
  const address = page.url();

  await commentButton(post.comment_count).click();
  const field = composerField(page);
  await expect(field).toBeFocused();
  const box = await field.boundingBox();
  // The lower edge is y plus height, rounded because layout can be fractional: 763.6 + 48 = 811.6
  // passes as 812. A missing box gives null and fails.
  expect(box && Math.round(box.y + box.height)).toBe(812);
  expect(box?.width).toBe(375);
  await page.keyboard.type('晚霞真美');
  await page.screenshot({ path: 'e2e/artifacts/comment-composer.png' });
  await page.keyboard.press('Enter');
  await expect(field).toHaveCount(0);
  await expect(commentButton(post.comment_count + 1)).toBeVisible();
  await expect(card.getByText('晚霞真美', { exact: true })).toBeVisible();

  // Escape drops the text; opened again, the field is empty.
  await commentButton(post.comment_count + 1).click();
  // Keys go to whatever has the focus, so this also relies on the composer taking it on opening.
  await page.keyboard.type('写了一半');
  await page.keyboard.press('Escape');
  await expect(composerField(page)).toHaveCount(0);
  await commentButton(post.comment_count + 1).click();
  await expect(composerField(page)).toHaveValue('');

  // The browser's back closes the composer and leaves the member on the feed.
  await page.keyboard.type('又写了一半');
  await page.goBack();
  await expect(composerField(page)).toHaveCount(0);
  expect(page.url()).toBe(address);
  await expect(card).toBeInViewport();
  await expect(commentButton(post.comment_count + 1)).toBeVisible();

  // A tap beside the field closes it too, and the browser's back goes on working as before.
  await commentButton(post.comment_count + 1).click();
  await expect(composerField(page)).toBeVisible();
  // The point lies inside the 375-wide window and far above the composer's lower edge at 812.
  await page.mouse.click(180, 300);
  await expect(composerField(page)).toHaveCount(0);
  await visible(page.getByRole('tab', { name: '首页', exact: true })).click();
  await page.goBack();
  await expect(card).toBeInViewport();
  await expect(card.getByText('又写了一半', { exact: true })).toHaveCount(0);
});
