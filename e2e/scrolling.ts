import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

// Scrolling as a member does: by the mouse wheel or a finger, over what the member sees. Nothing here
// scrolls by script (no scrollIntoView, no scrollTop, no locator actions, which scroll their element
// into view first); the page is only read between the steps, to choose the next one.
//
// `over` names where the pointer or finger goes: the list or screen to scroll, or anything inside it
// (a heading, a row); the helpers scroll over the scrolling box that holds it, where that box shows in
// the viewport. The target is best a locator of one element; a list that draws its rows only as they
// near may not hold it yet, and the helpers then scroll down towards it.

export interface ScrollOptions {
  /** The largest scroll of one wheel turn or one drag, in pixels. Default 400. */
  step?: number;
  /** How many turns or drags before giving up. Default 40. */
  maxSteps?: number;
  /**
   * The share of the target that must be in the viewport (as `toBeInViewport`). Default 0.99: all of
   * it, but for a fraction of a pixel. A target taller than the area needs less.
   */
  ratio?: number;
}

interface Band {
  x: number;
  top: number;
  bottom: number;
}

interface Span {
  top: number;
  bottom: number;
}

/** Where the target stands, and which part of it shows (null: none, or it is not drawn yet). */
interface Sight {
  ratio: number;
  box: Span | null;
  shown: Span | null;
}

const SETTLE_POLL_MS = 40;
const SETTLE_LIMIT_MS = 1_500;
const GLANCE_MS = 250;
// A drag starts and ends this far inside the area, clear of its edges and of bars laid over them.
const DRAG_MARGIN = 40;
// The browser scrolls nothing for the first pixels a finger moves; a drag travels that much further.
const TOUCH_SLOP = 16;
// Scroll a little past the target's edge, so it stands clear of the area's edge.
const CLEARANCE = 8;
// The least scroll towards a target that is laid out in the area but clipped by a box inside it.
const NUDGE = 60;

/**
 * The part of the viewport where the pointer or the finger goes: the box that scrolls `over` (the
 * nearest one that is set to scroll, `over` itself if none is), as far as it lies in the viewport.
 */
async function bandOf(page: Page, over: Locator): Promise<Band> {
  const box = await over.evaluate((element) => {
    let area: Element = element;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const { overflowY } = getComputedStyle(node);
      if (overflowY === 'auto' || overflowY === 'scroll') {
        area = node;
        break;
      }
    }
    const { left, right, top, bottom } = area.getBoundingClientRect();
    return { left, right, top, bottom };
  });
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('the page has no viewport size');
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, viewport.height);
  const left = Math.max(box.left, 0);
  const right = Math.min(box.right, viewport.width);
  if (bottom - top < 2 * DRAG_MARGIN + 10 || right <= left) {
    throw new Error(
      `the area of ${over} shows too little of itself in the viewport to scroll over`,
    );
  }
  return { x: (left + right) / 2, top, bottom };
}

/** How much of the target shows, clipping by every scrolling or clipping box above it included. */
async function sightOf(target: Locator): Promise<Sight> {
  if ((await target.count()) === 0) return { ratio: 0, box: null, shown: null };
  return target.evaluate(
    (element) =>
      new Promise<Sight>((resolve) => {
        const observer = new IntersectionObserver(([entry]) => {
          observer.disconnect();
          const { top, bottom } = entry.boundingClientRect;
          const seen = entry.intersectionRect;
          resolve({
            ratio: entry.intersectionRatio,
            box: { top, bottom },
            shown: entry.isIntersecting ? { top: seen.top, bottom: seen.bottom } : null,
          });
        });
        observer.observe(element);
      }),
  );
}

/**
 * Where the content under the point stands: the box under the point, and the scroll offsets of every
 * box from it outwards. It changes exactly when a wheel turn or drag there scrolled something.
 */
async function scrollStateAt(page: Page, band: Band): Promise<string> {
  const y = (band.top + band.bottom) / 2;
  return page.evaluate(
    ([x, pointY]) => {
      const offsets: number[] = [];
      const under = document.elementFromPoint(x, pointY);
      // A list that draws rows as they near may change its scroll offset as much as a scroll moved it
      // (the browser keeps what is shown in place while rows above are drawn), so where the box under
      // the point stands counts too.
      if (under) offsets.push(Math.round(under.getBoundingClientRect().top));
      for (let node = under; node; node = node.parentElement) {
        offsets.push(node.scrollTop, node.scrollLeft);
      }
      return offsets.join(',');
    },
    [band.x, y] as const,
  );
}

/** Waits for a scroll (smooth wheel scrolling, a fling) to come to rest. */
async function settle(page: Page, band: Band): Promise<string> {
  let previous = await scrollStateAt(page, band);
  const deadline = Date.now() + SETTLE_LIMIT_MS;
  while (Date.now() < deadline) {
    await page.waitForTimeout(SETTLE_POLL_MS);
    const now = await scrollStateAt(page, band);
    if (now === previous) return now;
    previous = now;
  }
  return previous;
}

/** Where the content stands a moment after a scroll towards a far target, still moving or not. */
async function glance(page: Page, band: Band): Promise<string> {
  await page.waitForTimeout(GLANCE_MS);
  return scrollStateAt(page, band);
}

/**
 * How far the content must move up (positive: what lies below comes into view) or down (negative)
 * to show the target. A target not drawn yet (a list draws its rows as they near) lies further down.
 */
function distanceToShow({ box, shown }: Sight, band: Band): number {
  if (!box) return Number.POSITIVE_INFINITY;
  if (shown) {
    if (box.bottom > shown.bottom + 0.5) return box.bottom - shown.bottom + CLEARANCE;
    if (box.top < shown.top - 0.5) return box.top - shown.top - CLEARANCE;
    return 0;
  }
  const below = box.top + box.bottom > band.top + band.bottom;
  return below
    ? Math.max(box.bottom - band.bottom + CLEARANCE, NUDGE)
    : Math.min(box.top - band.top - CLEARANCE, -NUDGE);
}

/** One wheel turn or drag; `far` when the target lies beyond this one scroll. */
type ScrollBy = (band: Band, distance: number, far: boolean) => Promise<void>;

async function scrollUntilVisible(
  page: Page,
  target: Locator,
  over: Locator,
  scrollBy: ScrollBy,
  maxDistance: (band: Band) => number,
  options: ScrollOptions,
): Promise<void> {
  const { maxSteps = 40, ratio = 0.99 } = options;
  // Found once: `over` may be a row that scrolls away, the area holding it stays where it is.
  const band = await bandOf(page, over);
  const step = Math.min(options.step ?? 400, maxDistance(band));
  let state = await settle(page, band);
  let stuck = 0;
  let drawnBefore = false;
  let lastScroll = 0;
  for (let steps = 0; ; steps += 1) {
    const sight = await sightOf(target);
    if (sight.ratio >= ratio) break;
    if (steps >= maxSteps) {
      throw new Error(`${target} is still not in view after ${maxSteps} scrolls over ${over}`);
    }
    // A list draws only the rows near what it shows: a target it drew and has dropped since was
    // passed by the last scroll (a fling may carry past it), so it lies back the way that came.
    const passed = sight.box === null && drawnBefore && lastScroll !== 0;
    const distance = passed ? -Math.sign(lastScroll) * step * 2 : distanceToShow(sight, band);
    drawnBefore ||= sight.box !== null;
    const far = Math.abs(distance) > step;
    lastScroll = Math.max(Math.min(distance, step), -step) || CLEARANCE;
    await scrollBy(band, lastScroll, far);
    const next = far ? await glance(page, band) : await settle(page, band);
    // A list that is loading its next page at its end scrolls on once the page is in.
    const loading = await page
      .getByRole('progressbar', { name: '加载中' })
      .filter({ visible: true })
      .count();
    stuck = next === state && loading === 0 ? stuck + 1 : 0;
    state = next;
    // Once may be the end of the content; twice in a row, nothing under the pointer scrolls.
    if (stuck >= 2) {
      throw new Error(`nothing scrolls under ${over}, and ${target} is not in view`);
    }
  }
  await expect(target).toBeInViewport({ ratio });
}

/**
 * Turns the mouse wheel with the pointer over the area of `over` until `target` is in the viewport,
 * then asserts that it is. Each turn scrolls at most `step` pixels, towards the target. Fails when
 * nothing under the pointer scrolls.
 */
export async function wheelUntilVisible(
  page: Page,
  target: Locator,
  over: Locator,
  options: ScrollOptions = {},
): Promise<void> {
  await scrollUntilVisible(
    page,
    target,
    over,
    async (band, distance) => {
      await page.mouse.move(band.x, (band.top + band.bottom) / 2);
      await page.mouse.wheel(0, distance);
    },
    () => Number.POSITIVE_INFINITY,
    options,
  );
}

/**
 * One finger drag in the band: up for a positive `distance` (the content follows the finger and shows
 * what lies below), down for a negative one. A flick lifts the finger while it moves, so the content
 * flings on; otherwise the finger rests first and the content stops where the finger left it.
 */
async function dragFinger(page: Page, band: Band, distance: number, flick: boolean): Promise<void> {
  const fromY = distance > 0 ? band.bottom - DRAG_MARGIN : band.top + DRAG_MARGIN;
  const travel = distance + Math.sign(distance) * TOUCH_SLOP;
  const moves = 8;
  await fingerPath(
    page,
    band.x,
    fromY,
    Array.from({ length: moves }, (_, i) => fromY - (travel * (i + 1)) / moves),
    { moveMs: flick ? 4 : 16, restMs: flick ? 0 : 120 },
  );
}

/**
 * One finger down at (`x`, `fromY`), moved through each of `ys` in turn with `moveMs` between moves,
 * resting `restMs` at the last before it lifts.
 */
async function fingerPath(
  page: Page,
  x: number,
  fromY: number,
  ys: readonly number[],
  { moveMs, restMs }: { moveMs: number; restMs: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const point = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
    for (const y of ys) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
      await page.waitForTimeout(moveMs);
    }
    if (restMs > 0) await page.waitForTimeout(restMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Drags a finger over the area of `over`, as often as needed, until `target` is in the viewport, then
 * asserts that it is. Each drag moves the finger at most `step` pixels (and never further than the
 * area shows of itself); while the target lies further off, the finger flicks and the content flings
 * on. Needs a context with `hasTouch: true` (`test.use({ hasTouch: true })`). Fails when nothing
 * under the finger scrolls.
 */
export async function touchDragUntilVisible(
  page: Page,
  target: Locator,
  over: Locator,
  options: ScrollOptions = {},
): Promise<void> {
  await scrollUntilVisible(
    page,
    target,
    over,
    // A far target is flicked towards, as a member does over a long list; the last drag rests.
    (band, distance, far) => dragFinger(page, band, distance, far),
    (band) => band.bottom - band.top - 2 * DRAG_MARGIN - TOUCH_SLOP,
    options,
  );
}

export type ScrollUntilVisible = (
  page: Page,
  target: Locator,
  over: Locator,
  options?: ScrollOptions,
) => Promise<void>;

export interface PullOptions {
  /** How far from the list's left edge the pull goes; by default its middle. */
  fromLeft?: number;
}

/** A pull of this many pixels up from near the list's foot, in small moves, as a member pulls for more. */
const PULL_STEPS = 10;
const PULL_STEP = 30;

async function pullStart(
  list: Locator,
  { fromLeft }: PullOptions,
): Promise<{ x: number; y: number }> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = fromLeft === undefined ? box.x + box.width / 2 : box.x + fromLeft;
  return { x, y: box.y + box.height - 60 };
}

/** Puts a finger on the list and drags it up. */
export async function pullUpByFinger(
  page: Page,
  list: Locator,
  options: PullOptions = {},
): Promise<void> {
  const { x, y } = await pullStart(list, options);
  const ys = Array.from({ length: PULL_STEPS }, (_, i) => y - (i + 1) * PULL_STEP);
  await fingerPath(page, x, y, ys, { moveMs: 16, restMs: 0 });
}

/** How many wheel turns past the end of a page may pass before its next page must be drawn. */
const NEXT_PAGE_TURNS = 40;

/**
 * Turns the wheel over `list` until `next`, a row of the next page, is drawn: a wheel that brings the
 * list's end into view loads the next page. Only the wheel moves; nothing is pulled.
 */
export async function wheelToNextPage(page: Page, list: Locator, next: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  for (let turn = 0; turn < NEXT_PAGE_TURNS && (await next.count()) === 0; turn += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(120);
  }
  await expect(next).toHaveCount(1);
}

/** Drags a finger to the list's load-more footer and pulls up there until `next` is drawn. */
export async function pullToNextPage(page: Page, list: Locator, next: Locator): Promise<void> {
  const footer = list.getByText('上拉加载更多', { exact: true }).filter({ visible: true });
  await touchDragUntilVisible(page, footer, list);
  await pullUpByFinger(page, list, { fromLeft: 20 });
  await expect(next).toHaveCount(1);
}

export interface ScrollWay {
  name: string;
  /** Whether the context needs `hasTouch`. */
  touch: boolean;
  scroll: ScrollUntilVisible;
  /** From anywhere in `list` to its next page, until `next` (a row of it) is drawn. */
  nextPage: (page: Page, list: Locator, next: Locator) => Promise<void>;
}

/** The two ways a member moves a list: flows that page run once by each. */
export const scrollWays: readonly ScrollWay[] = [
  {
    name: 'by the mouse wheel',
    touch: false,
    scroll: wheelUntilVisible,
    nextPage: wheelToNextPage,
  },
  { name: 'by a finger', touch: true, scroll: touchDragUntilVisible, nextPage: pullToNextPage },
];
