/*
 * Drives a running test service through its HTTP API and then reads the rows left in `messages`,
 * checking who is told what about comments, thumbs-up and events. One service, five signed-in
 * members and one block are shared by all tests, and the clock is a variable that tests move. Each
 * test creates its own item or event, and its notices are picked out by category and id, so rows
 * from other tests don't disturb it.
 */
import type { TestService } from '../testing';
import { startTestService, unlimitedWrites, withServiceDb } from '../testing';
import type { TestSession } from '../testHttp';
import { call, errorMessage, signInOrdinaryMembers } from '../testHttp';

// 23:59 on 2027-01-01, Beijing time: the thumbs-up cases cross into the next day.
const lateEvening = Date.UTC(2027, 0, 1, 15, 59, 0);
/**
 * The service's clock is a closure over this variable, so assigning to it moves the service's time
 * from the next reading on.
 */
let now = lateEvening;

let service: TestService;
// The owner, three colleagues, and one colleague the owner blocked.
let owner: TestSession;
let b: TestSession;
let c: TestSession;
let d: TestSession;
let blocked: TestSession;

beforeAll(async () => {
  service = await startTestService({}, { writeLimits: unlimitedWrites, clock: () => now });
  [owner, b, c, d, blocked] = await signInOrdinaryMembers(service, 5);
  await ok('POST', '/admin/black', owner, { black_uid: blocked.id });
});
afterAll(() => service.close());
// Runs before the first test too, which therefore starts at 00:59 on 2 January, Beijing time.
beforeEach(() => {
  now += 60 * 60 * 1000;
});

/**
 * Checks the reply for an error, so a refused request fails at its own step and not later as a
 * missing notice.
 */
async function ok(method: string, path: string, member: TestSession, body?: unknown) {
  const reply = await call(service.baseUrl, method, `/api/v1${path}`, {
    token: member.token,
    body,
  });
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body;
}

interface Notice {
  receiver_id: number;
  content: string;
  category: number;
  category_id: number;
  created_at: number;
  opened_at: number | null;
}

/** The system's notices about one item, by receiver and age. */
const noticesAbout = (category: number, id: number): Notice[] =>
  withServiceDb(
    service,
    (db) =>
      db
        .prepare(
          `SELECT receiver_id, content, category, category_id, created_at, opened_at FROM messages
           WHERE sender_id = 1 AND category = ? AND category_id = ? ORDER BY receiver_id, id`,
        )
        .all(category, id) as Notice[],
  );
const texts = (notices: Notice[]) =>
  notices.map(({ receiver_id, content }) => [receiver_id, content]);

/**
 * The outer `category` is the one stored on the notice; the one inside `post` is only a field of
 * the request that creates the item.
 */
const kinds = [
  {
    name: 'show items',
    path: '/show',
    idField: 'show_id',
    category: 2,
    noun: '展示',
    post: { category: 0, text: '周末去爬山', images: '' },
  },
  {
    name: 'second-hand items',
    path: '/second',
    idField: 'second_id',
    category: 3,
    noun: '二货',
    post: { category: 13, description: '九成新显示器', images: '', price: 35 },
  },
] as const;

describe.each(kinds)('$name', (kind) => {
  async function newItem() {
    return (await ok('POST', kind.path, owner, kind.post))[kind.idField] as number;
  }
  // `replyId` is the id of the member replied to, not of a comment; 0 comments on the item itself.
  const comment = (member: TestSession, id: number, content: string, replyId = 0) =>
    ok('POST', `${kind.path}/comment`, member, { [kind.idField]: id, content, reply_id: replyId });
  const thumbUp = (member: TestSession, id: number) =>
    ok('POST', `${kind.path}/thumbup`, member, { [kind.idField]: id });

  test('comments tell the owner, replies tell the member replied to, never the actor or a blocked one', async () => {
    const id = await newItem();
    await comment(b, id, '好想去，下次叫上我！我们一起去吧，顺便带上相机拍照片');
    await comment(owner, id, '好的', b.id);
    await comment(c, id, '同去', b.id);
    await comment(c, id, '算我一个', owner.id);
    await comment(blocked, id, '我也去', owner.id);
    await comment(blocked, id, '路线发我');

    // Rows come by receiver and then by id, so this order needs the owner's id to be below b's.
    // The first comment has 26 characters and is quoted as its first 20 plus an ellipsis.
    expect(texts(noticesAbout(kind.category, id))).toEqual([
      [owner.id, `${b.name}评论了你的${kind.noun}：「好想去，下次叫上我！我们一起去吧，顺便带…」`],
      [owner.id, `${c.name}评论了你的${kind.noun}：「同去」`],
      // A reply to the owner is told once, as a reply.
      [owner.id, `${c.name}回复了你的评论：「算我一个」`],
      [b.id, `${owner.name}回复了你的评论：「好的」`],
      [b.id, `${c.name}回复了你的评论：「同去」`],
    ]);
  });

  test('thumbs-up gather into one notice per item and Beijing day, risen and unread again', async () => {
    // Set outright, so both kinds start two minutes before midnight whatever the hook has added.
    now = Date.UTC(2027, 0, 9, 15, 58, 0); // 23:58 Beijing
    const id = await newItem();
    await thumbUp(owner, id);
    expect(noticesAbout(kind.category, id)).toEqual([]);

    await thumbUp(b, id);
    // The owner reads it, then more come.
    await ok('GET', '/message?sender_id=1', owner);
    // Still the same day at 23:58:30, but late enough to show that `created_at` moves to the
    // newest thumbs-up.
    now += 30_000;
    await thumbUp(blocked, id);
    await thumbUp(c, id);
    const [evening] = noticesAbout(kind.category, id);
    // The latest member is named and the count is 2, for b and c: neither the owner's own
    // thumbs-up nor the blocked member's is counted.
    expect(evening).toEqual({
      receiver_id: owner.id,
      content: `${c.name}等2人赞了你的${kind.noun}`,
      category: kind.category,
      category_id: id,
      created_at: now,
      opened_at: null,
    });

    // A thumbs-up taken back leaves the notice as it was told.
    await ok('DELETE', `${kind.path}/thumbup`, c, { [kind.idField]: id });
    // Comparing the whole list also proves that the evening left a single row.
    expect(noticesAbout(kind.category, id)).toEqual([evening]);

    now = Date.UTC(2027, 0, 9, 16, 0, 30); // 00:00:30 the next day
    await thumbUp(d, id);
    expect(texts(noticesAbout(kind.category, id))).toEqual([
      [owner.id, `${c.name}等2人赞了你的${kind.noun}`],
      [owner.id, `${d.name}赞了你的${kind.noun}`],
    ]);
  });
});

describe('events', () => {
  // Writes the event straight into the database, set 30 days after the current test time.
  function newEvent(founder: TestSession, title: string): number {
    return withServiceDb(
      service,
      (db) =>
        db
          .prepare(
            `INSERT INTO activities (founder_id, title, address, time, created_at)
             VALUES (?, ?, '湖边草坪', ?, ?) RETURNING id`,
          )
          .pluck()
          .get(founder.id, title, now + 30 * 24 * 60 * 60 * 1000, now) as number,
      { write: true },
    );
  }
  const attend = (member: TestSession, id: number) =>
    ok('POST', '/activity/attend', member, { activity_id: id });

  test('sign-ups and withdrawals tell the founder, not of a member the founder blocked', async () => {
    const id = newEvent(owner, '周末烧烤');
    await attend(b, id);
    await attend(blocked, id);
    await ok('POST', '/activity/quit', b, { activity_id: id });
    await ok('POST', '/activity/quit', blocked, { activity_id: id });
    // The blocked member's requests succeed as well; only the notices are left out. Unlike
    // thumbs-up, a sign-up and a withdrawal stay separate rows.
    expect(texts(noticesAbout(1, id))).toEqual([
      [owner.id, `${b.name}报名了你的活动「周末烧烤」`],
      [owner.id, `${b.name}退出了你的活动「周末烧烤」`],
    ]);
  });

  test('a deleted event tells everyone signed up, with the reason', async () => {
    const id = newEvent(b, '读书会');
    await attend(owner, id);
    await attend(c, id);
    await ok('DELETE', '/activity', b, { activity_id: id, reason: ' 场地取消 ' });
    // b founded this event, so the sign-ups left b notices under the same category and id; they
    // are dropped here.
    const told = noticesAbout(1, id).filter((notice) => notice.receiver_id !== b.id);
    // Sorted by id to match the query's order; the reason was sent with spaces around it and is
    // told without them.
    expect(texts(told)).toEqual(
      [owner.id, c.id]
        .sort((x, y) => x - y)
        .map((receiver) => [receiver, '你报名的活动「读书会」已被发起人删除，原因：场地取消']),
    );
  });
});
