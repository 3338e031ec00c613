import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, plainPhoto, serviceData, signInAs, text, visible } from './helpers';
import { wheelUntilVisible } from './scrolling';
import type { EventListItem } from '../contract/events';

const TITLE = '江边夜跑';
const hour = 60 * 60 * 1000;
const day = 24 * hour;

/** "YYYY-MM-DD" of an instant on Beijing's calendar, whatever zone this runner keeps. */
function beijingDate(ms: number): string {
  return new Date(ms + 8 * hour).toISOString().slice(0, 10);
}

/** Half past midnight in Beijing on the day after `ms` began there: the evening before in UTC. */
function nextBeijingHalfPastMidnight(ms: number): number {
  const midnight = Date.parse(`${beijingDate(ms)}T00:00:00+08:00`);
  return midnight + day + 30 * 60 * 1000;
}

function formField(page: Page, label: string): Locator {
  return visible(page.getByLabel(label, { exact: true }));
}

// A member's device may keep any zone; the organisation's events take place on Beijing's clock. The
// app starts half an hour into a Beijing day, while a browser on UTC still shows the day before.
for (const timezoneId of ['UTC', 'Asia/Shanghai']) {
  test.describe(`a browser on ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('picks and shows an event’s day and hour on Beijing’s clock, and the service stores that instant', async ({
      page,
      request,
      service,
    }) => {
      const appStart = nextBeijingHalfPastMidnight(await page.evaluate(() => Date.now()));
      await page.clock.setSystemTime(appStart);
      const today = beijingDate(appStart);
      // Far enough ahead for any clock the service keeps. 07:30 in Beijing is 23:30 the day before in UTC.
      const when = '2098-06-15';

      await signInAs(page);
      await visible(page.getByRole('tab', { name: '活动', exact: true })).click();
      await visible(page.getByLabel('发起活动', { exact: true })).click();
      await expect(visible(page.getByRole('heading', { name: '发起活动' }))).toBeVisible();
      await formField(page, '活动名称：').fill(TITLE);
      await formField(page, '活动地点：').fill('滨江步道起点');
      await formField(page, '活动地点：').blur();

      // The first day offered is Beijing's today, not the browser's.
      await text(page, '请选择时间').click();
      const sheet = visible(page.getByRole('dialog', { name: '活动时间：' }));
      const dayField = sheet.getByLabel('日期', { exact: true });
      await expect(dayField).toHaveAttribute('min', today);
      await expect(dayField).toHaveValue(today);
      await expect(sheet.getByLabel('时间', { exact: true })).toHaveValue(/^00:3\d$/);
      await dayField.fill(when);
      await sheet.getByLabel('时间', { exact: true }).fill('07:30');
      await sheet.getByRole('button', { name: '确定' }).click();
      await expect(sheet).toBeHidden();
      await expect(text(page, `${when} 07:30`)).toBeVisible();

      const coverControl = button(page, '上传活动封面图');
      await wheelUntilVisible(page, coverControl, visible(page.getByTestId('create-event-form')));
      const chooser = page.waitForEvent('filechooser');
      await coverControl.click();
      await (
        await chooser
      ).setFiles({
        name: 'cover.jpg',
        mimeType: 'image/jpeg',
        buffer: await plainPhoto('#3d7bd9', { width: 710, height: 340 }),
      });
      await expect(visible(page.getByTestId('uploaded-image')).locator('img')).toHaveAttribute(
        'src',
        /\/uploads\/[0-9a-f]{32}\.jpg$/,
      );
      const create = button(page, '确认发起');
      await expect(create).toBeEnabled();
      await create.click();

      const card = visible(page.getByTestId(/^event-row-\d+$/)).first();
      await expect(card).toContainText(TITLE);
      await expect(card).toContainText(`${when} 07:30`);
      const [stored] = await serviceData<EventListItem[]>(
        request,
        service.baseUrl,
        `/api/v1/activities?page=0&count=10&keyword=${encodeURIComponent(TITLE)}`,
      );
      expect(stored).toMatchObject({ title: TITLE, time: Date.parse(`${when}T07:30:00+08:00`) });

      await card.click();
      await expect(
        visible(page.getByRole('heading', { name: '活动详情', exact: true })),
      ).toBeVisible();
      // The list lies hidden below: the time is the detail's, as the service gave it.
      await expect(card).toBeHidden();
      await expect(text(page, `${when} 07:30`)).toBeVisible();
    });
  });
}
