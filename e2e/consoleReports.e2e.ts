/*
 * These browser tests drive the administrator's console and check what its actions do for members.
 * One has a post reported, hidden and gone from the member's feed, one publishes a notice that the
 * member then reads, and one deactivates the author of a reported post. The first two keep two
 * pages going, the member's `page` and one from `colleaguePage` for the administrator, while the
 * third works on `page` alone and files its report by a direct request. `openConsole` is the way
 * into the console for all three. The posts to act on are picked from the service's live feed, so
 * names and texts are compared with what was fetched rather than with fixed values.
 */
import type { Page } from '@playwright/test';

import { demoAccounts, expect, test } from './fixtures';
import {
  button,
  serviceData,
  serviceSession,
  signInAs,
  text,
  visible,
  tabNamed,
  colleaguePage,
} from './helpers';
import type { Account } from './helpers';
import { wheelUntilVisible } from './scrolling';
import type { ShowItem } from '../contract/showroom';

/**
 * Kept as a constant because it is used twice: here for each test's own page, and again in the
 * calls to `colleaguePage`, which take the size as an argument.
 */
const viewport = { width: 1280, height: 800 };
test.use({ viewport });

/** Signs in and opens one part of the console from 个人中心. */
async function openConsole(page: Page, part: string, account: Account = demoAccounts.admin) {
  // The steps depend on each other: the console button is looked for on the 个人 tab, and each
  // heading is awaited before the next press so that no click lands on a screen still changing.
  await signInAs(page, account);
  await tabNamed(page, '个人').click();
  await button(page, '管理后台').click();
  await expect(visible(page.getByRole('heading', { name: '管理后台' }))).toBeVisible();
  // The same string names the button and the heading expected after it, so `part` must be a label
  // that both share, such as 举报处理.
  await button(page, part).click();
  await expect(visible(page.getByRole('heading', { name: part }))).toBeVisible();
}

test('a member reports a post; the administrator hides it from the queue and the member no longer sees it', async ({
  page,
  browser,
  request,
  service,
}) => {
  const member = await serviceSession(request, service.baseUrl, demoAccounts.member);
  const feed = await serviceData<ShowItem[]>(
    request,
    service.baseUrl,
    '/api/v1/shows?page=0&keyword=&count=10&category=0&uid=-1',
  );
  // The post has to be someone else's, and it needs a text because the queue entry is found later
  // by the name 展示：plus that text.
  const index = feed.findIndex(
    (show) => show.author_id !== member.user_id && show.text !== '' && show.images.length === 0,
  );
  const target = feed[index];
  // A post next to the target marks the place to scroll to once the target is hidden. With the
  // target at index 9 of ten, `feed[10]` is undefined and `feed[8]` is taken. When nothing fits,
  // `findIndex` gives -1 and `feed[-1]` is undefined, so the check below throws.
  const neighbour = feed[index + 1] ?? feed[index - 1];
  if (!target || !neighbour) throw new Error('no post on the first page fits');

  // The member reports it as members do: the card's more button.
  await signInAs(page, demoAccounts.member);
  await tabNamed(page, '展示').click();
  const list = visible(page.getByTestId('show-feed-0'));
  const post = visible(page.getByTestId(`show-item-${target.id}`));
  const more = post.getByRole('button', { name: '更多' });
  // The scroll aims at the button and not at the card, since a tall card can be partly in view
  // while its button is still outside.
  await wheelUntilVisible(page, more, list);
  await expect(more).toBeInViewport();
  await more.click();
  await visible(page.getByText('举报此条内容', { exact: true })).click();
  await expect(text(page, '举报成功')).toBeVisible();

  // The administrator finds it first in the queue, with its author and the report.
  const admin = await colleaguePage(browser, service, viewport);
  await openConsole(admin, '举报处理');
  await expect(visible(admin.getByRole('tab', { name: '待处理' }))).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const queued = visible(admin.getByRole('article', { name: `展示：${target.text}` }));
  await expect(queued).toBeVisible();
  await expect(queued.getByText(`作者：${target.author_name}`)).toBeVisible();
  await expect(queued.getByText('1人举报')).toBeVisible();
  // The member gave no reason when reporting, so the line must end in 未填写原因. The anchors make the
  // whole line match, with the name first and whatever stands in the full-width brackets left
  // open.
  await expect(
    queued.getByText(new RegExp(`^${member.real_name}（.*）：未填写原因$`)),
  ).toBeVisible();
  await admin.screenshot({ path: 'e2e/artifacts/console-reports.png' });

  // A hide without a reason is refused on the spot; with one it is done.
  await queued.getByRole('button', { name: '隐藏', exact: true }).click();
  // The refused attempt has to leave the form open, because the reason is then typed into the same
  // card and the same button pressed again.
  await queued.getByRole('button', { name: '确认隐藏' }).click();
  await expect(text(admin, '请填写隐藏原因')).toBeVisible();
  await queued.getByLabel('隐藏原因').fill('与工作无关的广告');
  await queued.getByRole('button', { name: '确认隐藏' }).click();
  await expect(text(admin, '已隐藏，作者和举报人已收到通知')).toBeVisible();
  // The locator is resolved afresh at each use, so this waits for the card to leave the pending
  // list. The empty-queue message after it holds only if this was the sole pending report.
  await expect(queued).toHaveCount(0);
  await expect(text(admin, '暂无待处理的举报')).toBeVisible();
  await visible(admin.getByRole('tab', { name: '已隐藏' })).click();
  const hidden = visible(admin.getByRole('article', { name: `展示：${target.text}` }));
  await expect(hidden.getByText('已隐藏：与工作无关的广告')).toBeVisible();
  await expect(hidden.getByRole('button', { name: '恢复显示' })).toBeVisible();

  // The member's feed, loaded again, no longer holds it.
  await page.reload();
  await tabNamed(page, '展示').click();
  // The feed draws the cards near the view: the member scrolls to where the post stood.
  const next = visible(page.getByTestId(`show-item-${neighbour.id}`));
  // Reaching the neighbour proves that the list has drawn the stretch where the post used to be.
  // Without it, the zero count below would also pass for a post merely too far away to be drawn.
  await wheelUntilVisible(page, next, visible(page.getByTestId('show-feed-0')));
  await expect(next).toBeInViewport();
  await expect(visible(page.getByTestId(`show-item-${target.id}`))).toHaveCount(0);
  await admin.context().close();
});

test('a notice the administrator publishes reaches a member on the homepage strip and in the company notices', async ({
  page,
  browser,
  service,
}) => {
  const notice = '本周六上午九点总部大楼消防演练，请各位同事提前安排工作。';
  const admin = await colleaguePage(browser, service, viewport);
  await openConsole(admin, '公告管理');
  // The scope is left as preselected, and the published entry is later expected to begin with 全集团,
  // so this default has to hold first.
  await expect(visible(admin.getByRole('radio', { name: '全集团' }))).toBeChecked();

  // Nothing typed: the form says so and publishes nothing.
  await button(admin, '发布公告').click();
  await expect(text(admin, '请输入公告内容')).toBeVisible();
  await visible(admin.getByLabel('公告内容', { exact: true })).fill(notice);
  await button(admin, '发布公告').click();
  await expect(text(admin, '公告已发布')).toBeVisible();
  // An emptied field also means that another press would meet the empty-text message seen above
  // instead of publishing the notice twice.
  await expect(visible(admin.getByLabel('公告内容', { exact: true }))).toHaveValue('');
  await expect(text(admin, notice)).toBeVisible();
  await expect(text(admin, /^全集团 · /)).toBeVisible();
  await admin.screenshot({ path: 'e2e/artifacts/console-notices.png' });

  await signInAs(page, demoAccounts.member);
  // The strip is one button whose accessible name joins the 公司通知 prefix and the full notice text,
  // so finding it checks the wording as well as its presence.
  const strip = visible(page.getByRole('button', { name: `公司通知：${notice}` }));
  await expect(strip).toBeVisible();
  await strip.click();
  await expect(visible(page.getByRole('heading', { name: '公司通知' }))).toBeVisible();
  // Only the first card is looked at: the notice just published must stand at the top of the list,
  // not merely somewhere in it.
  await expect(visible(page.getByTestId('notice-card')).first()).toContainText(notice);
  await admin.context().close();
});

test('the administrator deactivates the author of a reported post from the queue', async ({
  page,
  request,
  service,
}) => {
  // The session serves twice: its user id keeps the reporter's own posts out of the choice, and
  // its headers file the report in the reporter's name.
  const reporter = await serviceSession(request, service.baseUrl, demoAccounts.member);
  const feed = await serviceData<ShowItem[]>(
    request,
    service.baseUrl,
    '/api/v1/shows?page=0&keyword=&count=10&category=0&uid=-1',
  );
  const target = feed.find(
    (show) => show.author_id !== reporter.user_id && show.text !== '' && show.images.length === 0,
  );
  if (!target) throw new Error('no post on the first page fits');
  // Reported as the member's 举报此条内容 does; the first test walks that path in the browser.
  const reported = await request.post(`${service.baseUrl}/api/v1/admin/report`, {
    headers: reporter.headers,
    data: { category: 2, category_id: target.id, reason: '反复发布广告' },
  });
  // The report has to be accepted before the console opens, or the queue would have no card for
  // this post and the failure would show up far from its cause.
  expect(reported.ok()).toBe(true);

  await openConsole(page, '举报处理');
  const queued = visible(page.getByRole('article', { name: `展示：${target.text}` }));
  await queued.getByRole('button', { name: '停用作者' }).click();
  const dialog = visible(page.getByRole('alertdialog'));
  // The dialog must name the author of the chosen post before it is confirmed, which ties the
  // deactivation to the right account.
  await expect(dialog).toContainText(`确定停用${target.author_name}的账号吗？`);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(text(page, '已完成')).toBeVisible();

  // The staff list is another part of the console, so the test goes back to the console's menu
  // first instead of signing in again through `openConsole`.
  await button(page, '返回').click();
  await button(page, '员工管理').click();
  await visible(page.getByRole('radio', { name: '已停用' })).click();
  // The pattern is anchored at the start and wants the gap after the name, so neither a sentence
  // mentioning the author nor a longer name with the same beginning matches.
  await expect(text(page, new RegExp(`^${target.author_name}  `))).toBeVisible();
});
