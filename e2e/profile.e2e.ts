/*
 * Drives the profile side of the app in a browser: editing one's own information, blocking other
 * members, deleting a post, signing out and scrolling another member's posts. The tests begin by
 * signing in through one of two helpers, which end on the member's own profile tab or on 王建国's
 * profile. What the page shows is often checked against the service itself, by a direct request or
 * by the body the page sends. The expected names, dates and counts are those of the seeded data.
 */
import type { Locator, Page } from '@playwright/test';
import { demoAccounts, expect, test } from './fixtures';
import {
  barButton,
  button,
  field,
  inboxEntry,
  pageTab,
  plainPhoto,
  serviceData,
  serviceSession,
  signIn,
  tabNamed,
  text,
  visible,
} from './helpers';
import type { Account } from './helpers';
import { touchDragUntilVisible, wheelUntilVisible } from './scrolling';
import type { Member } from '../contract/structure';

/**
 * These must be the ids of the two demo accounts: the blocking test sends its message to MEMBER_ID
 * and then looks for the inbox row of ADMIN_ID.
 */
const ADMIN_ID = 3;
const MEMBER_ID = 4;

function tab(page: Page, title: string): Locator {
  return tabNamed(page, title);
}

/**
 * The match is exact because titles contain one another: 王建国 is also part of 与王建国的私信, the title of
 * the conversation with him.
 */
function heading(page: Page, title: string): Locator {
  return visible(page.getByRole('heading', { name: title, exact: true }));
}

/**
 * Returns only once the profile heading shows, so a caller can press the rows below it straight
 * away.
 */
async function openProfileTab(page: Page, account: Account = demoAccounts.member): Promise<void> {
  await signIn(page, account.phone, account.password);
  await tab(page, '个人').click();
  await expect(heading(page, '个人中心')).toBeVisible();
}

/** Another member's profile, reached from their row in the directory. */
async function openAdminProfile(page: Page): Promise<void> {
  await signIn(page, demoAccounts.member.phone, demoAccounts.member.password);
  // The way leads from the first company through its department to the person, each step pressing
  // a text that the step before brought up.
  await button(page, '进入查看').first().click();
  await text(page, '总经理办公室').click();
  await text(page, '王建国').click();
  await expect(heading(page, '王建国')).toBeVisible();
  await expect(text(page, '部门：总经理办公室')).toBeVisible();
}

test('sex, birthday and avatar changed on the information screen are there after a reload', async ({
  page,
}) => {
  await openProfileTab(page);
  // The test counts on the seeded values, female and 1992-08-23; they have to differ from the ones
  // set below, or the checks after the reload would prove nothing.
  await expect(visible(page.getByTestId('sex-female'))).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/profile-mine.png' });
  await button(page, '我的资料').click();
  await expect(heading(page, '我的资料')).toBeVisible();
  await expect(text(page, '女')).toBeVisible();
  await expect(text(page, '1992-08-23')).toBeVisible();

  // The row's accessible name goes on after the comma, so only its beginning is matched and the
  // lookup does not depend on the current value.
  await visible(page.getByRole('button', { name: /^性别,/ })).click();
  await expect(heading(page, '修改性别')).toBeVisible();
  await expect(button(page, '女').getByTestId('checked-mark')).toBeVisible();
  await button(page, '男').click();
  await expect(button(page, '男').getByTestId('checked-mark')).toBeVisible();
  // The choice is a single one: the mark has to leave the old row as well as appear on the new
  // one.
  await expect(button(page, '女').getByTestId('checked-mark')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/profile-sex.png' });
  await page.goBack();
  await expect(text(page, '男')).toBeVisible();

  // The picker offers nothing before 1960 or after 2099.
  await visible(page.getByRole('button', { name: /^生日,/ })).click();
  const sheet = visible(page.getByRole('dialog', { name: '生日' }));
  const day = sheet.getByLabel('日期', { exact: true });
  await expect(day).toHaveValue('1992-08-23');
  await expect(day).toHaveAttribute('min', '1960-01-01');
  await expect(day).toHaveAttribute('max', '2099-12-31');
  await day.fill('1990-02-14');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await expect(text(page, '1990-02-14')).toBeVisible();

  // The wait is set up before the press and awaited after it; started later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await button(page, '头像').click();
  await (
    await chooser
  ).setFiles({
    name: 'me.jpg',
    mimeType: 'image/jpeg',
    buffer: await plainPhoto('#e07a5f', { width: 600, height: 800 }),
  });
  const avatar = visible(page.getByTestId('information-avatar')).locator('img');
  // Asked for at the size it is drawn.
  await expect(avatar).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg\?w=[0-9]+$/);
  // Kept to compare with the address shown after the reload, which has to be the very same picture
  // at the same size.
  const address = await avatar.getAttribute('src');
  await page.screenshot({ path: 'e2e/artifacts/profile-information.png' });

  // Loading the app anew drops what the screens held in memory, so the values checked below have
  // outlasted the page that set them.
  await page.goto('/');
  await tab(page, '个人').click();
  await expect(visible(page.getByTestId('sex-male'))).toBeVisible();
  await button(page, '我的资料').click();
  await expect(text(page, '男')).toBeVisible();
  await expect(text(page, '1990-02-14')).toBeVisible();
  await expect(visible(page.getByTestId('information-avatar')).locator('img')).toHaveAttribute(
    'src',
    address ?? '',
  );
});

test('a long press below the information rows opens the request log; a tap does nothing', async ({
  page,
}) => {
  await openProfileTab(page);
  await button(page, '我的资料').click();
  const strip = visible(page.getByTestId('debug-strip'));
  // A plain click presses and releases at once, and the heading has to stay as it is. Only then is
  // the long press tried.
  await strip.click();
  await expect(heading(page, '我的资料')).toBeVisible();
  const box = await strip.boundingBox();
  if (!box) throw new Error('the strip is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for a full second between press and release; that pause is what makes it
  // a long press.
  await page.waitForTimeout(1000);
  await page.mouse.up();
  await expect(heading(page, '调试')).toBeVisible();
});

test('blocking a member says so once the service took it, and their messages no longer arrive', async ({
  page,
  request,
  service,
}) => {
  await openAdminProfile(page);
  await visible(page.getByLabel('更多', { exact: true })).click();
  await page.getByText('屏蔽该用户', { exact: true }).click();
  await expect(page.getByText('屏蔽成功', { exact: true })).toBeVisible();
  await expect(heading(page, '总经理办公室')).toBeVisible();

  const held = '这条消息不该送到。';
  // The browser is signed in as the member, so the blocked admin writes through a session of his
  // own, directly at the service.
  const sent = await request.post(`${service.baseUrl}/api/v1/message`, {
    headers: (await serviceSession(request, service.baseUrl, demoAccounts.admin)).headers,
    data: { receiver_ids: String(MEMBER_ID), content: held },
  });
  // The service takes the message even though its sender is blocked. Checking this rules out a
  // failed send as the reason the text is missing below.
  expect(sent.ok()).toBe(true);

  await page.goto('/');
  await tab(page, '个人').click();
  await inboxEntry(page).click();
  const row = visible(page.getByTestId(`inbox-row-${ADMIN_ID}`));
  await expect(row).toBeVisible();
  await expect(row).not.toContainText(held);
  await row.click();
  await expect(heading(page, '与王建国的私信')).toBeVisible();
  // An earlier message has to show first. A count of zero also holds on a conversation that has
  // not drawn yet, so the next check would mean little without this one.
  await expect(visible(page.getByTestId('message-from-other')).first()).toBeVisible();
  await expect(text(page, held)).toHaveCount(0);
});

test('a second profile opened after writing to the first blocks the member it shows', async ({
  page,
  request,
  service,
}) => {
  const members = await serviceData<Member[]>(
    request,
    service.baseUrl,
    `/api/v1/structure/members?company=${encodeURIComponent('星澜控股集团有限公司')}&department=${encodeURIComponent('总经理办公室')}`,
  );
  // Her id is looked up at the service, so the request the page sends later can be compared with a
  // value that did not come from the page.
  const second = members.find(({ name }) => name === '陶玉');
  if (!second) throw new Error('陶玉 is not in the directory');

  await openAdminProfile(page);
  await button(page, '发送私信').click();
  await field(page, '请输入内容').fill('下午的会议改到三点。');
  await button(page, '确认发送').click();
  await expect(heading(page, '王建国')).toBeVisible();
  // Leaves the first profile for the department list, so the second one is opened after the first
  // has been used to write a message.
  await button(page, '返回').click();
  await text(page, '陶玉').click();
  await expect(heading(page, '陶玉')).toBeVisible();
  await expect(text(page, '部门：总经理办公室')).toBeVisible();

  // Listening starts before the menu is opened, so the request cannot slip by between the press
  // and the wait.
  const block = page.waitForRequest(/\/api\/v1\/admin\/black$/);
  await barButton(page, '陶玉', '更多').click();
  await page.getByText('屏蔽该用户', { exact: true }).click();
  // The body has to carry the id of the member now on screen; one left over from 王建国's profile
  // would fail here.
  expect((await block).postDataJSON()).toEqual({ black_uid: second.id });
  await expect(page.getByText('屏蔽成功', { exact: true })).toBeVisible();
  await expect(heading(page, '总经理办公室')).toBeVisible();
});

test('an own show item deleted from the publications is gone from the list and from the feed', async ({
  page,
}) => {
  await openProfileTab(page);
  await button(page, '我的发布').click();
  await expect(heading(page, '我的发布')).toBeVisible();
  await pageTab(page, '展示').click();
  const first = visible(page.getByTestId(/^my-show-item-\d+$/)).first();
  await expect(first).toBeVisible();
  const testId = (await first.getAttribute('data-testid')) ?? '';
  // The same number names the post everywhere: my-show-item-42 gives 42, and show-item-42 is then
  // its card both inside this row and in the feed.
  const showId = testId.replace('my-show-item-', '');
  const description = await first.getByTestId(`show-item-${showId}`).innerText();
  await page.screenshot({ path: 'e2e/artifacts/profile-publish-show.png' });

  await first.click();
  await expect(heading(page, '展示详情')).toBeVisible();
  // Declining leaves everything as it was.
  await visible(page.getByLabel('删除', { exact: true })).click();
  await button(page, '取消').click();
  await expect(heading(page, '展示详情')).toBeVisible();
  await visible(page.getByLabel('删除', { exact: true })).click();
  await expect(text(page, '你确定要删除展示吗？')).toBeVisible();
  await button(page, '确定').click();

  await expect(heading(page, '我的发布')).toBeVisible();
  await expect(visible(page.getByTestId(testId))).toHaveCount(0);
  await page.goBack();
  await page.goBack();
  await tab(page, '展示').click();
  // Some card of the feed has to be drawn before the deleted one is looked for, since an empty
  // feed would pass the count of zero as well.
  await expect(visible(page.getByTestId(/^show-item-\d+$/)).first()).toBeVisible();
  await expect(visible(page.getByTestId(`show-item-${showId}`))).toHaveCount(0);
  expect(description.length).toBeGreaterThan(0);
});

test('signing out lands on the sign-in scene, and the old token is refused by the service', async ({
  page,
  request,
  service,
}) => {
  await openProfileTab(page);
  // Read while still signed in, because the request at the end needs the token that signing out is
  // meant to end.
  const token = await page.evaluate(() => window.localStorage.getItem('AUTH_TOKEN'));
  expect(token).toBeTruthy();
  await button(page, '退出登录').click();
  await expect(heading(page, '登录')).toBeVisible();
  await expect(visible(page.getByPlaceholder('请输入手机号', { exact: true }))).toBeVisible();
  // Sent past the page, straight to the service: a 401 shows the token itself no longer works, not
  // merely that the browser forgot it.
  const reply = await request.get(`${service.baseUrl}/api/v1/messages`, {
    headers: { 'X-AUTH-TOKEN': token ?? '' },
  });
  expect(reply.status()).toBe(401);
});

/**
 * Both scroll helpers are called with the same arguments, so the one test below serves either way;
 * touch decides whether its browser context has a touch screen.
 */
const ways = [
  { name: 'by the mouse wheel', touch: false, scroll: wheelUntilVisible },
  { name: 'by a finger', touch: true, scroll: touchDragUntilVisible },
];

for (const way of ways) {
  test.describe(`another member's show items ${way.name}`, () => {
    test.use({ hasTouch: way.touch });

    test('reach the last card of the first page', async ({ page }) => {
      await openAdminProfile(page);
      await button(page, 'TA的展示').click();
      await expect(heading(page, 'TA的发布')).toBeVisible();
      const list = visible(page.getByTestId('ta-showroom'));
      const cards = list.getByTestId(/^show-item-\d+$/);
      await expect(cards.first()).toBeInViewport();
      // One page holds ten cards, so index 9 is the last of them. It has to start outside the
      // viewport, or the scrolling would not be tested.
      await expect(cards).toHaveCount(10);
      const tenth = cards.nth(9);
      await expect(tenth).not.toBeInViewport();
      // The wheel may load the next page as the end comes into view; the tenth card stays.
      await way.scroll(page, tenth, list, { ratio: 0.5 });
    });
  });
}
