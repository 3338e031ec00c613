import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';

import sharp from 'sharp';

import { demoAccounts, expect, followServiceClock } from './fixtures';
import type { LoginReply } from '../contract/account';

// Screens below the top of a stack stay mounted on the web, so every lookup is narrowed to what is visible.
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/**
 * A tab of the bar by its title; the 个人 tab's name also carries the unread count when there is one
 * ("个人,3条未读消息").
 */
export function tabNamed(page: Page, title: string): Locator {
  return visible(page.getByRole('tab', { name: tabName(title) })).first();
}

/** What a tab of the bar is named: its title, and for 个人 the unread count when there is one. */
export function tabName(title: string): RegExp {
  return new RegExp(`^${title}(,\\d+条未读消息)?$`);
}

export function field(page: Page, placeholder: string): Locator {
  return visible(page.getByPlaceholder(placeholder, { exact: true }));
}

export function button(page: Page, name: string): Locator {
  return visible(page.getByRole('button', { name, exact: true }));
}

/** The profile's inbox entry, whose name also holds the unread count when there is one. */
export function inboxEntry(page: Page): Locator {
  return visible(page.getByRole('button', { name: /^站内信/ }));
}

/** A tab of a row inside the shown scene (not the tab bar's). */
export function pageTab(page: Page, name: string): Locator {
  return visible(page.getByRole('main').getByRole('tab', { name, exact: true }));
}

export function text(page: Page, value: string | RegExp): Locator {
  return visible(page.getByText(value, { exact: typeof value === 'string' }));
}

export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.goto('/');
  await field(page, '请输入手机号').fill(phone);
  await field(page, '请输入密码').fill(password);
  await button(page, '登录').click();
  await expectTabBar(page);
}

export async function expectTabBar(page: Page): Promise<void> {
  for (const title of ['首页', '活动', '展示', '二货', '个人']) {
    await expect(tabNamed(page, title)).toBeVisible();
  }
}

export type Account = (typeof demoAccounts)[keyof typeof demoAccounts];

export async function signInAs(page: Page, account: Account = demoAccounts.member): Promise<void> {
  await signIn(page, account.phone, account.password);
}

// The bars of the scenes below stay in the page, so a bar button is found by its bar's title.
export function barButton(page: Page, title: string, label: string): Locator {
  return visible(page.getByRole('heading', { name: title, exact: true }))
    .locator(`xpath=ancestor::div[.//*[@aria-label="${label}"]][1]`)
    .getByLabel(label, { exact: true });
}

/**
 * Every picture inside `scope` has finished loading with a size of its own: `count` of them, or, left
 * out, every one that has started loading, and at least one.
 */
export async function expectPicturesLoaded(scope: Locator, count?: number): Promise<void> {
  const images = scope.locator('img');
  if (count === undefined) await expect(images.first()).toBeAttached();
  else await expect(images).toHaveCount(count);
  await expect
    .poll(() =>
      images.evaluateAll((nodes) =>
        nodes.every(
          (node) =>
            (node as HTMLImageElement).complete && (node as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
}

/** Adds one picture to the open form through the browser's file chooser, as a phone photo would. */
/** At least one picture inside `scope` has been drawn (the viewer draws the pages beside the shown one lazily). */
export async function expectAPictureShown(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope
        .locator('img')
        .evaluateAll((nodes) => nodes.some((node) => (node as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
}

/** Holds the mouse button down on `target` for `ms`. */
export async function mouseLongPress(page: Page, target: Locator, ms = 900): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** A JPEG of one colour, as a camera might hand over (landscape unless the size says otherwise). */
export function plainPhoto(
  colour: string,
  { width = 800, height = 600 }: { width?: number; height?: number } = {},
): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
}

export async function addPicture(
  page: Page,
  colour: string,
  photo: (colour: string) => Promise<Buffer>,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, '上传图片').click();
  await (
    await chooser
  ).setFiles({
    name: `IMG_${colour.slice(1)}.JPG`,
    mimeType: 'image/jpeg',
    buffer: await photo(colour),
  });
}

/** The form's picture tile `index` shows the picture as the service stored it. */
export async function expectTileUploaded(page: Page, index: number): Promise<void> {
  await expect(visible(page.getByTestId(`upload-tile-${index}`)).locator('img')).toHaveAttribute(
    'src',
    /\/uploads\//,
  );
}

export interface ServiceSession {
  auth_token: string;
  user_id: number;
  real_name: string;
  /** The headers that carry the session. */
  headers: Record<string, string>;
  /** The `data` of what the service answers this GET with, as this account. */
  get<T>(path: string): Promise<T>;
}

/** Signs `account` in through the service itself, for reading what a flow needs or putting it there. */
export async function serviceSession(
  request: APIRequestContext,
  baseUrl: string,
  account: Account = demoAccounts.member,
): Promise<ServiceSession> {
  const login = await request.post(`${baseUrl}/api/v1/login`, {
    data: { phone_number: account.phone, password: account.password },
  });
  const reply = (await login.json()) as LoginReply;
  const headers = { 'X-AUTH-TOKEN': reply.auth_token };
  return {
    ...reply,
    headers,
    get: async <T>(path: string): Promise<T> =>
      ((await (await request.get(`${baseUrl}${path}`, { headers })).json()) as { data: T }).data,
  };
}

/**
 * A picture `session`'s member uploads through the API, as the app would: the address the service gave
 * it. Posts, items, covers and QR codes take only their member's own uploads.
 */
export async function uploadThroughService(
  request: APIRequestContext,
  baseUrl: string,
  session: Pick<ServiceSession, 'headers'>,
  category: string,
  colour = '#3a7bd5',
): Promise<string> {
  const uploaded = await request.post(`${baseUrl}/api/v1/file`, {
    headers: session.headers,
    multipart: {
      category,
      files: { name: 'picture.jpg', mimeType: 'image/jpeg', buffer: await plainPhoto(colour) },
    },
  });
  const { file_url: address } = (await uploaded.json()) as { file_url: string };
  return address;
}

/** The `data` of a GET to the service, as `account` (the demo member by default) sees it. */
export async function serviceData<T>(
  request: APIRequestContext,
  baseUrl: string,
  path: string,
  account: Account = demoAccounts.member,
): Promise<T> {
  return (await serviceSession(request, baseUrl, account)).get<T>(path);
}

/** A second member's browser beside the first, on the same clock, in the organisation's zone. */
export async function colleaguePage(
  browser: Browser,
  service: { baseUrl: string; now(): number },
  viewport: { width: number; height: number } = { width: 375, height: 812 },
): Promise<Page> {
  const context = await browser.newContext({
    baseURL: service.baseUrl,
    viewport,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await followServiceClock(context, service);
  return context.newPage();
}
