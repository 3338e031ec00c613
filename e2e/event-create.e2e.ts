import type { APIRequestContext, Locator, Page } from '@playwright/test';
import dayjs from 'dayjs';
import sharp from 'sharp';

import { expect, test } from './fixtures';
import { button, serviceData, signInAs, text, visible } from './helpers';
import { wheelUntilVisible } from './scrolling';
import type { EventListItem } from '../contract/events';

const TITLE = '周末湖边骑行';
const CAMERA = 'VelmoraTestCam';

/**
 * A camera photo as a phone would keep it: 1200 × 900, with the camera's make and the place it was
 * taken (GPS) in its EXIF block.
 */
async function photoWithLocation(): Promise<Buffer> {
  const scene = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="900">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#6fa8ff"/><stop offset="1" stop-color="#d9ecff"/></linearGradient></defs>
    <rect width="1200" height="900" fill="url(#sky)"/>
    <circle cx="900" cy="260" r="90" fill="#ffd35c"/>
    <path d="M0 620 Q300 470 600 600 T1200 560 V900 H0 Z" fill="#5fae6b"/>
    <path d="M0 720 Q400 640 800 720 T1200 700 V900 H0 Z" fill="#3f8f88"/>
  </svg>`;
  return sharp(Buffer.from(scene))
    .withExif({
      IFD0: { Make: CAMERA, Model: 'X1' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '31/1 14/1 2/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '121/1 28/1 4/1',
      },
    })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** The event's cover as the service stores it, found through the member's own session. */
async function storedCover(request: APIRequestContext, baseUrl: string): Promise<Buffer> {
  const [event] = await serviceData<EventListItem[]>(
    request,
    baseUrl,
    `/api/v1/activities?page=0&count=10&keyword=${encodeURIComponent(TITLE)}`,
  );
  expect(event?.title).toBe(TITLE);
  return (await request.get(event!.image_url)).body();
}

function field(page: Page, label: string): Locator {
  return visible(page.getByLabel(label, { exact: true }));
}

test('a member creates an event with a cover from the file chooser and a date from the picker; it leads the list', async ({
  page,
  request,
  service,
}) => {
  await signInAs(page);
  await visible(page.getByRole('tab', { name: '活动', exact: true })).click();
  await expect(visible(page.getByTestId('event-list'))).toBeVisible();
  await visible(page.getByLabel('发起活动', { exact: true })).click();
  await expect(visible(page.getByRole('heading', { name: '发起活动' }))).toBeVisible();
  const create = button(page, '确认发起');
  await expect(create).toBeVisible();
  await expect(visible(page.getByRole('radio', { name: '个人发布' }))).toBeChecked();

  // A desktop browser has no on-screen keyboard: the bottom button stays while a field is typed in.
  await field(page, '活动名称：').fill(TITLE);
  await expect(create).toBeVisible();
  await field(page, '活动地点：').fill('滨湖公园北门');
  await field(page, '活动费用：').fill('12.5');
  await field(page, '活动详情：').fill('沿湖骑行二十公里，途中有补给。');
  await field(page, '活动详情：').blur();
  await expect(create).toBeVisible();

  // The picker offers nothing before today and nothing after 2099; 取消 leaves the row as it was.
  // Days are Beijing's, whatever the browser's zone.
  const today = dayjs(
    await page.evaluate(() => new Date().toLocaleDateString('sv', { timeZone: 'Asia/Shanghai' })),
  );
  await text(page, '请选择时间').click();
  const sheet = visible(page.getByRole('dialog', { name: '活动时间：' }));
  const day = sheet.getByLabel('日期', { exact: true });
  await expect(day).toHaveAttribute('min', today.format('YYYY-MM-DD'));
  await expect(day).toHaveAttribute('max', '2099-12-31');
  const confirm = sheet.getByRole('button', { name: '确定' });
  await day.fill(today.subtract(1, 'day').format('YYYY-MM-DD'));
  await expect(confirm).toBeDisabled();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(text(page, '请选择时间')).toBeVisible();

  const when = today.add(10, 'day').format('YYYY-MM-DD');
  await text(page, '请选择时间').click();
  await day.fill(when);
  await sheet.getByLabel('时间', { exact: true }).fill('09:30');
  await confirm.click();
  await expect(sheet).toBeHidden();
  await expect(text(page, `${when} 09:30`)).toBeVisible();

  // The cover comes from the browser's file chooser, as a member's photo would.
  const photo = await photoWithLocation();
  expect((await sharp(photo).metadata()).exif?.includes(Buffer.from(CAMERA))).toBe(true);
  const coverControl = button(page, '上传活动封面图');
  await wheelUntilVisible(page, coverControl, visible(page.getByTestId('create-event-form')));
  const chooser = page.waitForEvent('filechooser');
  await coverControl.click();
  await (await chooser).setFiles({ name: 'IMG_2041.JPG', mimeType: 'image/jpeg', buffer: photo });
  const shownCover = visible(page.getByTestId('uploaded-image')).locator('img');
  await expect(shownCover).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/);
  await expect(create).toBeEnabled();
  await page.screenshot({ path: 'e2e/artifacts/event-create-form.png' });

  await create.click();
  const firstCard = visible(page.getByTestId(/^event-row-\d+$/)).first();
  await expect(firstCard).toContainText(TITLE);
  await expect(firstCard).toContainText(`${when} 09:30`);
  await expect(firstCard).toContainText('0人');
  await expect(firstCard).toBeInViewport();
  await page.screenshot({ path: 'e2e/artifacts/event-create-list.png' });

  // What reached the service was drawn anew on the device: the form's size, and no EXIF or GPS left.
  const stored = await storedCover(request, service.baseUrl);
  const metadata = await sharp(stored).metadata();
  expect(metadata).toMatchObject({ format: 'jpeg', width: 355, height: 170 });
  expect(metadata.exif).toBeUndefined();
  expect(stored.includes(Buffer.from(CAMERA))).toBe(false);
  expect(stored.includes(Buffer.from('Exif\0\0'))).toBe(false);
});
