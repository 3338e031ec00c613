/*
 * Checks how the send button of the show-item form behaves while a member types, with and without
 * an on-screen keyboard. Both tests reach the form through openShowItemForm. The phone group
 * imitates a keyboard by making the visual viewport report a smaller height while a text field has
 * focus, then drags the form with raw touch events to end the typing.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { barButton, button, signInAs, visible } from './helpers';

async function openShowItemForm(page: Page): Promise<Locator> {
  await signInAs(page);
  await visible(page.getByRole('tab', { name: '展示', exact: true })).click();
  await expect(visible(page.getByTestId('show-feed-0'))).toBeVisible();
  await barButton(page, '展示', '发起展示').click();
  const form = visible(page.getByTestId('create-show-item-form'));
  await expect(form).toBeVisible();
  return form;
}

function isFocused(locator: Locator): Promise<boolean> {
  // Answers for this instant without retrying, so a caller expecting a change has to poll it.
  return locator.evaluate((node) => node === document.activeElement);
}

test('on a browser without an on-screen keyboard the send button stays while a member types, and sends', async ({
  page,
}) => {
  await openShowItemForm(page);
  const detail = visible(page.getByLabel('展示详情', { exact: true }));
  await detail.click();
  await page.keyboard.type('午休时拍的银杏');
  expect(await isFocused(detail)).toBe(true);

  const send = button(page, '确认发起');
  await expect(send).toBeVisible();
  await expect(send).toBeInViewport();
  await send.click();
  const feed = visible(page.getByTestId('show-feed-0'));
  await expect(feed).toBeVisible();
  await expect(feed.getByTestId(/^show-item-\d+$/).first()).toContainText('午休时拍的银杏');
});

test.describe('on a phone, whose keyboard shrinks the visual viewport', () => {
  test.use({ hasTouch: true });

  // The keyboard a phone opens for a focused text field: it covers the lower part of the screen,
  // which only the visual viewport tells.
  const KEYBOARD_HEIGHT = 320;

  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts, so the app meets the altered height from
    // its first reading.
    await page.addInitScript((keyboardHeight) => {
      const own = Object.getOwnPropertyDescriptor(VisualViewport.prototype, 'height');
      let covered = 0;
      Object.defineProperty(VisualViewport.prototype, 'height', {
        configurable: true,
        // The native getter is called on the real viewport object, and the covered part is taken
        // off its result.
        get(this: VisualViewport) {
          return (own?.get?.call(this) as number) - covered;
        },
      });
      const typing = (target: EventTarget | null) =>
        target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
      const keyboard = (height: number) => {
        covered = height;
        // Changing what the getter returns notifies nobody, so the resize event a real keyboard
        // would cause is sent by hand.
        window.visualViewport?.dispatchEvent(new Event('resize'));
      };
      // focusin and focusout bubble, unlike focus and blur, so one listener on the document serves
      // fields added later. Moving between two fields sets the height back to 0 and then to 320
      // again.
      document.addEventListener('focusin', (event) => {
        if (typing(event.target)) keyboard(keyboardHeight);
      });
      document.addEventListener('focusout', (event) => {
        if (typing(event.target)) keyboard(0);
      });
    }, KEYBOARD_HEIGHT);
  });

  test('the send button gives way to the keyboard, and a drag of the form ends the typing and brings it back', async ({
    page,
  }) => {
    const form = await openShowItemForm(page);
    const send = button(page, '确认发起');
    await expect(send).toBeVisible();

    const detail = visible(page.getByLabel('展示详情', { exact: true }));
    await detail.tap();
    await page.keyboard.type('部门羽毛球赛');
    // On a screen 812 high the getter gives 812 − 320 = 492, below the limit of 512.
    expect(await page.evaluate(() => window.visualViewport?.height)).toBeLessThan(812 - 300);
    await expect(send).toBeHidden();

    // The form is shorter than the screen, so the drag scrolls nothing; it still ends the typing.
    const box = await form.boundingBox();
    if (!box) throw new Error('the form is not on screen');
    const x = box.x + box.width / 2;
    const fromY = box.y + box.height - 80;
    const cdp = await page.context().newCDPSession(page);
    const finger = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(fromY) });
    // Six moves of 15 pixels take the finger 90 pixels up from its start, as a drag and not a tap.
    for (let step = 1; step <= 6; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: finger(fromY - step * 15),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();

    await expect.poll(() => isFocused(detail)).toBe(false);
    await expect(send).toBeVisible();
    await expect(detail).toHaveValue('部门羽毛球赛');
  });
});
