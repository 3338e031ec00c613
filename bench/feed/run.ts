/**
 * The showroom feed in the exported web app, against a freshly seeded service, in Chromium:
 *
 *   (a) main-thread blocking (the sum of each long task's time past 50 ms) from the tap on a tab until
 *       its list has settled, with a 4× slower CPU: the 展示 tab beside the 活动 tab;
 *   (b) the elements each of those screens adds to the page;
 *   (c) the bytes of the pictures in view on the feed's first screen beside the bytes the same pictures
 *       would take at the size they are drawn (in device pixels, 2.625 to a point);
 *   (d) wheeling through the feed (and the pages the wheel loads) for a while with a 4× slower CPU:
 *       frames over 50 ms and long-task time beside a plain page of the same posts, and the cards the
 *       feed keeps drawn at the end beside those it has loaded.
 *
 *   npm run bench:feed
 *   BENCH_SKIP_BUILD=1 npm run bench:feed     (measures the dist/ already exported)
 *   BENCH_FEED_SECONDS=10 BENCH_FEED_RUNS=1 npm run bench:feed
 *
 * The figures are written to bench/figures/feed.json.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import type { ShowItem } from '../../contract/showroom';
import { findChromium } from '../../e2e/chromium';
import { startTestService } from '../../server/src/testing';
import type { FigureRow } from '../figures';
import { figuresFile, median, writeFigures } from '../figures';

const root = path.resolve(__dirname, '..', '..');
const scrollSeconds = Math.min(Math.max(Number(process.env.BENCH_FEED_SECONDS) || 20, 2), 60);
const runs = Math.min(Math.max(Number(process.env.BENCH_FEED_RUNS) || 3, 1), 9);
const cpuSlowdown = 4;
const pixelRatio = 2.625;
const viewport = { width: 412, height: 823 };
const member = {
  phone: '13800000002',
  password: process.env.VELMORA_DEMO_PASSWORD ?? 'velmora123',
};
/** The posts the plain page holds: as many as the wheel loads into the feed in the same time. */
const plainPosts = 70;

type Row = FigureRow & { part: 'feed' };
const round = (value: number, digits = 1): number => Number(value.toFixed(digits));

function buildOurs(): string {
  const dist = path.join(root, 'dist');
  if (process.env.BENCH_SKIP_BUILD) {
    if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('dist/ has no export yet');
    return dist;
  }
  const result = spawnSync('npm', ['run', '--silent', 'build:web'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('npm run build:web failed');
  return dist;
}

/**
 * Long tasks and frame times, gathered in the page from its start; read by `mainThread`. Sent as
 * text: the TypeScript runner would wrap a function's inner declarations in a helper the page lacks.
 */
const watchMainThread = `
  const state = { long: [], frames: [] };
  window.benchMainThread = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.long.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  let last = performance.now();
  const frame = (now) => {
    state.frames.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

interface MainThread {
  blockingMs: number;
  longTaskMs: number;
  slowFrames: number;
  p95FrameMs: number;
}

/** What the main thread did since `since` (performance.now() in the page). */
async function mainThread(page: Page, since: number): Promise<MainThread> {
  return page.evaluate((from) => {
    const { long, frames } = (
      window as unknown as {
        benchMainThread: { long: { start: number; duration: number }[]; frames: number[] };
      }
    ).benchMainThread;
    const tasks = long.filter((task) => task.start >= from);
    const sorted = [...frames].sort((a, b) => a - b);
    return {
      blockingMs: tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
      longTaskMs: tasks.reduce((sum, task) => sum + task.duration, 0),
      slowFrames: frames.filter((frame) => frame > 50).length,
      p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    };
  }, since);
}

async function resetFrames(page: Page): Promise<number> {
  return page.evaluate(() => {
    (window as unknown as { benchMainThread: { frames: number[] } }).benchMainThread.frames = [];
    return performance.now();
  });
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  // The app's worker would answer pictures from its cache, where no body size is seen: the network is measured.
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: pixelRatio,
    serviceWorkers: 'block',
  });
  await context.addInitScript({ content: watchMainThread });
  return context;
}

async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill(member.phone);
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(member.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '展示' }).first().waitFor({ state: 'visible' });
  // The homepage's loads and the tabs' code fetched when idle are in before anything is timed.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
}

const elementCount = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);

// One session a page: emulation ends with the session that set it.
const sessions = new WeakMap<Page, CDPSession>();

async function throttle(page: Page, rate: number): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

interface TabOpening {
  blockingMs: number;
  elements: number;
}

/** Opens a tab on a slowed CPU once the homepage has settled; its blocking time and elements. */
async function openTab(
  browser: Browser,
  baseUrl: string,
  title: string,
  firstRow: string,
): Promise<TabOpening> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await signIn(page, baseUrl);
    const before = await elementCount(page);
    await throttle(page, cpuSlowdown);
    const since = await page.evaluate(() => performance.now());
    await page.getByRole('tab', { name: title }).first().click();
    await page.locator(`[data-testid^="${firstRow}"]`).first().waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(3000);
    const { blockingMs } = await mainThread(page, since);
    await throttle(page, 1);
    return { blockingMs, elements: (await elementCount(page)) - before };
  } finally {
    await context.close();
  }
}

interface PictureBytes {
  loaded: number;
  atDrawnSize: number;
  pictures: number;
}

/** The pictures of the service in view on the feed's first screen, and their bytes. */
async function firstScreenPictures(browser: Browser, baseUrl: string): Promise<PictureBytes> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const bytes = new Map<string, number>();
    page.on('requestfinished', (request) => {
      void request.sizes().then((sizes) => bytes.set(request.url(), sizes.responseBodySize));
    });
    await signIn(page, baseUrl);
    await page.getByRole('tab', { name: '展示' }).first().click();
    await page.locator('[data-testid^="show-item-"]').first().waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll('img')]
        .filter((node) => new URL(node.src).pathname.startsWith('/uploads/'))
        .map((node) => ({ node, box: node.getBoundingClientRect() }))
        .filter(
          ({ box }) =>
            box.width > 0 &&
            box.bottom > 0 &&
            box.top < innerHeight &&
            box.right > 0 &&
            box.left < innerWidth,
        )
        .map(({ node, box }) => ({
          src: node.src,
          drawn: box.width * box.height * devicePixelRatio ** 2,
          natural: node.naturalWidth * node.naturalHeight,
        })),
    );
    let loaded = 0;
    let atDrawnSize = 0;
    for (const picture of shown) {
      const size = bytes.get(picture.src) ?? 0;
      loaded += size;
      // Compressed bytes grow about as the pixels do: what a copy of the drawn size would weigh.
      atDrawnSize += size * Math.min(1, picture.drawn / Math.max(picture.natural, 1));
    }
    return { loaded, atDrawnSize, pictures: shown.length };
  } finally {
    await context.close();
  }
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** The same posts as plain HTML, drawn as the cards draw them, pictures at the same sized addresses. */
function plainPage(posts: readonly ShowItem[]): string {
  const sized = (url: string, side: number) => `${url}?w=${Math.ceil(side * pixelRatio)}`;
  const cards = posts.map((post) => {
    const pictures = post.images
      .map(
        (url) =>
          `<img loading="lazy" src="${sized(url, 106)}" width="106" height="106" style="object-fit:cover;margin-right:2px">`,
      )
      .join('');
    const comments = post.comments
      .map(
        (comment) =>
          `<div class="c"><b>${escapeHtml(comment.name)}</b> <small>${escapeHtml(comment.time)}</small><div>${escapeHtml(comment.content)}</div></div>`,
      )
      .join('');
    return `<article><header><img src="${sized(post.author_avatar_url, 36)}" width="36" height="36" style="border-radius:18px"><div><b>${escapeHtml(post.author_name)}</b><br><small>${escapeHtml(post.time)}</small></div></header>
<p>${escapeHtml(post.text)}</p><div class="p">${pictures}</div>
<div class="bar">赞 ${post.thumbup_count} | 评论 ${post.comment_count}</div>
<div class="box"><div>${post.thumbups.map((thumbUp) => escapeHtml(thumbUp.name)).join('，')}</div>${comments}</div></article>`;
  });
  return `<!doctype html><html><head><meta charset="utf-8"><style>
body{margin:0;font:15px sans-serif}main{height:100vh;overflow-y:auto}article{padding:12px 10px;border-bottom:1px solid #ddd}
header{display:flex;gap:10px;align-items:center}.p{display:flex;overflow-x:auto}.bar{text-align:right;padding:10px 0}
.box{background:#f3f3f5;padding:8px;font-size:13px}.c{border-bottom:1px solid #ddd;padding:6px 0}
</style></head><body><main id="feed">${cards.join('\n')}</main></body></html>`;
}

interface Scroll extends MainThread {
  /** How far the wheel moved the list, in points. */
  scrolled: number;
  drawnCards: number;
  loadedCards: number;
  elements: number;
}

/** Wheels over the middle of the page for the set time, a turn every 100 ms. */
async function wheelFor(page: Page): Promise<void> {
  await page.mouse.move(60, viewport.height / 2);
  const end = Date.now() + scrollSeconds * 1000;
  while (Date.now() < end) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(100);
  }
}

async function scrollFeed(browser: Browser, baseUrl: string): Promise<Scroll> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    let loadedCards = 0;
    page.on('response', (response) => {
      const address = new URL(response.url());
      if (address.pathname !== '/api/v1/shows' || address.searchParams.get('category') !== '0')
        return;
      void response
        .json()
        .then((reply: { data?: unknown[] }) => (loadedCards += reply.data?.length ?? 0))
        .catch(() => undefined);
    });
    await signIn(page, baseUrl);
    await page.getByRole('tab', { name: '展示' }).first().click();
    await page.locator('[data-testid^="show-item-"]').first().waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    await throttle(page, cpuSlowdown);
    const since = await resetFrames(page);
    await wheelFor(page);
    const thread = await mainThread(page, since);
    await throttle(page, 1);
    const drawnCards = await page
      .locator('[data-testid="show-feed-0"] [data-testid^="show-item-"]')
      .count();
    const scrolled = await page.evaluate(
      () => document.querySelector('[data-testid="show-feed-0"]')?.scrollTop ?? 0,
    );
    return { ...thread, scrolled, drawnCards, loadedCards, elements: await elementCount(page) };
  } finally {
    await context.close();
  }
}

async function scrollPlain(browser: Browser, baseUrl: string, html: string): Promise<Scroll> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.route(`${baseUrl}/bench-plain`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
    );
    await page.goto(`${baseUrl}/bench-plain`);
    await page.waitForLoadState('networkidle');
    await throttle(page, cpuSlowdown);
    const since = await resetFrames(page);
    await wheelFor(page);
    const thread = await mainThread(page, since);
    await throttle(page, 1);
    const cards = await page.locator('article').count();
    const scrolled = await page.evaluate(() => document.getElementById('feed')?.scrollTop ?? 0);
    return {
      ...thread,
      scrolled,
      drawnCards: cards,
      loadedCards: cards,
      elements: await elementCount(page),
    };
  } finally {
    await context.close();
  }
}

async function seededPosts(baseUrl: string): Promise<ShowItem[]> {
  const login = await fetch(`${baseUrl}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: member.phone, password: member.password }),
  });
  const { auth_token: token } = (await login.json()) as { auth_token: string };
  const posts: ShowItem[] = [];
  for (let page = 0; posts.length < plainPosts; page += 1) {
    const reply = await fetch(
      `${baseUrl}/api/v1/shows?page=${page}&keyword=&count=10&category=0&uid=-1` +
        (posts.length > 0 ? `&after_id=${posts[posts.length - 1].id}` : ''),
      { headers: { 'X-AUTH-TOKEN': token } },
    );
    const { data } = (await reply.json()) as { data: ShowItem[] };
    posts.push(...data);
    if (data.length < 10) break;
  }
  return posts.slice(0, plainPosts);
}

const medianOf = <T>(values: readonly T[], pick: (value: T) => number) => median(values.map(pick));

async function main(): Promise<void> {
  const dist = buildOurs();
  const service = await startTestService({ webDir: dist });
  let browser: Browser | undefined;
  try {
    await service.reset();
    const posts = await seededPosts(service.baseUrl);
    const html = plainPage(posts);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
      ],
    });

    const feedOpenings: TabOpening[] = [];
    const eventOpenings: TabOpening[] = [];
    const feedScrolls: Scroll[] = [];
    const plainScrolls: Scroll[] = [];
    for (let run = 0; run < runs; run += 1) {
      // In turns, so a slower moment of the machine burdens both alike.
      feedOpenings.push(await openTab(browser, service.baseUrl, '展示', 'show-item-'));
      eventOpenings.push(await openTab(browser, service.baseUrl, '活动', 'event-row-'));
      feedScrolls.push(await scrollFeed(browser, service.baseUrl));
      plainScrolls.push(await scrollPlain(browser, service.baseUrl, html));
      console.log(
        `run ${run + 1}: opening 展示 ${Math.round(feedOpenings[run].blockingMs)} ms blocking, 活动 ` +
          `${Math.round(eventOpenings[run].blockingMs)} ms; scrolling the feed ${feedScrolls[run].slowFrames} ` +
          `frames over 50 ms over ${Math.round(feedScrolls[run].scrolled)} px, ` +
          `${Math.round(feedScrolls[run].longTaskMs)} ms of long tasks, ` +
          `${feedScrolls[run].drawnCards} cards drawn, ${feedScrolls[run].elements} elements; the plain page ` +
          `${plainScrolls[run].slowFrames} frames, ${Math.round(plainScrolls[run].longTaskMs)} ms over ` +
          `${Math.round(plainScrolls[run].scrolled)} px`,
      );
    }
    for (const scroll of feedScrolls) {
      // A round whose wheel moved nothing measures nothing: say so rather than pass it off as smooth.
      if (scroll.scrolled < viewport.height)
        console.warn('warning: a round of wheeling left the feed where it was');
    }
    const pictures = await firstScreenPictures(browser, service.baseUrl);

    const feedBlocking = medianOf(feedOpenings, (opening) => opening.blockingMs);
    const eventBlocking = medianOf(eventOpenings, (opening) => opening.blockingMs);
    const feedSlow = medianOf(feedScrolls, (scroll) => scroll.slowFrames);
    const plainSlow = medianOf(plainScrolls, (scroll) => scroll.slowFrames);
    const feedLong = medianOf(feedScrolls, (scroll) => scroll.longTaskMs);
    const plainLong = medianOf(plainScrolls, (scroll) => scroll.longTaskMs);
    const feedElements = medianOf(feedOpenings, (opening) => opening.elements);
    const eventElements = medianOf(eventOpenings, (opening) => opening.elements);
    const drawn = medianOf(feedScrolls, (scroll) => scroll.drawnCards);
    const loaded = medianOf(feedScrolls, (scroll) => scroll.loadedCards);
    const ratio = (value: number, baseline: number) => round(value / Math.max(baseline, 1), 2);
    const rows: Row[] = [
      {
        part: 'feed',
        figure: `blocking time opening 展示, ${cpuSlowdown}× slower CPU (baseline 活动)`,
        value: Math.round(feedBlocking),
        unit: 'ms',
        baseline: Math.round(eventBlocking),
        ratio: ratio(feedBlocking, eventBlocking),
        goal: '≤ 1.5× 活动',
        met: feedBlocking <= 1.5 * Math.max(eventBlocking, 1),
      },
      {
        part: 'feed',
        figure: `frames over 50 ms wheeling the feed ${scrollSeconds} s (baseline plain page)`,
        value: feedSlow,
        unit: 'frames',
        baseline: plainSlow,
        ratio: ratio(feedSlow, plainSlow),
        goal: '≤ 2× plain',
        met: feedSlow <= 2 * Math.max(plainSlow, 1),
        spread: `p95 frame ${Math.round(medianOf(feedScrolls, (scroll) => scroll.p95FrameMs))} ms against ${Math.round(medianOf(plainScrolls, (scroll) => scroll.p95FrameMs))} ms`,
      },
      {
        part: 'feed',
        figure: `long-task time wheeling the feed ${scrollSeconds} s (baseline plain page)`,
        value: Math.round(feedLong),
        unit: 'ms',
        baseline: Math.round(plainLong),
        ratio: ratio(feedLong, plainLong),
      },
      {
        part: 'feed',
        figure: 'cards kept drawn after wheeling the feed (baseline the cards it loaded)',
        value: drawn,
        unit: 'cards',
        baseline: loaded,
        ratio: ratio(drawn, loaded),
      },
      {
        part: 'feed',
        figure: 'elements the feed screen adds (baseline the events list)',
        value: Math.round(feedElements),
        unit: 'elements',
        baseline: Math.round(eventElements),
        ratio: ratio(feedElements, eventElements),
        goal: '≤ 800',
        met: feedElements <= 800,
      },
      {
        part: 'feed',
        figure: `bytes of the ${pictures.pictures} pictures in view on the feed's first screen (baseline at drawn size)`,
        value: round(pictures.loaded / 1000),
        unit: 'KB',
        baseline: round(pictures.atDrawnSize / 1000),
        ratio: ratio(pictures.loaded, pictures.atDrawnSize),
        goal: '≤ 2.5× drawn',
        met: pictures.loaded <= 2.5 * pictures.atDrawnSize,
      },
    ];
    for (const row of rows) {
      console.log(
        `${row.figure}: ${row.value} ${row.unit}` +
          (row.baseline !== undefined ? ` against ${row.baseline} (${row.ratio}×)` : ''),
      );
    }
    writeFigures('feed', rows);
    console.log(`\nFigures written to ${path.relative(root, figuresFile('feed'))}.`);
  } finally {
    await browser?.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
