/*
 * Opens a post in the full-size picture viewer and steps through pictures 1, 2, 3 and back to 2,
 * by finger, by wheel and by finger again. After each step the picture in the viewport and the
 * counter are both checked, so one moving without the other fails the test. The post is picked
 * from the service's own list, and the finger is played through a DevTools session.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { serviceData, signInAs, visible } from './helpers';
import type { ShowItem } from '../contract/showroom';

test.use({ hasTouch: true });

/** One finger swiped sideways over the middle of the screen, right to left for a positive `distance`. */
async function swipe(page: Page, distance: number): Promise<void> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('the page has no viewport size');
  const y = viewport.height / 2;
  // Half the distance to one side of the middle, so the path is centred: at width 375 a distance
  // of 262.5 runs from x 318.75 to 56.25.
  const fromX = viewport.width / 2 + distance / 2;
  const cdp = await page.context().newCDPSession(page);
  const finger = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(fromX) });
    // Eight moves with a short wait after each make a drag the page can follow rather than one
    // jump.
    for (let step = 1; step <= 8; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: finger(fromX - (distance * step) / 8),
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

test('the picture viewer’s counter follows the picture shown, by finger and by wheel', async ({
  page,
  request,
  service,
}) => {
  const shows = await serviceData<ShowItem[]>(
    request,
    service.baseUrl,
    '/api/v1/shows?page=0&keyword=&count=50&category=0&uid=-1',
  );
  const target = shows.find(({ images }) => images.length >= 3);
  if (!target) throw new Error('no seeded post has three pictures');
  const count = target.images.length;

  await signInAs(page);
  await page.goto(`/profile/showroom-detail?showId=${target.id}`);
  const post = visible(page.getByTestId(`show-item-${target.id}`));
  await post.getByRole('button', { name: '查看大图' }).first().click();
  const viewer = visible(page.getByTestId('image-slide-list'));
  await expect(viewer).toBeVisible();
  const counter = visible(page.getByTestId('image-slide-counter'));
  await expect(counter).toHaveText(`1 / ${count}`);

  const width = page.viewportSize()?.width ?? 375;
  const shownPicture = (n: number) => visible(page.getByRole('img', { name: `图片 ${n}` }));

  await swipe(page, width * 0.7);
  // Nearly the whole picture has to be in view, so the slide is all but over before the next
  // gesture starts.
  await expect(shownPicture(2)).toBeInViewport({ ratio: 0.9 });
  await expect(counter).toHaveText(`2 / ${count}`);

  // A wheel event goes to whatever lies under the pointer, so the pointer is put over the viewer
  // first.
  await page.mouse.move(width / 2, 300);
  await page.mouse.wheel(width, 0);
  await expect(shownPicture(3)).toBeInViewport({ ratio: 0.9 });
  await expect(counter).toHaveText(`3 / ${count}`);

  await swipe(page, -width * 0.7);
  await expect(shownPicture(2)).toBeInViewport({ ratio: 0.9 });
  await expect(counter).toHaveText(`2 / ${count}`);
});
