/*
 * The same scenario runs for a show item and a second-hand item: a detail with more comments than
 * it delivers at once offers a row that loads the earlier ones. `kinds` holds what differs between
 * the two, and the loop at the end creates one test from each entry. `commentedItem` prepares the
 * data through the service before the browser opens the item, and the expected numbers are worked
 * out from the detail it returns. The member then deletes an own comment from the part loaded
 * later, which checks that those rows behave like the first ones.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { demoAccounts, expect, test } from './fixtures';
import { button, serviceSession, signInAs, text, visible, mouseLongPress } from './helpers';
import type { ServiceSession } from './helpers';
import { wheelUntilVisible } from './scrolling';

/**
 * `comment_count` is the total and `comments` only the part delivered with the detail; the
 * difference between them is what the row has to announce.
 */
interface Commented {
  id: number;
  comment_count: number;
  comments: { id: number; uid: number; content: string }[];
}

/**
 * `key` is the name of the id field when a comment is posted and also part of the screenshot's
 * name; `owner` names the list field that holds the item's author.
 */
const kinds = [
  {
    kind: 'a show item',
    list: '/api/v1/shows?page=0&keyword=&count=50&category=-1&uid=-1',
    detail: (id: number) => `/api/v1/show?show_id=${id}`,
    comment: '/api/v1/show/comment',
    key: 'show_id',
    owner: 'author_id',
    address: (id: number) => `/profile/showroom-detail?showId=${id}`,
    // The screen is found by the item's own id here, while the second-hand entry below ignores the
    // id and takes the one visible detail.
    screen: (page: Page, id: number) => visible(page.getByTestId(`show-item-${id}`)),
  },
  {
    kind: 'a second-hand item',
    list: '/api/v1/seconds?page=0&keyword=&count=50&category=-1&uid=-1',
    detail: (id: number) => `/api/v1/second?second_id=${id}`,
    comment: '/api/v1/second/comment',
    key: 'second_id',
    owner: 'creator_id',
    address: (id: number) => `/secondhand/secondhand-detail?id=${id}`,
    screen: (page: Page) => visible(page.getByTestId('secondhand-detail')),
  },
] as const;
type Kind = (typeof kinds)[number];

/**
 * Another member's item given 24 more comments, in turn by the demo member and the administrator
 * (within the write limits of both), so that the detail holds only the newest 20.
 */
async function commentedItem(
  request: APIRequestContext,
  baseUrl: string,
  kind: Kind,
): Promise<{ item: Commented; me: ServiceSession }> {
  const me = await serviceSession(request, baseUrl, demoAccounts.member);
  const admin = await serviceSession(request, baseUrl, demoAccounts.admin);
  const listed = await me.get<Record<string, number>[]>(kind.list);
  // An item belonging to neither writer is wanted, so that both comment as outsiders.
  const target = listed.find(
    (row) => row[kind.owner] !== me.user_id && row[kind.owner] !== admin.user_id,
  );
  if (!target) throw new Error('no item by another member');
  for (let index = 1; index <= 24; index += 1) {
    // Odd numbers go to the member and even ones to the administrator, twelve each. Comment 1 is
    // therefore the member's own and the oldest of the new ones, which the deletion later relies
    // on.
    const writer = index % 2 === 1 ? me : admin;
    const reply = await request.post(`${baseUrl}${kind.comment}`, {
      headers: writer.headers,
      data: { [kind.key]: target.id, content: `第${index}条留言` },
    });
    // The body is checked for an `error` field after each write, so a refused comment stops the
    // setup instead of quietly making the later sums wrong.
    expect(await reply.json()).not.toHaveProperty('error');
  }
  // Read after all the writes so that the total and the delivered part both include the new
  // comments.
  return { item: await me.get<Commented>(kind.detail(target.id)), me };
}

for (const kind of kinds) {
  test(`${kind.kind}: a row above the comments loads the earlier ones, and the member deletes an own one among them`, async ({
    page,
    request,
    service,
  }) => {
    const { item } = await commentedItem(request, service.baseUrl, kind);
    // An item that had no comments before gives 24 - 20 = 4; one that already had 3 gives 27 - 20
    // = 7. The expectations below use this number, so comments from before do no harm.
    const earlier = item.comment_count - item.comments.length;
    expect(earlier).toBeGreaterThan(0);

    await signInAs(page);
    await page.goto(kind.address(item.id));
    const screen = kind.screen(page, item.id);
    const newest = screen.getByText(item.comments[0].content, { exact: true });
    // Once a delivered comment is in the document the list has been drawn, so finding no 第1条留言
    // afterwards means that it is really not loaded yet.
    await expect(newest).toBeAttached();
    // The first of the member's own comments is four older than those shown.
    const ownEarlier = screen.getByTestId(/^comment-/).filter({ hasText: '第1条留言' });
    await expect(ownEarlier).toHaveCount(0);

    const row = screen.getByRole('button', { name: `查看更早的评论（还有${earlier}条）` });
    await wheelUntilVisible(page, row, screen);
    await page.screenshot({ path: `e2e/artifacts/earlier-comments-${kind.key}.png` });
    await row.click();
    await expect(ownEarlier).toHaveCount(1);
    // The earlier ones stand above the ones the screen held, oldest first.
    const contents = await screen.getByTestId(/^comment-/).allTextContents();
    // The characters around the number keep the match exact: 第11条留言 does not contain 第1条留言.
    const first = contents.findIndex((content) => content.includes('第1条留言'));
    const newestShown = contents.findIndex((content) => content.includes(item.comments[0].content));
    expect(first).toBeGreaterThanOrEqual(0);
    expect(first).toBeLessThan(newestShown);
    // One press is expected to bring at most 20 more. With 4 earlier comments, 4 - 20 is negative,
    // so `left` is 0 and the row must vanish; with 27 earlier, 7 are left and the row must say so.
    const left = Math.max(0, earlier - 20);
    if (left > 0) {
      await expect(
        screen.getByRole('button', { name: `查看更早的评论（还有${left}条）` }),
      ).toBeVisible();
    } else {
      await expect(screen.getByRole('button', { name: /^查看更早的评论/ })).toHaveCount(0);
    }

    // The loaded rows can push the comment out of view, and the mouse press needs it on screen.
    await wheelUntilVisible(page, ownEarlier, screen);
    await mouseLongPress(page, ownEarlier);
    await expect(text(page, '你确定要删除评论吗？')).toBeVisible();
    await button(page, '确定').click();
    await expect(ownEarlier).toHaveCount(0);
    // The shown total must fall by exactly one, for example from 24 to 23. It counts all comments
    // of the item, not just the loaded ones.
    await expect(
      visible(page.getByRole('button', { name: `评论 ${item.comment_count - 1}`, exact: true })),
    ).toBeVisible();
  });
}
