/*
 * Checks how the comments of an opened item are paged, running the same cases for show items and
 * second-hand items. A table of kinds supplies the table names, keys, paths and messages. Known
 * comments are written straight into the database, then read back over HTTP as one signed-in
 * viewer. The service's clock stands still a day after the seed, later than every comment written
 * here.
 */
import type { Comment } from '../../../contract/showroom';
import type { TestService } from '../testing';
import { startTestService, withServiceDb } from '../testing';
import type { TestSession } from '../testHttp';
import { call, errorMessage, signIn } from '../testHttp';
import { secondhandMessages } from './secondhand';
import { reactionMessages } from '../publications/reactions';
import { showroomMessages } from './showroom';

// Noon of a mid-month day in Beijing, after the seed; every comment below is written later.
const seededAt = Date.UTC(2026, 5, 15, 4, 0, 0);
const now = seededAt + 24 * 60 * 60 * 1000;

let service: TestService;
let viewer: TestSession;
let writers: number[];

beforeAll(async () => {
  service = await startTestService({}, { clock: () => now });
  viewer = await signIn(service.baseUrl, '13800000002', service.config.demoPassword);
  // The viewer is left out because one of these writers is later blocked by the viewer.
  writers = withServiceDb(
    service,
    (db) =>
      db
        .prepare('SELECT id FROM members WHERE password_hash IS NOT NULL AND id <> ? LIMIT 3')
        .pluck()
        .all(viewer.id) as number[],
  );
});
afterAll(async () => {
  await service.close();
});

/**
 * The table and column names are put into the SQL text, since a placeholder can stand only for a
 * value. They come from this fixed list alone.
 */
const kinds = [
  {
    kind: 'show item',
    items: 'shows',
    comments: 'show_comments',
    itemKey: 'show_id',
    detail: '/show',
    older: '/show/comments',
    notFound: showroomMessages.showNotFound,
  },
  {
    kind: 'second-hand item',
    items: 'seconds',
    comments: 'second_comments',
    itemKey: 'second_id',
    detail: '/second',
    older: '/second/comments',
    notFound: secondhandMessages.secondNotFound,
  },
] as const;
type Kind = (typeof kinds)[number];

interface Fixture {
  itemId: number;
  /** Ids of the comments still shown, oldest first. */
  live: number[];
  /** A comment deleted between the live ones. */
  deleted: number;
  /** A comment by a member the viewer has blocked. */
  byBlocked: number;
}

/**
 * An item whose comments are replaced by 47 written straight into the table: pairs of them share a
 * second (the id then orders them, and the pages split such pairs), the 30th is deleted and the 10th
 * is by a member the viewer blocked.
 */
function commentedItem(kind: Kind, otherItemId: number): Fixture {
  return withServiceDb(
    service,
    (db) => {
      // Passing the id of an earlier fixture's item yields a different one, so that fixture's
      // comments stay intact. The first call passes 0, having none to avoid.
      const itemId = db
        .prepare(`SELECT id FROM ${kind.items} WHERE deleted_at IS NULL AND id <> ? LIMIT 1`)
        .pluck()
        .get(otherItemId) as number;
      db.prepare(`DELETE FROM ${kind.comments} WHERE ${kind.itemKey} = ?`).run(itemId);
      const insert = db.prepare(
        `INSERT INTO ${kind.comments} (${kind.itemKey}, author_id, content, created_at)
         VALUES (?, ?, ?, ?) RETURNING id`,
      );
      const ids: number[] = [];
      for (let index = 0; index < 47; index += 1) {
        const writer = writers[index % writers.length];
        // Index 0 stands alone, then 1 and 2 share a second, 3 and 4 the next, and so on. The
        // newest 20 live comments start at index 26, which shares its second with 25. The page
        // before starts at 6, which shares with 5. A cursor that compared times alone would skip
        // or repeat a comment at both places.
        const at = seededAt + 1000 + Math.floor((index + 1) / 2) * 1000;
        ids.push((insert.get(itemId, writer, `第${index}条`, at) as { id: number }).id);
      }
      // Index 29 falls within the newest page, so that page has to reach one comment further back
      // to hold 20.
      const deleted = ids[29];
      db.prepare(`UPDATE ${kind.comments} SET deleted_at = ? WHERE id = ?`).run(now, deleted);
      const byBlocked = ids[9];
      const blocked = db
        .prepare(`SELECT author_id FROM ${kind.comments} WHERE id = ?`)
        .pluck()
        .get(byBlocked) as number;
      // The fixture is built several times against one service, so the viewer may have blocked
      // this writer already.
      db.prepare(
        'INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)',
      ).run(viewer.id, blocked, now);
      return {
        itemId,
        live: ids.filter((id) => id !== deleted),
        deleted,
        byBlocked,
      };
    },
    { write: true },
  );
}

const get = (path: string) =>
  call(service.baseUrl, 'GET', `/api/v1${path}`, { token: viewer.token });

/**
 * Returns the ids in the order the service sent them, so callers check the order as well as the
 * content.
 */
async function older(kind: Kind, itemId: number, beforeId: number): Promise<number[]> {
  const reply = await get(`${kind.older}?${kind.itemKey}=${itemId}&before_id=${beforeId}`);
  expect(errorMessage(reply)).toBeUndefined();
  return (reply.body.data as Comment[]).map((comment) => comment.id);
}

describe.each(kinds)('the comments of an opened $kind', (kind) => {
  let fixture: Fixture;
  beforeAll(() => {
    fixture = commentedItem(kind, 0);
  });

  test('the detail holds the newest ones and the whole count; older pages lead back to the first', async () => {
    const detail = await get(`${kind.detail}?${kind.itemKey}=${fixture.itemId}`);
    expect(errorMessage(detail)).toBeUndefined();
    const item = detail.body.data as { comment_count: number; comments: Comment[] };
    expect(item.comment_count).toBe(fixture.live.length);
    expect(item.comments.map((comment) => comment.id)).toEqual(fixture.live.slice(-20));

    // Each page ends right before the oldest comment held, so nothing is skipped or shown twice,
    // the deleted one left out and the blocked member's comment kept, as the lists keep it.
    const pages: number[][] = [];
    // Walks backwards from the detail, using the oldest id held as the next cursor, until an empty
    // page comes back. Pages are put in front, so the collected list reads oldest first.
    let held = item.comments.map((comment) => comment.id);
    while (held.length > 0) {
      held = await older(kind, fixture.itemId, held[0]);
      pages.unshift(held);
    }
    // Of the 47 comments 46 are live: 20 in the detail, 20 and 6 in the older pages, then the
    // empty page that ends the walk.
    expect(pages.map((page) => page.length)).toEqual([0, 6, 20]);
    expect([...pages.flat(), ...item.comments.map((comment) => comment.id)]).toEqual(fixture.live);
    expect(pages.flat()).toContain(fixture.byBlocked);
  });

  test('a cursor deleted since still marks its place; one of another item has nothing before it', async () => {
    // Ids rise in the order of writing, so comparing ids picks the comments before the deleted
    // one: indexes 0 to 28, of which the last 20 are expected.
    expect(await older(kind, fixture.itemId, fixture.deleted)).toEqual(
      fixture.live.filter((id) => id < fixture.deleted).slice(-20),
    );
    const other = commentedItem(kind, fixture.itemId);
    // A cursor from another item gives an empty page, not a refusal.
    expect(await older(kind, fixture.itemId, other.live[40])).toEqual([]);
  });

  // The queries are functions because this table is built before `beforeAll` has assigned the
  // fixture.
  test.each([
    ['an item that does not exist', () => `${kind.itemKey}=999999&before_id=1`, kind.notFound],
    ['no cursor', () => `${kind.itemKey}=${fixture.itemId}`, reactionMessages.commentNotFound],
    [
      'a cursor that is no id',
      () => `${kind.itemKey}=${fixture.itemId}&before_id=0`,
      reactionMessages.commentNotFound,
    ],
  ])('%s is refused', async (_case, query, message) => {
    expect(errorMessage(await get(`${kind.older}?${query()}`))).toBe(message);
  });

  test('a deleted item’s comments are refused', async () => {
    const gone = commentedItem(kind, fixture.itemId);
    withServiceDb(
      service,
      (db) =>
        db.prepare(`UPDATE ${kind.items} SET deleted_at = ? WHERE id = ?`).run(now, gone.itemId),
      { write: true },
    );
    // The cursor is a live comment of that very item, so only the item's deletion can explain the
    // refusal.
    const reply = await get(
      `${kind.older}?${kind.itemKey}=${gone.itemId}&before_id=${gone.live[30]}`,
    );
    expect(errorMessage(reply)).toBe(kind.notFound);
  });
});
