/*
 * Walks through the homepage and the scenes opened from it: the company carousel, departments and
 * their members, group messages, member search, rankings and the birthday greeting. Each test
 * signs in as the demo member and starts from the homepage. The carousel tests measure where a
 * company's name sits through centreOf and compare it with 375 / 2, so they rely on a viewport 375
 * pixels wide. Lookups go through helpers that keep to visible elements, since scenes left behind
 * stay in the page.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, expectTabBar, field, pageTab, signInAs, text, visible } from './helpers';

/**
 * In carousel order: the first is centred after signing in, and the second is the card one step
 * on.
 */
const companies = ['星澜控股集团有限公司', '星澜科技有限公司', '星澜置业有限公司'];

/**
 * Gives the horizontal middle of the first visible match, in viewport pixels: a box at x 100 that
 * is 175 wide gives 187.5. Without a box there is nothing to measure, so it throws and names the
 * text.
 */
async function centreOf(page: Page, value: string): Promise<number> {
  const box = await text(page, value).first().boundingBox();
  if (!box) throw new Error(`${value} is not on screen`);
  return box.x + box.width / 2;
}

test('the carousel shows the seeded companies with their figures and snaps card by card', async ({
  page,
}) => {
  await signInAs(page);
  await expect(text(page, companies[0])).toBeVisible();
  await expect(text(page, '注册完成率').first()).toBeVisible();
  await expect(text(page, '组织活跃度').first()).toBeVisible();
  await expect(text(page, /^\d{1,3}%$/).first()).toBeVisible();
  // Within 4 pixels of 187.5, so a centre of 190 passes and 192 does not.
  expect(Math.abs((await centreOf(page, companies[0])) - 375 / 2)).toBeLessThan(4);

  // A swipe of more than half a card moves exactly one card and comes to rest with it centred.
  const carousel = page.getByTestId('company-carousel').filter({ visible: true });
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the carousel
  // first.
  await carousel.hover();
  await page.mouse.wheel(150, 0);
  // Polled, because the card is still moving for a while after the wheel event.
  await expect
    .poll(async () => Math.abs((await centreOf(page, companies[1])) - 375 / 2))
    .toBeLessThan(4);
  await expect(visible(page.getByTestId('carousel-dot-active'))).toHaveCount(1);
});

test('a mouse drag moves the carousel card by card, and letting go presses nothing', async ({
  page,
}) => {
  await signInAs(page);
  await expect(text(page, companies[0])).toBeVisible();
  const centred = async (name: string) =>
    expect.poll(async () => Math.abs((await centreOf(page, name)) - 375 / 2)).toBeLessThan(4);
  // The drag starts on the centred card's button, which must not open the departments.
  const enter = button(page, '进入查看');
  // The boxes keep the order of the matched buttons, so the index found here also picks the same
  // button through nth below.
  const boxes = await Promise.all((await enter.all()).map((each) => each.boundingBox()));
  const startIndex = boxes.findIndex((box) => box && Math.abs(box.x + box.width / 2 - 375 / 2) < 4);
  const start = boxes[startIndex];
  // Covers two cases: a button without a box, and no centred button at all, where findIndex gives
  // -1 and the lookup gives undefined.
  if (!start) throw new Error('no button on the centred card');
  // The pointer comes to rest on the button first, as a member's hand does after signing in.
  await enter.nth(startIndex).hover();
  const drag = async (travel: number) => {
    const y = start.y + start.height / 2;
    await page.mouse.move(375 / 2, y);
    await page.mouse.down();
    // The travel is split into eight moves, so the page sees a drag in progress and not a single
    // jump. With -120 the pointer goes from 187.5 to 67.5 in steps of 15.
    await page.mouse.move(375 / 2 + travel, y, { steps: 8 });
    await page.mouse.up();
  };

  // Dragging left brings in the next card; the same distance to the right, further down, returns
  // to the first.
  await drag(-120);
  await centred(companies[1]);
  await expect(visible(page.getByTestId('carousel-dot-active'))).toHaveCount(1);
  // A short drag falls back to the same card; a drag the other way goes back one.
  await drag(-15);
  await centred(companies[1]);
  await drag(120);
  await centred(companies[0]);
  // Still at the root address and with no member search on screen: letting go over the button
  // opened nothing.
  await expect(page).toHaveURL(/\/$/);
  await expect(text(page, '搜索成员')).toHaveCount(0);
});

test('a company leads to its departments, a department to its members', async ({ page }) => {
  await signInAs(page);
  await button(page, '进入查看').first().click();
  await expect(text(page, companies[0])).toBeVisible();
  await expect(text(page, '安全环保部')).toBeVisible();
  await expect(text(page, /^部门人数：\d+人$/).first()).toBeVisible();
  await text(page, '总经理办公室').click();
  await expect(text(page, '王建国')).toBeVisible();
  await expect(text(page, '陶玉')).toBeVisible();
  // Only the member's own department offers a group message.
  await expect(visible(page.getByText('群发', { exact: true }))).toHaveCount(0);
});

test('after a reload, the browser goes back to the departments and the bar back one scene', async ({
  page,
}) => {
  await signInAs(page);
  await button(page, '进入查看').first().click();
  await text(page, '人力资源部').click();
  await expect(text(page, '李晓雯')).toBeVisible();

  // The departments come back whichever reply arrives first.
  await page.reload();
  await expect(text(page, '李晓雯')).toBeVisible();
  // This goes back through the browser's history, while the later steps use the bar's own button,
  // which must also work when the scene was loaded directly.
  await page.goBack();
  await expect(text(page, '安全环保部')).toBeVisible();

  // A reload of a deep scene: its own back leads one scene down at a time, not home.
  await text(page, '人力资源部').click();
  await visible(page.getByText('群发', { exact: true })).click();
  await expect(button(page, '群发消息')).toBeVisible();
  await page.reload();
  await expect(text(page, '全选')).toBeVisible();
  await button(page, '返回').click();
  await expect(text(page, '李晓雯')).toBeVisible();
  await expect(visible(page.getByText('群发', { exact: true }))).toBeVisible();
  await button(page, '返回').click();
  await expect(text(page, '安全环保部')).toBeVisible();
  await expect(text(page, companies[0])).toBeVisible();
  await button(page, '返回').click();
  await expect(button(page, '进入查看').first()).toBeVisible();
});

test('a signed-in member who opens the sign-in address lands on the homepage', async ({ page }) => {
  await signInAs(page);
  // Loads the page anew, so the session has to outlast the document it was started in.
  await page.goto('/login');
  await expectTabBar(page);
  await expect(text(page, companies[0])).toBeVisible();
  await expect(field(page, '请输入手机号')).toHaveCount(0);
});

test("the member's own department offers 群发, whose select-all toggles", async ({ page }) => {
  await signInAs(page);
  await button(page, '进入查看').first().click();
  await text(page, '人力资源部').click();
  await visible(page.getByText('群发', { exact: true })).click();

  const send = button(page, '群发消息');
  await expect(send).toBeVisible();
  await expect(send).toBeDisabled();
  // One check box a member: the row itself, named by the member.
  await expect(text(page, '李晓雯')).toBeVisible();
  // count() does not wait, so it comes after a member's row is known to be visible; otherwise it
  // could read 0.
  const rows = await text(page, /^职务：/).count();
  expect(rows).toBeGreaterThan(1);
  await expect(visible(page.getByRole('checkbox'))).toHaveCount(rows);
  await expect(visible(page.getByRole('checkbox', { name: /李晓雯/ }))).toHaveCount(1);
  await text(page, '全选').click();
  // Strings are matched exactly by text(), so 全选 and 取消全选 are told apart although one contains the
  // other.
  await expect(text(page, '取消全选')).toBeVisible();
  await expect(send).toBeEnabled();
  for (const box of await visible(page.getByRole('checkbox')).all()) {
    await expect(box).toBeChecked();
  }
  await text(page, '取消全选').click();
  await expect(text(page, '全选')).toBeVisible();
  await expect(send).toBeDisabled();
});

test('the member search finds colleagues of other companies, or says nothing was found', async ({
  page,
}) => {
  await signInAs(page);
  await visible(page.getByLabel('搜索', { exact: true })).click();
  const keyword = field(page, '请输入搜索关键字');
  await expect(keyword).toBeFocused();
  await keyword.fill('邓红');
  await keyword.press('Enter');
  await expect(text(page, '以下是为您搜索到的结果')).toBeVisible();
  await expect(text(page, '邓红').first()).toBeVisible();
  await expect(text(page, /星澜医疗健康有限公司/).first()).toBeVisible();

  await keyword.fill('不存在的同事名字');
  await keyword.press('Enter');
  await expect(text(page, '没有找到结果')).toBeVisible();
  // The earlier result must be gone too, not merely joined by the message.
  await expect(visible(page.getByText('邓红'))).toHaveCount(0);
});

test('every ranking board shows ranked rows on both tabs', async ({ page }) => {
  await signInAs(page);
  await visible(page.getByLabel('排行榜', { exact: true })).click();
  for (const board of ['个人当前排行榜', '单位当前排行榜']) {
    // Anchored at the start only, since the button's name may go on after the board's title.
    await visible(page.getByRole('button', { name: new RegExp(`^${board}`) })).click();
    for (const level of ['current', 'overall']) {
      for (const tab of ['Velmora活力', 'Velmora好评']) {
        await pageTab(page, tab).click();
        await expect(text(page, /^NO\.\d+$/).first()).toBeVisible();
      }
      // Moves on to the overall ranking after both tabs of the current one; in the second round
      // there is nowhere further to go.
      if (level === 'current') await text(page, '总排行').click();
    }
    // One step back leaves the overall ranking and the next leaves the board, so the loop finds
    // the list of boards again.
    await page.goBack();
    await page.goBack();
  }
});

test("a member's ranking row opens that member's profile", async ({ page }) => {
  await signInAs(page);
  await visible(page.getByLabel('排行榜', { exact: true })).click();
  await visible(page.getByRole('button', { name: /^个人当前排行榜/ })).click();
  await text(page, '总排行').click();
  // A colleague's row: the member's own id would turn into the own profile.
  const row = visible(page.getByRole('button'))
    .filter({ hasText: /^(?!李晓雯).*NO\.\d+/ })
    .first();
  await expect(row).toBeInViewport();
  // The row reads as it shows: name, place, figures.
  const label = await row.getAttribute('aria-label');
  // Takes what stands before the first comma, provided a place follows: "王建国,NO.2,…" gives 王建国.
  // That name is then expected as the profile's heading.
  const name = label?.match(/^([^,]+),NO\.\d+,/)?.[1];
  if (!name) throw new Error(`the row reads ${label}`);
  await row.click();
  await expect(visible(page.getByRole('heading', { name, exact: true }))).toBeVisible();
  await expect(text(page, /^部门：/)).toBeVisible();
});

test('the birthday greeting shows once on the birthday and not again in the same run', async ({
  page,
  service,
  request,
}) => {
  // Must come before signing in, so that the app meets the birthday data when it first loads.
  await request.post(`${service.baseUrl}/api/v1/test/reset`, { data: { birthdayToday: true } });
  await signInAs(page);
  // A locator is looked up afresh at each use, so this one serves for the greeting's presence and
  // for its absence later.
  const greeting = visible(page.getByRole('button', { name: '生日快乐' }));
  await expect(greeting).toBeVisible();
  await greeting.click();
  await expect(greeting).toHaveCount(0);

  // Returns to the homepage in two ways, by switching tabs and by going back from a scene above
  // it; neither may bring the greeting up again.
  await visible(page.getByRole('tab', { name: '活动', exact: true })).click();
  await visible(page.getByRole('tab', { name: '首页', exact: true })).click();
  await visible(page.getByLabel('排行榜', { exact: true })).click();
  await page.goBack();
  // The homepage has to be showing before the absence check means anything.
  await expect(text(page, companies[0])).toBeVisible();
  await expect(greeting).toHaveCount(0);
});
