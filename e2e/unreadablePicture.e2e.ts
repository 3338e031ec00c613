/*
 * Runs one browser test per entry of a table of bad files: each signs in, opens the showroom's
 * create form, uploads the file and expects the refusal text, then adds a good picture to the same
 * form.
 */
import { expect, test } from './fixtures';
import {
  addPicture,
  barButton,
  button,
  expectTileUploaded,
  signInAs,
  text,
  plainPhoto,
  visible,
} from './helpers';

const UNREADABLE = '无法读取该图片，请换一张';

const unreadable = [
  {
    kind: 'a photo whose data breaks off after its first bytes',
    // A function, so the photo is made when its test runs, not while tests are being collected.
    file: async () => ({
      name: 'IMG_2077.JPG',
      mimeType: 'image/jpeg',
      buffer: (await plainPhoto('#8fc7ff')).subarray(0, 40),
    }),
  },
  {
    kind: 'a text file chosen among all files',
    file: async () => ({
      name: '会议纪要.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('周五例会纪要'),
    }),
  },
];

for (const { kind, file } of unreadable) {
  test(`${kind} is refused aloud, and the form takes the next picture`, async ({ page }) => {
    await signInAs(page);
    await visible(page.getByRole('tab', { name: '展示', exact: true })).click();
    await barButton(page, '展示', '发起展示').click();
    await expect(visible(page.getByTestId('create-show-item-form'))).toBeVisible();

    // Waiting starts before the click; otherwise the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await button(page, '上传图片').click();
    await (await chooser).setFiles(await file());
    await expect(text(page, UNREADABLE)).toBeVisible();
    await expect(page.getByTestId('image-processing')).toHaveCount(0);
    await expect(page.getByTestId('upload-spinner')).toHaveCount(0);
    await expect(button(page, '上传图片 1')).toHaveCount(0);

    // Landing at index 0 shows the refused file took no place.
    await addPicture(page, '#ffb4a2', plainPhoto);
    await expectTileUploaded(page, 0);
  });
}
