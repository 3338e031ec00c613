/*
 * Reloads the page in the middle of a task and checks that the member can carry on from there. The
 * scenes reloaded are a post's detail, the picture viewer and a form with its picker open. After
 * each reload the tests look at the scene itself and then at the way back, by the bar, the browser
 * or a tap. Most of them start from the member's own posts, which openOwnPosts reaches by pressing
 * through the app, so that there is a history to go back through.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  barButton,
  button,
  expectAPictureShown,
  pageTab,
  serviceSession,
  signInAs,
  tabNamed,
  text,
  visible,
} from './helpers';
import { wheelUntilVisible } from './scrolling';
import type { ShowItem } from '../contract/showroom';

function heading(page: Page, title: string): Locator {
  return visible(page.getByRole('heading', { name: title, exact: true }));
}

/** 个人 → 我的发布 → 展示: the member's own posts. */
async function openOwnPosts(page: Page): Promise<Locator> {
  await signInAs(page);
  await tabNamed(page, '个人').click();
  await button(page, '我的发布').click();
  await expect(heading(page, '我的发布')).toBeVisible();
  await pageTab(page, '展示').click();
  // The returned locator is looked up again at each use, so it still finds the list after a
  // reload. The wait on the first post means callers get a list that has been filled.
  const list = visible(page.getByTestId('my-showroom'));
  await expect(list.getByTestId(/^my-show-item-\d+$/).first()).toBeVisible();
  return list;
}

test('an own post reloaded keeps a working delete button, and leaving it leads back through the publications', async ({
  page,
}) => {
  const list = await openOwnPosts(page);
  const first = list.getByTestId(/^my-show-item-\d+$/).first();
  // Kept as a string because `first` is resolved anew each time: once this post is deleted, it
  // would point at the one that moved up into its place.
  const testId = (await first.getAttribute('data-testid')) ?? '';
  await first.click();
  await expect(heading(page, '展示详情')).toBeVisible();

  await page.reload();
  await expect(heading(page, '展示详情')).toBeVisible();
  await barButton(page, '展示详情', '删除').click();
  await expect(text(page, '你确定要删除展示吗？')).toBeVisible();
  await button(page, '确定').click();

  // Back on the publications the page had before the reload, without the post.
  await expect(heading(page, '我的发布')).toBeVisible();
  await expect(visible(page.getByTestId(testId))).toHaveCount(0);
  await button(page, '返回').click();
  await expect(heading(page, '个人中心')).toBeVisible();
});

test('after a reload, the bar and the browser go back one scene at a time', async ({ page }) => {
  const list = await openOwnPosts(page);
  const post = list.getByTestId(/^my-show-item-\d+$/).first();
  await post.click();
  await expect(heading(page, '展示详情')).toBeVisible();
  await page.reload();
  await expect(heading(page, '展示详情')).toBeVisible();
  await button(page, '返回').click();
  await expect(heading(page, '我的发布')).toBeVisible();
  // The reloaded publications open on their first page; the posts are on the second.
  await pageTab(page, '展示').click();

  // The second round repeats the first but leaves the reloaded detail by the browser's back
  // instead of the bar's button.
  await post.click();
  await expect(heading(page, '展示详情')).toBeVisible();
  await page.reload();
  await expect(heading(page, '展示详情')).toBeVisible();
  await page.goBack();
  await expect(heading(page, '我的发布')).toBeVisible();
  // No tab is pressed this time: after the browser's step back the posts have to be showing
  // already.
  await expect(post).toBeVisible();
  await button(page, '返回').click();
  await expect(heading(page, '个人中心')).toBeVisible();
});

test('the picture viewer reloaded shows its picture again, and a tap leads back to the post', async ({
  page,
  request,
  service,
}) => {
  const session = await serviceSession(request, service.baseUrl);
  // Asking by the member's own uid makes sure the post found here also has a row in the list of
  // own posts.
  const posts = await session.get<ShowItem[]>(
    `/api/v1/shows?page=0&keyword=&count=20&category=0&uid=${session.user_id}`,
  );
  const withPictures = posts.find(({ images }) => images.length > 0);
  if (!withPictures) throw new Error('the member has no post with pictures');

  const list = await openOwnPosts(page);
  const row = visible(page.getByTestId(`my-show-item-${withPictures.id}`));
  // The chosen post need not be near the top, so the list is wheeled until its row shows.
  await wheelUntilVisible(page, row, list);
  await row.click();
  await expect(heading(page, '展示详情')).toBeVisible();
  await visible(page.getByRole('button', { name: '查看大图' }))
    .first()
    .click();
  const viewer = visible(page.getByTestId('image-slide-list'));
  await expect(viewer).toBeVisible();

  await page.reload();
  await expect(viewer).toBeVisible();
  // The viewer can be there without a picture in it, so the picture is checked separately.
  await expectAPictureShown(viewer);
  await visible(page.getByRole('img', { name: '图片 1' })).click();
  await expect(viewer).toHaveCount(0);
  await expect(heading(page, '展示详情')).toBeVisible();
});

test('a reload with the category picker open leaves the form without the dark layer, and the picker opens again', async ({
  page,
}) => {
  await signInAs(page);
  await visible(page.getByRole('tab', { name: '二货', exact: true })).click();
  await pageTab(page, '工程二货').click();
  await button(page, '物资材料').click();
  await expect(heading(page, '物资材料')).toBeVisible();
  await barButton(page, '物资材料', '发起二货').click();
  const form = visible(page.getByTestId('create-secondhand-form'));
  await expect(form).toBeVisible();
  await button(page, '二货分类：请选择').click();
  await expect(page.getByRole('combobox', { name: '二货分类：' })).toBeVisible();
  // Establishes that the dark layer is there before the reload; without this, finding none
  // afterwards would prove nothing.
  await expect(page.getByTestId('overlay-layer')).toBeAttached();

  await page.reload();
  // The form is awaited first, so the missing layer is checked on a drawn page and not on a blank
  // one.
  await expect(form).toBeVisible();
  await expect(page.getByTestId('overlay-layer')).toHaveCount(0);
  await button(page, '二货分类：请选择').click();
  const picker = page.getByRole('combobox', { name: '二货分类：' });
  await picker.selectOption('设备器具');
  await button(page, '确定').click();
  // Confirming has to take the layer away too, and the button's name then carries the choice: 请选择
  // becomes 设备器具.
  await expect(page.getByTestId('overlay-layer')).toHaveCount(0);
  await expect(button(page, '二货分类：设备器具')).toBeVisible();
  await button(page, '返回').click();
  await expect(heading(page, '物资材料')).toBeVisible();
});
