/*
 * Drives the showroom screens in a real browser and checks them against what the service itself
 * answers: feeds, comments, thumbs-up, the picture viewer, creating posts and picture sizes. Most
 * tests first read the list through `seededShows`, pick a post whose data fits the case, then open
 * the screen and look that post up by its id with `card`, so expectations come from the seed
 * rather than from fixed texts. The two tests that create posts by the form look at the first card
 * of the feed instead. `openShowroom` signs in and returns the personal feed, which the scrolling
 * helpers then take as the element to move. Tests that change a post build the expected labels
 * from the counts read beforehand, so the list has to be read before the first click.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import { demoAccounts, expect, test } from './fixtures';
import {
  addPicture,
  barButton,
  button,
  expectAPictureShown,
  expectPicturesLoaded,
  expectTileUploaded,
  mouseLongPress,
  pageTab,
  serviceData,
  serviceSession,
  signInAs,
  text,
  visible,
} from './helpers';
import type { Account } from './helpers';
import {
  pullUpByFinger,
  touchDragUntilVisible,
  wheelToNextPage,
  wheelUntilVisible,
} from './scrolling';
import type { ShowItem } from '../contract/showroom';

/** The posts of one feed as the service lists them for `account`, newest first. */
async function seededShows(
  request: APIRequestContext,
  baseUrl: string,
  category: number,
  account: Account = demoAccounts.member,
): Promise<ShowItem[]> {
  // Fifty posts are asked for at once, more than the ten that a feed loads first, so tests can
  // name posts beyond the first page. The request is made as `account`, because `is_thumbup`
  // depends on who asks.
  return serviceData<ShowItem[]>(
    request,
    baseUrl,
    `/api/v1/shows?page=0&keyword=&count=50&category=${category}&uid=-1`,
    account,
  );
}

/** The last post of the first page that has pictures. */
function firstPageWithPictures(shows: readonly ShowItem[]): ShowItem {
  // Looks at indexes 5 to 9 from the back: if post 9 has no pictures and post 8 has three, post 8
  // is returned. `slice` makes a copy, so `reverse` leaves the caller's list in its order.
  const found = shows
    .slice(5, 10)
    .reverse()
    .find(({ images }) => images.length > 0);
  // Failing here names the seed as the cause, instead of a later timeout on a picture that does
  // not exist.
  if (!found) throw new Error('the end of the first page has no pictures');
  return found;
}

/**
 * The locator is looked up again at each use, so one held in a variable keeps working when the
 * feed is left for the search or the opened post and returned to.
 */
function card(page: Page, id: number): Locator {
  return visible(page.getByTestId(`show-item-${id}`));
}

/**
 * Waits for the feed before returning it, since callers scroll inside it straight away. Feed 0 is
 * the personal one, matching `category` 0 in `seededShows`; the group feed is `show-feed-1`.
 */
async function openShowroom(page: Page, account: Account = demoAccounts.member): Promise<Locator> {
  await signInAs(page, account);
  await visible(page.getByRole('tab', { name: '展示', exact: true })).click();
  const feed = visible(page.getByTestId('show-feed-0'));
  await expect(feed).toBeVisible();
  return feed;
}

// Index 10 is read further down, so the seed needs at least eleven personal posts; the first
// expectation stops the test early when it has fewer.
test('both feeds list the seeded posts with their pictures, and the personal feed loads more at its end', async ({
  page,
  request,
  service,
}) => {
  const personal = await seededShows(request, service.baseUrl, 0);
  const group = await seededShows(request, service.baseUrl, 1);
  expect(personal.length).toBeGreaterThan(10);
  expect(group.length).toBeGreaterThan(0);
  const feed = await openShowroom(page);

  const newest = card(page, personal[0].id);
  await expect(newest).toBeInViewport();
  await expect(newest.getByText(personal[0].author_name, { exact: true }).first()).toBeVisible();
  // A post may have no text, and then there is nothing to look for.
  if (personal[0].text) await expect(newest.getByText(personal[0].text)).toBeVisible();
  // The button's name carries both the state and the count: with three thumbs-up it reads 赞 3
  // before the member's own and 取消赞 3 when theirs is already among them.
  await expect(
    newest.getByRole('button', {
      name: `${personal[0].is_thumbup ? '取消赞' : '赞'} ${personal[0].thumbup_count}`,
    }),
  ).toBeVisible();
  await expect(
    newest.getByRole('button', { name: `评论 ${personal[0].comment_count}` }),
  ).toBeVisible();
  await expectPicturesLoaded(newest);
  await page.screenshot({ path: 'e2e/artifacts/showroom-feed.png' });

  // A post far down the page fetches no picture until the member scrolls near it.
  const far = firstPageWithPictures(personal);
  const farPost = card(page, far.id);
  const farPictures = farPost.getByRole('button', { name: '查看大图' });
  // The picture buttons are already drawn while their `img` elements are missing. This has to be
  // checked before the wheel turns, because scrolling near the post is what brings them in.
  await expect(farPictures.locator('img')).toHaveCount(0);
  await wheelUntilVisible(page, farPictures.first(), feed);
  await expectPicturesLoaded(farPost);
  // The height shows that the picture has its room and is not a collapsed box. A missing box gives
  // undefined, which fails the comparison too.
  expect((await farPictures.first().boundingBox())?.height).toBeGreaterThanOrEqual(106);

  // The eleventh post is not loaded until the wheel brings the end of the first page into view.
  const eleventh = card(page, personal[10].id);
  // Without this check before the scroll, a feed that loaded everything at once would pass as
  // well.
  await expect(eleventh).toHaveCount(0);
  await wheelToNextPage(page, feed, eleventh);
  await wheelUntilVisible(page, eleventh, feed);
  await expectPicturesLoaded(eleventh);

  await pageTab(page, '群团纪实').click();
  const groupNewest = card(page, group[0].id);
  // The feeds lie side by side and the chosen one slides in. The card's left edge reaches 0 once
  // the slide is over, so the screenshot below does not catch it halfway.
  await expect.poll(async () => (await groupNewest.boundingBox())?.x).toBe(0);
  await expectPicturesLoaded(groupNewest);
  await page.screenshot({ path: 'e2e/artifacts/showroom-group.png' });
});

test('a card draws its newest comments, and its row for all of them opens the whole post', async ({
  page,
  request,
  service,
}) => {
  const personal = await seededShows(request, service.baseUrl, 0);
  // The card draws three comments, so four are the fewest that leave one out. Comments are listed
  // oldest first: with four of them, `comments[0]` is the one missing from the card and `at(-1)`
  // the one surely drawn.
  const talkedAbout = personal.slice(0, 10).find(({ comments }) => comments.length > 3);
  if (!talkedAbout) throw new Error('no post on the first page has more than three comments');
  const feed = await openShowroom(page);
  const post = card(page, talkedAbout.id);
  const oldest = talkedAbout.comments[0];
  const all = post.getByRole('button', { name: `查看全部${talkedAbout.comment_count}条评论` });
  await wheelUntilVisible(page, all, feed);
  await expect(post.getByTestId(`comment-${oldest.id}`)).toHaveCount(0);
  await expect(post.getByTestId(`comment-${talkedAbout.comments.at(-1)?.id}`)).toBeVisible();

  await all.click();
  // The same lookup as `post`, made after the click: it now finds the post on the opened screen,
  // where the row for the remaining comments has no more reason to be.
  const opened = card(page, talkedAbout.id);
  await expect(visible(page.getByTestId(`comment-${oldest.id}`))).toBeVisible();
  await expect(opened.getByRole('button', { name: /^查看全部/ })).toHaveCount(0);
  await visible(page.getByRole('button', { name: '返回' })).click();
  await expect(feed).toBeVisible();
  // Going back has to keep the feed's scroll position: the row that was clicked is still in the
  // window without any further wheel.
  await expect(all).toBeInViewport();
});

/** The scrolling row inside a post's picture strip. */
function stripScroller(post: Locator): Locator {
  // Takes the outermost `div` within the strip, the element whose `scrollLeft` the drag and wheel
  // checks read.
  return post.getByTestId('image-strip').locator('div').first();
}

test('a thumbs-up and its cancel show at once in the feed and in the search; the strip scrolls, a picture opens full screen and a report is taken', async ({
  page,
  request,
  service,
}) => {
  const { real_name: me } = await serviceSession(request, service.baseUrl, demoAccounts.member);
  const personal = await seededShows(request, service.baseUrl, 0);
  // Each condition serves a later step: no thumbs-up yet, so the count goes from n to n + 1 and
  // back; four pictures or more, so the strip has something to scroll; a text, so the search can
  // find the post.
  const target = personal
    .slice(0, 10)
    .find(({ is_thumbup, images, text: body }) => !is_thumbup && images.length >= 4 && body !== '');
  if (!target) throw new Error('no post on the first page fits');
  const feed = await openShowroom(page);
  const post = card(page, target.id);
  await wheelUntilVisible(
    page,
    post.getByRole('button', { name: `赞 ${target.thumbup_count}` }),
    feed,
  );

  await post.getByRole('button', { name: `赞 ${target.thumbup_count}` }).click();
  await expect(
    post.getByRole('button', { name: `取消赞 ${target.thumbup_count + 1}` }),
  ).toBeVisible();
  // The names stand in one line, parted by full-width commas. The pattern wants a comma or an end
  // of the line on both sides, so for a member B the line "A，B，C" matches and "A，BC" does not.
  await expect(post.getByText(new RegExp(`(^|，)${me}($|，)`))).toBeVisible();

  // The same post, found by its text, carries the thumbs-up; cancelling it there leaves both copies without.
  await barButton(page, '展示', '搜索').click();
  const keyword = visible(page.getByPlaceholder('请输入搜索关键字', { exact: true }));
  await keyword.fill(target.text);
  await keyword.press('Enter');
  await expect(text(page, '以下是为您搜索到的结果')).toBeVisible();
  const found = card(page, target.id);
  const cancel = found.getByRole('button', { name: `取消赞 ${target.thumbup_count + 1}` });
  await expect(cancel).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/showroom-search.png' });
  await cancel.click();
  await expect(found.getByRole('button', { name: `赞 ${target.thumbup_count}` })).toBeVisible();
  await page.goBack();
  // The feed was not reloaded by the test; it has to show the cancellation made on the copy in the
  // search results.
  await expect(post.getByRole('button', { name: `赞 ${target.thumbup_count}` })).toBeVisible();
  await expect(post.getByText(new RegExp(`(^|，)${me}($|，)`))).toHaveCount(0);

  // The strip follows a mouse drag and a sideways wheel; a drag does not open the picture it began on.
  const strip = stripScroller(post);
  await expectPicturesLoaded(post);
  const box = await strip.boundingBox();
  if (!box) throw new Error('the strip is not on screen');
  const y = box.y + box.height / 2;
  // Starts 250 to the right of the strip's left edge and moves left in eight steps of 20, ending
  // at 90: a drag of 160 in all. The strip must have moved by more than 100, which leaves room for
  // a start that is not counted.
  await page.mouse.move(box.x + 250, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(box.x + 250 - step * 20, y);
  await page.mouse.up();
  const dragged = await strip.evaluate((node) => node.scrollLeft);
  expect(dragged).toBeGreaterThan(100);
  // The drag moved the strip only: the feed stays on its page and no picture opened.
  await expect.poll(async () => (await post.boundingBox())?.x).toBe(0);
  // Releasing the button over a picture could pass for a click on it, so the viewer must not have
  // opened.
  await expect(visible(page.getByTestId('image-slide-list'))).toHaveCount(0);
  // A wheel event goes to whatever lies under the pointer, so the pointer is put back over the
  // strip first. The negative amount scrolls towards the start, hence a `scrollLeft` below the one
  // the drag left.
  await page.mouse.move(box.x + 100, y);
  await page.mouse.wheel(-60, 0);
  await expect.poll(() => strip.evaluate((node) => node.scrollLeft)).toBeLessThan(dragged);

  // A tap on the second picture opens the viewer on it.
  await strip.evaluate((node) => node.scrollTo({ left: 0 }));
  // `nth` counts from 0 and the viewer's counter from 1: `nth(1)` is the second picture and reads
  // "2 / 4" in a post of four.
  await post.getByRole('button', { name: '查看大图' }).nth(1).click();
  const viewer = visible(page.getByTestId('image-slide-list'));
  await expect(viewer).toBeVisible();
  await expect(visible(page.getByTestId('image-slide-counter'))).toHaveText(
    `2 / ${target.images.length}`,
  );
  await expectAPictureShown(viewer);
  await page.screenshot({ path: 'e2e/artifacts/showroom-viewer.png' });
  // A click on the picture itself closes the viewer.
  await visible(page.getByRole('img', { name: '图片 2' })).click();
  await expect(viewer).toHaveCount(0);

  await post.getByRole('button', { name: '更多' }).click();
  await visible(page.getByText('举报此条内容', { exact: true })).click();
  await expect(text(page, '举报成功')).toBeVisible();
});

/** Holds a finger on `target` for `ms`, through the browser's touch events. */
async function touchLongPress(page: Page, target: Locator, ms = 900): Promise<void> {
  // The box is measured once and nothing here scrolls, so the target must already be in the
  // window; its centre is the point pressed.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Touch events with a pause between start and end go through the DevTools protocol, which
  // Playwright offers for Chromium browsers alone.
  const cdp = await page.context().newCDPSession(page);
  // The page of this test is a mouse page, so touch is switched on just for the press and off
  // again below; the steps after it use the mouse as before.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  // A `touchEnd` lists the fingers still down, and here none are left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await cdp.detach();
}

test('a member comments, answers a colleague (the field names them), and deletes both by a long press of mouse and finger', async ({
  page,
  request,
  service,
}) => {
  const { real_name: me, user_id: myId } = await serviceSession(
    request,
    service.baseUrl,
    demoAccounts.member,
  );
  const personal = await seededShows(request, service.baseUrl, 0);
  // A card in the feed draws its newest three comments: the colleague's must stay among them once the
  // member's own comment has come.
  const newest = (comments: ShowItem['comments']) =>
    comments.slice(-2).find(({ uid }) => uid !== myId);
  // `newest` looks at the last two comments because the member's own takes the third place. With
  // a, b, c, d the card draws b, c, d; after the member's m it draws c, d, m, so a colleague's c
  // can still be clicked for the reply. The reply pushes c out, and the two deletions bring it
  // back for the last check.
  const target = personal.slice(0, 10).find(({ comments }) => newest(comments) !== undefined);
  if (!target) throw new Error('no post on the first page has a colleague’s comment');
  const colleague = newest(target.comments);
  // The search above already guarantees a result; the check tells the compiler so.
  if (!colleague) throw new Error('unreachable');
  const feed = await openShowroom(page);
  const post = card(page, target.id);
  // The label holds the count read from the service, so this locator stops matching once a comment
  // is added. The later steps build new ones with + 1 and + 2.
  const commentLabel = post.getByRole('button', { name: `评论 ${target.comment_count}` });
  await wheelUntilVisible(page, commentLabel, feed);

  // A new comment: the one-line field waits at the bottom of the window, Enter sends it.
  await commentLabel.click();
  const field = visible(page.getByPlaceholder('评论：', { exact: true }));
  await expect(field).toBeFocused();
  await expect(field).toBeInViewport();
  const viewport = page.viewportSize();
  const fieldBox = await field.boundingBox();
  // The field's lower edge must lie within 60 of the window's bottom: in a window 800 high, below
  // 740. If either measure is missing the left side is null and the expectation fails.
  expect(fieldBox && viewport && fieldBox.y + fieldBox.height).toBeGreaterThan(
    (viewport?.height ?? 0) - 60,
  );
  await field.fill('拍得真好');
  await page.screenshot({ path: 'e2e/artifacts/showroom-composer.png' });
  await field.press('Enter');
  await expect(visible(page.getByTestId('comment-composer'))).toHaveCount(0);
  await expect(
    post.getByRole('button', { name: `评论 ${target.comment_count + 1}` }),
  ).toBeVisible();
  // The new comment's id is not known to the test, so it is found by its text among the post's
  // comments. The count of one also rules out a comment sent or drawn twice.
  const mine = post.getByTestId(/^comment-/).filter({ hasText: '拍得真好' });
  await expect(mine).toHaveCount(1);
  await expect(mine.getByText(me, { exact: true })).toBeVisible();
  await expect(mine.getByText('刚刚', { exact: true })).toBeVisible();

  // A reply to the colleague: the field names them, and the comment reads as an answer.
  await post.getByTestId(`comment-${colleague.id}`).click();
  // The placeholder tells the two modes apart: 评论： for a new comment, 回复 and the colleague's name
  // for an answer.
  const replyField = visible(page.getByPlaceholder(`回复 ${colleague.name}：`, { exact: true }));
  await expect(replyField).toBeFocused();
  await replyField.fill('下次一起去');
  await replyField.press('Enter');
  // `hasText` joins the text of nested elements, so the match holds even if the name and the words
  // are drawn in separate ones.
  const reply = post
    .getByTestId(/^comment-/)
    .filter({ hasText: `回复 ${colleague.name}：下次一起去` });
  await expect(reply).toHaveCount(1);
  await expect(
    post.getByRole('button', { name: `评论 ${target.comment_count + 2}` }),
  ).toBeVisible();

  // A tap outside the field drops what was typed.
  await post.getByRole('button', { name: `评论 ${target.comment_count + 2}` }).click();
  await visible(page.getByPlaceholder('评论：', { exact: true })).fill('不要了');
  // A point near the top left, well away from the field at the bottom of the window.
  await page.mouse.click(20, 200);
  await expect(visible(page.getByTestId('comment-composer'))).toHaveCount(0);
  await expect(post.getByText('不要了')).toHaveCount(0);

  // One's own comments go by a long press, after the question; the mouse and a finger both do it.
  await mouseLongPress(page, mine);
  await expect(text(page, '你确定要删除评论吗？')).toBeVisible();
  await button(page, '确定').click();
  await expect(mine).toHaveCount(0);
  await touchLongPress(page, reply);
  await expect(text(page, '你确定要删除评论吗？')).toBeVisible();
  await button(page, '确定').click();
  await expect(reply).toHaveCount(0);
  // Two comments added and two deleted bring the label back to the count the service first gave.
  await expect(post.getByRole('button', { name: `评论 ${target.comment_count}` })).toBeVisible();

  // A long press on a colleague's comment does nothing: no question, and no answer to them either.
  for (const longPress of [mouseLongPress, touchLongPress]) {
    // A short click on this comment opened the reply field earlier. The press must not end as such
    // a click, which is why the composer is checked besides the question.
    await longPress(page, post.getByTestId(`comment-${colleague.id}`));
    await expect(text(page, '你确定要删除评论吗？')).toHaveCount(0);
    await expect(visible(page.getByTestId('comment-composer'))).toHaveCount(0);
  }
});

test('a single post opened by its address takes a thumbs-up once', async ({
  page,
  request,
  service,
}) => {
  const { real_name: me } = await serviceSession(request, service.baseUrl, demoAccounts.member);
  const personal = await seededShows(request, service.baseUrl, 0);
  // The whole list is searched, not just the first ten, because the post is reached by its address
  // and needs no scrolling.
  const target = personal.find(({ is_thumbup }) => !is_thumbup);
  if (!target) throw new Error('every post has the member’s thumbs-up');
  await signInAs(page);
  // This is a full page load, so the screen has to fetch the post from the id in the address,
  // without a feed opened before it.
  await page.goto(`/profile/showroom-detail?showId=${target.id}`);

  await expect(text(page, '展示详情').first()).toBeVisible();
  const post = card(page, target.id);
  await expect(post.getByText(target.author_name, { exact: true }).first()).toBeVisible();
  await expectPicturesLoaded(post);
  await page.screenshot({ path: 'e2e/artifacts/showroom-detail.png' });
  await post.getByRole('button', { name: `赞 ${target.thumbup_count}` }).click();
  await expect(
    post.getByRole('button', { name: `取消赞 ${target.thumbup_count + 1}` }),
  ).toBeVisible();
  // Exactly one match: the member's name must not be added twice, for instance once at the click
  // and again with the service's answer.
  await expect(post.getByText(new RegExp(`(^|，)${me}($|，)`))).toHaveCount(1);
});

/** A phone photo of a plain scene in the given colour. */
function photo(colour: string): Promise<Buffer> {
  // The colour fills the background, so two calls with different colours give two pictures that
  // can be told apart. The function is handed to `addPicture`, which gets the colour beside it.
  const scene = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="900">
    <rect width="900" height="900" fill="${colour}"/>
    <circle cx="620" cy="260" r="110" fill="#ffd35c"/>
    <path d="M0 640 Q260 500 520 620 T900 600 V900 H0 Z" fill="#3f8f88"/>
  </svg>`;
  return sharp(Buffer.from(scene)).jpeg({ quality: 85 }).toBuffer();
}

/**
 * Goes by way of the feed, as a member would, and returns once the form is visible. It signs in
 * itself, so the caller passes the account and a page not yet signed in.
 */
async function openCreateForm(page: Page, account: Account): Promise<void> {
  await openShowroom(page, account);
  await barButton(page, '展示', '发起展示').click();
  await expect(visible(page.getByTestId('create-show-item-form'))).toBeVisible();
}

test('a post with two pictures is created and leads the personal feed, and the form starts empty again', async ({
  page,
}) => {
  const body = '周末去植物园拍的两张';
  await openCreateForm(page, demoAccounts.member);
  await expect(visible(page.getByRole('radio', { name: '个性展示' }))).toBeChecked();
  await visible(page.getByLabel('展示详情', { exact: true })).fill(body);
  await addPicture(page, '#8fc7ff', photo);
  // Each upload is awaited before the next picture is added, so the tile numbers 0 and 1 follow
  // the order of adding and the form is not sent with an upload under way.
  await expectTileUploaded(page, 0);
  await addPicture(page, '#ffb4a2', photo);
  await expectTileUploaded(page, 1);
  await page.screenshot({ path: 'e2e/artifacts/showroom-create.png' });

  await button(page, '确认发起').click();
  const feed = visible(page.getByTestId('show-feed-0'));
  await expect(feed).toBeVisible();
  // The pattern is closed at both ends, so just the cards themselves match, and the first of them
  // is the newest post.
  const first = feed.getByTestId(/^show-item-\d+$/).first();
  await expect(first).toContainText(body);
  await expect(first).toBeInViewport();
  await expect(first.getByRole('button', { name: '查看大图' })).toHaveCount(2);
  await expectPicturesLoaded(first);
  await page.screenshot({ path: 'e2e/artifacts/showroom-created.png' });

  await barButton(page, '展示', '发起展示').click();
  // Opening the form a second time shows whether the sent draft was cleared, both its text and its
  // second picture.
  await expect(visible(page.getByLabel('展示详情', { exact: true }))).toHaveValue('');
  await expect(visible(page.getByTestId('upload-tile-1'))).toHaveCount(0);
});

test('a group post asks first; the service takes it from an administrator and refuses an ordinary member', async ({
  page,
  browser,
}) => {
  // An ordinary member is warned, and the service's refusal keeps the form as it was.
  await openCreateForm(page, demoAccounts.member);
  await visible(page.getByRole('radio', { name: '群团纪实' })).click();
  const draft = visible(page.getByLabel('展示详情', { exact: true }));
  await draft.fill('部门团建合影');
  // Done typing: the keyboard goes, and the button under the form comes back.
  await draft.blur();
  await button(page, '确认发起').click();
  // The same words serve twice: here in the question before sending, and below as what the member
  // sees once the service has refused.
  await expect(text(page, '群团纪实仅限管理员发帖')).toBeVisible();
  await button(page, '取消').click();
  await expect(text(page, '群团纪实仅限管理员发帖')).toHaveCount(0);
  await button(page, '确认发起').click();
  await button(page, '确定').click();
  await expect(text(page, '群团纪实仅限管理员发帖')).toBeVisible();
  await expect(visible(page.getByTestId('create-show-item-form'))).toBeVisible();
  // The text must survive the refusal, so the member can still send it as a personal post without
  // typing it again.
  await expect(visible(page.getByLabel('展示详情', { exact: true }))).toHaveValue('部门团建合影');

  // The administrator's goes through and leads the group feed.
  const admin = await browser.newPage();
  // `browser.newPage` opens a page in a context of its own, so the administrator's sign-in does
  // not touch the member's session in `page`.
  await openCreateForm(admin, demoAccounts.admin);
  await visible(admin.getByRole('radio', { name: '群团纪实' })).click();
  const adminDraft = visible(admin.getByLabel('展示详情', { exact: true }));
  await adminDraft.fill('年度表彰大会');
  await adminDraft.blur();
  await button(admin, '确认发起').click();
  await button(admin, '确定').click();
  await pageTab(admin, '群团纪实').click();
  const group = visible(admin.getByTestId('show-feed-1'));
  await expect(group.getByTestId(/^show-item-\d+$/).first()).toContainText('年度表彰大会');
  await admin.close();
});

test.describe('by a finger', () => {
  // Touch support is fixed when the browser context is created, so it is set for the whole group
  // rather than inside the test.
  test.use({ hasTouch: true });

  test('the group feed is scrolled to its end and pulled up for more', async ({
    page,
    request,
    service,
  }) => {
    const group = await seededShows(request, service.baseUrl, 1);
    // Index 10 exists only from eleven posts on. With fewer there is no second page to pull for,
    // so the test is skipped instead of failing.
    test.skip(group.length <= 10, 'the seed has one page of group posts');
    await openShowroom(page);
    await pageTab(page, '群团纪实').click();
    const feed = visible(page.getByTestId('show-feed-1'));
    await expect.poll(async () => (await feed.boundingBox())?.x).toBe(0);

    await expect(card(page, group[10].id)).toHaveCount(0);
    // The finger first brings the feed's end into view; the pull that asks for the next page is a
    // separate movement after that.
    await touchDragUntilVisible(page, feed.getByText('上拉加载更多', { exact: true }), feed);
    await pullUpByFinger(page, feed, { fromLeft: 20 });
    const eleventh = card(page, group[10].id);
    // The next page's cards are drawn one per task after its reply; on a busy machine that takes longer.
    await expect(eleventh).toHaveCount(1, { timeout: 15_000 });
    // It is drawn just below the pull: the finger drags it up without a flick.
    await touchDragUntilVisible(page, eleventh, feed, { step: 600 });
    await expectPicturesLoaded(eleventh);
  });
});

test.describe('on a screen of two device pixels to a point', () => {
  test.use({ deviceScaleFactor: 2 });

  test('feed pictures are fetched at the width they are shown, smaller than their uploads', async ({
    page,
    request,
    service,
  }) => {
    const personal = await seededShows(request, service.baseUrl, 0);
    const fetched: string[] = [];
    // The listener is set before the showroom opens, so the first screen's pictures are recorded
    // too. The path is compared without its query, while the stored address keeps it, which the
    // checks on `?w=` need.
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname.startsWith('/uploads/')) fetched.push(sent.url());
    });
    const feed = await openShowroom(page);
    // The strip's tiles are the smallest pictures of a feed (the column shares their component).
    const show = personal.slice(0, 10).find(({ images }) => images.length > 1);
    if (!show) throw new Error('the first page has no post of several pictures');
    // A tile is 106 points wide and this screen has two pixels to a point, so 212 pixels are asked
    // for.
    const tileWidth = 106 * 2;

    const pictures = card(page, show.id).getByRole('button', { name: '查看大图' });
    await wheelUntilVisible(page, pictures.first(), feed);
    await expectPicturesLoaded(pictures);
    const shown = await pictures
      .locator('img')
      .evaluateAll((nodes) => nodes.map((node) => (node as HTMLImageElement).src));
    // Compares addresses in order: each picture is its upload's address with `?w=212` added.
    expect(shown).toEqual(show.images.map((original) => `${original}?w=${tileWidth}`));
    expect(fetched).toEqual(expect.arrayContaining(shown));
    // Other posts' pictures may be in `fetched`, so the check above asks for inclusion only. This
    // one makes sure that none of this post's uploads was also fetched at full size.
    expect(fetched.filter((address) => show.images.includes(address))).toEqual([]);

    const [sized, full] = await Promise.all([request.get(shown[0]), request.get(show.images[0])]);
    // The resized picture has to keep the upload's format; a smaller file in another format would
    // not do.
    expect(sized.headers()['content-type']).toBe(full.headers()['content-type']);
    const [sizedBytes, fullBytes] = await Promise.all([sized.body(), full.body()]);
    expect(sizedBytes.length).toBeLessThan(fullBytes.length);
    const [sizedMeta, fullMeta] = await Promise.all([
      sharp(sizedBytes).metadata(),
      sharp(fullBytes).metadata(),
    ]);
    // A width above 212 is accepted as long as it stays below the upload's own. If the upload's
    // width cannot be read, the 0 makes the next check fail.
    expect(sizedMeta.width).toBeGreaterThanOrEqual(tileWidth);
    expect(sizedMeta.width).toBeLessThan(fullMeta.width ?? 0);
    const natural = await pictures
      .first()
      .locator('img')
      .evaluate((node) => (node as HTMLImageElement).naturalWidth);
    // Ties the two halves together: the browser is showing a picture of the same width as the file
    // measured here.
    expect(natural).toBe(sizedMeta.width);
  });
});

test.describe('on a phone-like screen of 2.625 device pixels to a point', () => {
  test.use({ deviceScaleFactor: 2.625, viewport: { width: 412, height: 823 } });

  test('every picture in view on the feed’s first screen is fetched at most 2.5 times its drawn size, the default avatar too', async ({
    page,
    request,
    service,
  }) => {
    // On top, a post by a member who never chose a picture: its card draws the default avatar.
    const admin = await serviceSession(request, service.baseUrl, demoAccounts.admin);
    // The post is made through the service before the feed is opened, so it is the newest when the
    // member signs in and its card stands on the first screen.
    const created = await request.post(`${service.baseUrl}/api/v1/show`, {
      headers: admin.headers,
      data: { category: 0, text: '周末去爬山了', images: '' },
    });
    const { show_id: postId } = (await created.json()) as { show_id: number };
    const feed = await openShowroom(page);
    await expect(card(page, postId)).toBeInViewport();
    await expectPicturesLoaded(feed);
    // Pictures off screen that started loading may still be on their way; those in view must be in.
    const sizes = await feed.locator('img').evaluateAll((nodes) => {
      const ratio = window.devicePixelRatio;
      // Runs inside the page and returns plain values, since elements cannot be handed back.
      // Pictures with no width or wholly above or below the window are dropped. `times` takes the
      // worse of both directions: an avatar drawn 40 wide covers 105 pixels at 2.625, so a file
      // 210 wide gives 2 and passes, while one 315 wide gives 3 and fails.
      return nodes
        .map((node) => node as HTMLImageElement)
        .map((node) => ({ node, box: node.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.bottom > 0 && box.top < window.innerHeight)
        .map(({ node, box }) => ({
          src: node.src,
          complete: node.complete && node.naturalWidth > 0,
          times: Math.max(
            node.naturalWidth / (box.width * ratio),
            node.naturalHeight / (box.height * ratio),
          ),
        }));
    });
    // The default avatar, the next author's and that post's pictures at least.
    expect(sizes.filter(({ src }) => new URL(src).pathname.startsWith('/assets/'))).not.toEqual([]);
    // The two checks below compare with an empty list and would also hold if nothing had been
    // measured, so at least three pictures are required first.
    expect(sizes.length).toBeGreaterThan(2);
    // A picture that has not loaded has a natural size of 0 and so a `times` of 0, which would
    // slip through the size check.
    expect(sizes.filter(({ complete }) => !complete)).toEqual([]);
    // Comparing the filtered list rather than a yes or no makes a failure print the address and
    // ratio of each picture that is too large.
    expect(sizes.filter(({ times }) => times > 2.5)).toEqual([]);
  });
});
