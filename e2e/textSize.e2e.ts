import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, signInAs, visible, inboxEntry } from './helpers';
import { wheelUntilVisible } from './scrolling';

/**
 * The texts on screen that are cut by a box (glyphs beyond an edge that hides what overflows, without the
 * ellipsis a text that is shortened on purpose ends with) or drawn over another text.
 */
async function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const describe = (element: Element) => `"${(element.textContent ?? '').trim().slice(0, 20)}"`;
    const overflowOf = (style: CSSStyleDeclaration) => [style.overflowX, style.overflowY];
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const isEmpty = (box: Box) => box.right - box.left <= 1 || box.bottom - box.top <= 1;
    const outside = (inner: Box, outer: Box) =>
      inner.left < outer.left - 1 ||
      inner.right > outer.right + 1 ||
      inner.top < outer.top - 1 ||
      inner.bottom > outer.bottom + 1;

    const leaves: { element: Element; shown: Box[] }[] = [];
    const faults: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !(node.textContent ?? '').trim()) continue;
      if (element.closest('[inert], [aria-hidden="true"], noscript, style, script')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines: Box[] = [...range.getClientRects()].filter((rect) => rect.width > 0);
      // What of the text is on screen: the window, and every box that clips what overflows it.
      const screenBox: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      let window_: Box = screenBox;
      let cutBy: Element | undefined;
      const shortenedOnPurpose = (() => {
        const style = getComputedStyle(element);
        return style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      })();
      for (
        let box: Element | null = element;
        box && box !== document.documentElement;
        box = box.parentElement
      ) {
        const overflow = overflowOf(getComputedStyle(box));
        if (overflow.every((value) => value === 'visible')) continue;
        const edge = box.getBoundingClientRect();
        // A box that hides what overflows it (and is no scrolling list) must hold its texts whole,
        // unless the text ends with the ellipsis of one shortened on purpose.
        const scrolls = overflow.some((value) => value === 'auto' || value === 'scroll');
        if (!scrolls && !cutBy && !(shortenedOnPurpose && box === element)) {
          // Text running off the window's edge (a card peeking in from the side, a moving notice)
          // is reached by scrolling; only what is on screen is measured against the box.
          const onScreen = lines
            .map((line) => intersect(line, screenBox))
            .filter((line) => !isEmpty(intersect(line, window_)));
          if (onScreen.some((line) => outside(line, edge))) cutBy = box;
        }
        window_ = intersect(window_, edge);
      }
      const shown = lines.map((line) => intersect(line, window_)).filter((box) => !isEmpty(box));
      if (shown.length === 0) continue;
      if (cutBy) faults.push(`${describe(element)} is cut by its box`);
      leaves.push({ element, shown });
    }
    for (let i = 0; i < leaves.length; i += 1) {
      for (let j = i + 1; j < leaves.length; j += 1) {
        const [a, b] = [leaves[i], leaves[j]];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const overlaps = a.shown.some((r) => b.shown.some((s) => !isEmpty(intersect(r, s))));
        if (overlaps) faults.push(`${describe(a.element)} overlaps ${describe(b.element)}`);
      }
    }
    return faults;
  });
}

async function expectTextWhole(page: Page, scene: string): Promise<void> {
  await page.waitForTimeout(400);
  expect.soft(await textFaults(page), scene).toEqual([]);
}

const tab = (page: Page, title: string) => visible(page.getByRole('tab', { name: title }));

test('the check finds a text cut by a box that hides its overflow and texts drawn over each other, and lets an ellipsis be', async ({
  page,
}) => {
  await page.setContent(`
    <body style="margin:0;font:16px sans-serif">
      <div style="height:20px;width:120px;overflow:hidden"><span>a line too long to fit into one row of this box</span></div>
      <div style="width:120px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">shortened on purpose, with an ellipsis</div>
      <div style="position:relative;height:40px">
        <span style="position:absolute;left:0;top:0">first</span>
        <span style="position:absolute;left:10px;top:4px">second</span>
      </div>
      <div style="height:30px;overflow:auto"><div style="height:200px">above</div><div>below, scrolled to</div></div>
    </body>`);
  expect(await textFaults(page)).toEqual([
    '"a line too long to f" is cut by its box',
    '"first" overlaps "second"',
  ]);
});

test.describe('with the browser asking for text twice the default size', () => {
  test.beforeEach(async ({ page }) => {
    // What a member's text-size setting changes: the browser's default font size, 16 px unless set.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  });

  test('the text doubles, and no text is cut or drawn over another', async ({ page }) => {
    await page.goto('/');
    const signIn = button(page, '登录');
    await expect(signIn).toBeVisible();
    // The sign-in button's text is 2 × its designed 17 px.
    expect(
      await signIn
        .locator('div[dir="auto"]')
        .first()
        .evaluate((node) => node.getBoundingClientRect().height),
    ).toBeGreaterThan(30);
    await expectTextWhole(page, 'sign-in');

    await signInAs(page);
    await expectTextWhole(page, 'homepage');

    await tab(page, '展示').click();
    await expect(visible(page.getByTestId('show-feed-0'))).toBeVisible();
    await expectTextWhole(page, 'showroom feed');

    await tab(page, '活动').click();
    const list = visible(page.getByTestId('event-list'));
    await expect(list).toBeVisible();
    await expectTextWhole(page, 'event list');
    const row = visible(page.getByTestId(/^event-row-\d+$/)).first();
    await wheelUntilVisible(page, row, list);
    await row.click();
    await expect(
      visible(page.getByRole('heading', { name: '活动详情', exact: true })),
    ).toBeVisible();
    await expectTextWhole(page, 'event detail');
    await page.goBack();

    await tab(page, '个人').click();
    await expectTextWhole(page, 'profile');
    await inboxEntry(page).click();
    await expect(visible(page.getByRole('heading', { name: '站内信' }))).toBeVisible();
    await expectTextWhole(page, 'inbox');
  });
});
