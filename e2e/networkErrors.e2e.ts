/*
 * Cuts the page off from the service by aborting its requests in the browser, once at sign-in and
 * once during a picture upload. Both tests expect the same Chinese line, nothing left in a busy
 * state, and success as soon as the route is lifted and the action is repeated.
 */
import { demoAccounts, expect, test } from './fixtures';
import {
  addPicture,
  barButton,
  button,
  expectTabBar,
  expectTileUploaded,
  field,
  signInAs,
  text,
  plainPhoto,
  visible,
} from './helpers';

const NETWORK_LOST = '网络连接失败，请检查网络后重试';

test('signing in while the service cannot be reached says so in Chinese, and works once it can', async ({
  page,
}) => {
  await page.goto('/');
  await field(page, '请输入手机号').fill(demoAccounts.member.phone);
  await field(page, '请输入密码').fill(demoAccounts.member.password);

  // The requests die on the way, as they do when the connection is lost.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await button(page, '登录').click();
  await expect(text(page, NETWORK_LOST)).toBeVisible();
  // The browser's own English error, such as "Failed to fetch", must not reach the member.
  await expect(page.getByText(/failed|fetch/i)).toHaveCount(0);
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);

  await page.unroute('**/api/**');
  await button(page, '登录').click();
  await expectTabBar(page);
});

test('a picture upload that never reaches the service says so, and the next one goes up', async ({
  page,
}) => {
  await signInAs(page);
  await visible(page.getByRole('tab', { name: '展示', exact: true })).click();
  await barButton(page, '展示', '发起展示').click();
  await expect(visible(page.getByTestId('create-show-item-form'))).toBeVisible();

  // The connection drops just as the picture is sent.
  await page.route('**/api/v1/file', (route) => route.abort('internetdisconnected'));
  await addPicture(page, '#8fc7ff', plainPhoto);
  await expect(text(page, NETWORK_LOST)).toBeVisible();
  await expect(page.getByText(/failed|fetch/i)).toHaveCount(0);
  // The failed picture leaves no tile behind, nor a spinner or processing mark.
  await expect(button(page, '上传图片 1')).toHaveCount(0);
  await expect(page.getByTestId('upload-spinner')).toHaveCount(0);
  await expect(page.getByTestId('image-processing')).toHaveCount(0);

  await page.unroute('**/api/v1/file');
  await addPicture(page, '#ffb4a2', plainPhoto);
  // Index 0, because the failed picture took no place: the second one picked becomes the first
  // tile.
  await expectTileUploaded(page, 0);
});
