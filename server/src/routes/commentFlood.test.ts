/*
 * Measures whether a post with thousands of comments stays small and quick to read over HTTP. Both
 * tests share one running service, one database handle and the mutable `now`, which the service
 * reads as its clock. The first test writes the comments and times the feed page. The second finds
 * the post with the most comments and reads its other views, so it relies on the first having run
 * before it.
 */
import type { Db } from '../db';
import { listedCommentLimit } from '../publications/reactions';
import type { TestSession } from '../testHttp';
import { call, errorMessage, signIn } from '../testHttp';
import type { TestService } from '../testing';
import { startTestService, openServiceDb } from '../testing';

interface Comment {
  id: number;
  content: string;
}

interface ShowItem {
  id: number;
  author_id: number;
  comment_count: number;
  comments: Comment[];
}

const floodSize = 5_000;
// The seed is made at noon of a mid-month day in Beijing; the flood comes after it, one comment a second.
const seededAt = Date.UTC(2026, 5, 15, 4, 0, 0);
/**
 * The service asks for the time through a callback that returns this variable, so assigning it
 * moves the running service's clock.
 */
let now = seededAt;

let service: TestService;
let db: Db;
let member: TestSession;

beforeAll(async () => {
  service = await startTestService({}, { clock: () => now });
  db = openServiceDb(service);
  member = await signIn(service.baseUrl, '13800000002', service.config.demoPassword);
});
afterAll(async () => {
  db.close();
  await service.close();
});

/**
 * The time covers the request and the reading of the body, but not the parsing, because `ms` is
 * evaluated before `JSON.parse`. Size is counted in UTF-8 bytes, where each Chinese character of
 * the flood takes three.
 */
async function timedGet(urlPath: string): Promise<{ ms: number; bytes: number; body: unknown }> {
  const started = performance.now();
  const response = await fetch(`${service.baseUrl}/api/v1${urlPath}`, {
    headers: { 'x-auth-token': member.token },
  });
  const text = await response.text();
  return {
    ms: performance.now() - started,
    bytes: Buffer.byteLength(text),
    body: JSON.parse(text),
  };
}

/**
 * Sorts a copy, so the caller's list keeps its order. For 15 values the index is 15 >> 1 = 7, the
 * eighth smallest.
 */
const median = (values: number[]): number => [...values].sort((x, y) => x - y)[values.length >> 1];

/** Comments written straight into the table, as a script sending them as fast as it can would leave them. */
function flood(showId: number, writers: number[]): void {
  const insert = db.prepare(
    'INSERT INTO show_comments (show_id, author_id, reply_id, content, created_at) VALUES (?, ?, NULL, ?, ?)',
  );
  const start = seededAt + 1000;
  // The last comment is written at start + 4,999 seconds and the clock is set to start + 5,000, so
  // no comment lies in the service's future.
  now = start + floodSize * 1000;
  db.transaction(() => {
    for (let index = 0; index < floodSize; index += 1) {
      // The writers take turns, and each text carries its index, which lets the tests tell exactly
      // which comments a page returned.
      insert.run(
        showId,
        writers[index % writers.length],
        `刷屏${index}`.repeat(20),
        start + index * 1000,
      );
    }
  })();
}

describe('a post flooded with comments', () => {
  test('its feed page carries the latest comments and the full count, stays small and about as fast', async () => {
    const feed = '/shows?category=0&page=0&count=10&keyword=&uid=-1';
    // The next page of the same list, with the same filters. The flooded post is taken from page
    // 0, so this page serves as the yardstick for speed.
    const untouched = '/shows?category=0&page=1&count=10&keyword=&uid=-1';
    const before = (await timedGet(feed)).body as { data: ShowItem[] };
    const target = before.data[0];
    const writers = db
      .prepare('SELECT id FROM members WHERE password_hash IS NOT NULL LIMIT 50')
      .pluck()
      .all() as number[];
    flood(target.id, writers);
    const fullCount = target.comment_count + floodSize;

    // Interleaved, so a busy machine slows both pages alike.
    const flooded: number[] = [];
    const plain: number[] = [];
    // This first read after the flood is not recorded, which keeps any one-time cost out of the
    // medians.
    let page = await timedGet(feed);
    for (let round = 0; round < 15; round += 1) {
      page = await timedGet(feed);
      flooded.push(page.ms);
      plain.push((await timedGet(untouched)).ms);
    }
    expect(page.bytes).toBeLessThan(100 * 1024);
    expect(median(flooded)).toBeLessThan(3 * median(plain));

    const item = (page.body as { data: ShowItem[] }).data.find((entry) => entry.id === target.id);
    expect(item?.comment_count).toBe(fullCount);
    expect(item?.comments).toHaveLength(listedCommentLimit);
    // The latest ones, still oldest first, the newest last.
    expect(item?.comments.map((comment) => comment.content)).toEqual(
      Array.from({ length: listedCommentLimit }, (_, index) =>
        `刷屏${floodSize - listedCommentLimit + index}`.repeat(20),
      ),
    );
  });

  test('the author’s publication list, the single item and its earlier comments are bounded alike', async () => {
    // The flooded post is recognised by having the most comments, since the first test keeps its
    // id to itself.
    const post = db
      .prepare('SELECT show_id FROM show_comments GROUP BY show_id ORDER BY COUNT(*) DESC LIMIT 1')
      .pluck()
      .get() as number;
    const authorId = db.prepare('SELECT author_id FROM shows WHERE id = ?').pluck().get(post);
    const list = await call(
      service.baseUrl,
      'GET',
      `/api/v1/shows?category=-1&page=0&count=50&keyword=&uid=${authorId}`,
      { token: member.token },
    );
    expect(errorMessage(list)).toBeUndefined();
    const listed = (list.body.data as ShowItem[]).find((entry) => entry.id === post);
    expect(listed?.comments).toHaveLength(listedCommentLimit);

    const single = await timedGet(`/show?show_id=${post}`);
    const whole = (single.body as { data: ShowItem }).data;
    expect(single.bytes).toBeLessThan(100 * 1024);
    // The post may have had comments before the flood, and those count too.
    expect(whole.comment_count).toBeGreaterThanOrEqual(floodSize);
    expect(whole.comments).toEqual(listed?.comments);

    // The cursor is the oldest comment the detail shows. With a limit of 20, the detail would hold
    // comments 4980 to 4999 and this page 4960 to 4979.
    const older = await timedGet(
      `/show/comments?show_id=${post}&before_id=${whole.comments[0].id}`,
    );
    expect(older.bytes).toBeLessThan(100 * 1024);
    expect((older.body as { data: Comment[] }).data.map((comment) => comment.content)).toEqual(
      Array.from({ length: listedCommentLimit }, (_, index) =>
        `刷屏${floodSize - 2 * listedCommentLimit + index}`.repeat(20),
      ),
    );
  });
});
