/*
 * These tests follow an unfinished showroom post as the browser keeps it: restored after a reload,
 * discarded on request, removed once sent, and reordered when a picture is deleted. The form is
 * checked from outside through its text field and picture tiles, while `storedPostDraft` looks
 * directly into IndexedDB to confirm what is really kept. Saving and clearing happen on their own
 * time, so the store is polled rather than read once. The last test also compares the sent post
 * with what the service returns.
 */
import type { Locator, Page } from '@playwright/test';

import { demoAccounts, expect, test } from './fixtures';
import {
  addPicture,
  barButton,
  button,
  expectPicturesLoaded,
  expectTileUploaded,
  plainPhoto,
  serviceData,
  signInAs,
  text,
  visible,
} from './helpers';
import type { ShowItem } from '../contract/showroom';

const OFFER = '上次编辑的内容还没有发送，要继续编辑吗？';

async function openPostForm(page: Page): Promise<void> {
  await barButton(page, '展示', '发起展示').click();
  await expect(visible(page.getByTestId('create-show-item-form'))).toBeVisible();
}

async function signInToShowroom(page: Page): Promise<void> {
  await signInAs(page);
  await visible(page.getByRole('tab', { name: '展示' })).click();
  await expect(visible(page.getByTestId('show-feed-0'))).toBeVisible();
}

function postText(page: Page): Locator {
  return visible(page.getByLabel('展示详情', { exact: true }));
}

/** The upload address a filled tile shows. */
async function tileAddress(page: Page, index: number): Promise<string> {
  const tile = visible(page.getByTestId(`upload-tile-${index}`)).locator('img');
  return (await tile.getAttribute('src')) ?? '';
}

/** The stored name of an uploaded picture, whatever size or origin its address asks for. */
function pictureName(address: string): string {
  // Takes the first run of 32 hexadecimal digits, so two addresses that differ only in host or
  // size around the same digits give the same name. An address without such a run is returned
  // whole and compared as it is.
  return /[0-9a-f]{32}/.exec(address)?.[0] ?? address;
}

/** What the browser keeps of the post form's draft, read as the app's device store holds it. */
function storedPostDraft(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        // Opened without a version, the database is taken at its current one. If none exists yet,
        // the browser creates it empty, which is why the store is checked before use.
        const opening = indexedDB.open('velmora-drafts');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // Starting a transaction on a store that does not exist throws, so a missing store is
          // answered with undefined, the same result as having no draft.
          if (!db.objectStoreNames.contains('drafts')) {
            resolve(undefined);
            return;
          }
          // The record is recognised by its `images` field, so drafts without one are passed over.
          // The first match is returned, and undefined when there is none.
          const all = db.transaction('drafts').objectStore('drafts').getAll();
          all.onsuccess = () =>
            resolve(
              (all.result as { form?: { images?: unknown } }[]).find(
                (record) => record.form?.images !== undefined,
              )?.form,
            );
        };
      }),
  );
}

test('a post draft with two pictures survives a reload, comes back on 继续编辑, and is gone once sent', async ({
  page,
}) => {
  await signInToShowroom(page);
  await openPostForm(page);
  await postText(page).fill('雨后的园区');
  await addPicture(page, '#8fc7ff', plainPhoto);
  // Each upload is awaited before the next picture is added, so the colours land in tiles 0 and 1
  // in a known order.
  await expectTileUploaded(page, 0);
  await addPicture(page, '#ffb4a2', plainPhoto);
  await expectTileUploaded(page, 1);
  // Read only after both uploads, since these addresses are the yardstick for the stored draft and
  // again for the tiles after the reload.
  const pictures = [await tileAddress(page, 0), await tileAddress(page, 1)];
  // Once typing has paused the draft is on the device, without leaving the form.
  await expect
    .poll(() => storedPostDraft(page))
    .toEqual({ category: 0, text: '雨后的园区', images: pictures });

  await page.reload();
  // The reload has to lead straight back to the form, with nothing pressed in between, before the
  // offer can be expected.
  await expect(visible(page.getByTestId('create-show-item-form'))).toBeVisible();
  await expect(text(page, OFFER)).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/draft-offer.png' });
  await button(page, '继续编辑').click();
  await expect(text(page, OFFER)).toHaveCount(0);
  await expect(postText(page)).toHaveValue('雨后的园区');
  expect([await tileAddress(page, 0), await tileAddress(page, 1)]).toEqual(pictures);
  // Equal addresses show only that the right source was set; this makes sure the restored pictures
  // really load from it.
  for (const index of [0, 1]) {
    await expectPicturesLoaded(visible(page.getByTestId(`upload-tile-${index}`)), 1);
  }
  await page.screenshot({ path: 'e2e/artifacts/draft-restored.png' });

  await button(page, '确认发起').click();
  const first = visible(page.getByTestId('show-feed-0'))
    .getByTestId(/^show-item-\d+$/)
    .first();
  await expect(first).toContainText('雨后的园区');
  await expect(first.getByRole('button', { name: '查看大图' })).toHaveCount(2);

  // The store has to be empty before the reload, otherwise the missing offer below could fail
  // merely because the removal had not finished.
  await expect.poll(() => storedPostDraft(page)).toBeUndefined();
  await page.reload();
  await expect(visible(page.getByTestId('show-feed-0'))).toBeVisible();
  await openPostForm(page);
  await expect(postText(page)).toHaveValue('');
  // An empty upload tile follows the filled ones, so tile 1 exists only when tile 0 holds a
  // picture. Its absence means that no picture came back.
  await expect(visible(page.getByTestId('upload-tile-1'))).toHaveCount(0);
  await expect(text(page, OFFER)).toHaveCount(0);
});

test('重新开始 empties the form, and the next opening offers nothing', async ({ page }) => {
  await signInToShowroom(page);
  await openPostForm(page);
  await postText(page).fill('写了一半');
  await postText(page).blur();
  await button(page, '返回').click();
  await expect(visible(page.getByTestId('show-feed-0'))).toBeVisible();

  // Nothing has polled the store since the text was typed, so this offer shows that leaving the
  // form straight after typing also keeps the draft.
  await openPostForm(page);
  await expect(text(page, OFFER)).toBeVisible();
  await button(page, '重新开始').click();
  await expect(text(page, OFFER)).toHaveCount(0);
  await expect(postText(page)).toHaveValue('');
  // Clearing the visible field is not enough: a record left in the store would bring the offer
  // back at the next opening.
  await expect.poll(() => storedPostDraft(page)).toBeUndefined();

  await button(page, '返回').click();
  await openPostForm(page);
  await expect(postText(page)).toBeVisible();
  // The offer would have come with the form; a moment later there is still none.
  await page.waitForTimeout(500);
  await expect(text(page, OFFER)).toHaveCount(0);
});

test('removing the first of three pictures closes the tiles up, and the post goes out with the other two', async ({
  page,
  request,
  service,
}) => {
  await signInToShowroom(page);
  await openPostForm(page);
  await postText(page).fill('三选二');
  for (const [index, colour] of ['#8fc7ff', '#ffb4a2', '#b8e986'].entries()) {
    await addPicture(page, colour, plainPhoto);
    await expectTileUploaded(page, index);
  }
  // The first address is skipped on purpose because its picture is about to be deleted. From
  // addresses a, b and c, `second` is b and `third` is c.
  const [, second, third] = await Promise.all([0, 1, 2].map((index) => tileAddress(page, index)));

  await button(page, '删除第1张图片').click();
  // Waiting for the third delete button to vanish shows that the list has shrunk to two. The
  // addresses are read only once afterwards, so reading them earlier could catch the old order.
  await expect(button(page, '删除第3张图片')).toHaveCount(0);
  expect([await tileAddress(page, 0), await tileAddress(page, 1)]).toEqual([second, third]);
  // The freed third place must offer an upload again instead of still showing the last picture.
  await expect(visible(page.getByTestId('upload-tile-2'))).toContainText('上传图片');

  await button(page, '确认发起').click();
  await expect(
    visible(page.getByTestId('show-feed-0'))
      .getByTestId(/^show-item-\d+$/)
      .first(),
  ).toContainText('三选二');

  const posts = await serviceData<ShowItem[]>(
    request,
    service.baseUrl,
    '/api/v1/shows?page=0&keyword=&count=10&category=0&uid=-1',
    demoAccounts.member,
  );
  const sent = posts.find((post) => post.text === '三选二');
  // Both sides are reduced to stored names, because the service may hand out another address for
  // the same picture. The comparison also covers the order, and a post not found gives undefined
  // and fails here.
  expect(sent?.images.map(pictureName)).toEqual([second, third].map(pictureName));
});
