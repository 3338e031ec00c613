/*
 * Posts comments under chosen idempotency keys and counts the stored rows, which shows whether a
 * repeat was answered from memory or written again. The tests share one service, member and
 * database, so each uses its own keys and texts to keep the counts apart. The service takes its
 * time from a variable here; the last test moves it forward and does not set it back.
 */
import type { TestService } from '../testing';
import { startTestService, unlimitedWrites, withServiceDb } from '../testing';
import type { TestSession } from '../testHttp';
import { call, errorMessage, signIn } from '../testHttp';
import {
  abandonedAfterMs,
  bodyFingerprint,
  idempotencyMessages,
  keptForMs,
  replayedHeader,
} from './idempotency';

let now = Date.UTC(2027, 0, 1, 4, 0, 0);
let service: TestService;
let member: TestSession;
let showId: number;

beforeAll(async () => {
  service = await startTestService({}, { writeLimits: unlimitedWrites, clock: () => now });
  const phone = withServiceDb(
    service,
    (db) =>
      db
        .prepare(
          "SELECT phone_number FROM members WHERE password_hash IS NOT NULL AND role = 'member' LIMIT 1",
        )
        .pluck()
        .get() as string,
  );
  member = await signIn(service.baseUrl, phone, service.config.demoPassword);
  showId = withServiceDb(
    service,
    (db) =>
      db.prepare('SELECT id FROM shows WHERE deleted_at IS NULL LIMIT 1').pluck().get() as number,
  );
});
afterAll(() => service.close());

/**
 * Without a key the header is left out rather than sent empty, since an empty one would be refused
 * as malformed.
 */
const comment = (key: string | undefined, content: string) =>
  call(service.baseUrl, 'POST', '/api/v1/show/comment', {
    token: member.token,
    body: { show_id: showId, content },
    ...(key === undefined ? {} : { headers: { 'idempotency-key': key } }),
  });

const storedComments = (content: string) =>
  withServiceDb(
    service,
    (db) =>
      db
        .prepare('SELECT COUNT(*) FROM show_comments WHERE content = ? AND deleted_at IS NULL')
        .pluck()
        .get(content) as number,
  );

describe('writes repeated with the same key', () => {
  it('are answered with the first answer and done once', async () => {
    const first = await comment('key-once-0001', '重复发送的评论');
    const again = await comment('key-once-0001', '重复发送的评论');
    expect(errorMessage(first)).toBeUndefined();
    expect(again.body).toEqual(first.body);
    expect(again.headers.get(replayedHeader)).toBe('true');
    expect(first.headers.get(replayedHeader)).toBeNull();
    expect(storedComments('重复发送的评论')).toBe(1);
    // Without a key, each request is a write of its own.
    await comment(undefined, '重复发送的评论');
    // One row from the two keyed requests together and one from the request without a key.
    expect(storedComments('重复发送的评论')).toBe(2);
  });

  it.each([
    ['a key of another write', 'key-other-0001', '另一条评论', idempotencyMessages.reusedKey],
    ['a malformed key', 'short', '格式不对的标识', idempotencyMessages.badKey],
  ])('refuses %s', async (_case, key, content, message) => {
    // Only the first case needs an earlier write: its body differs from the one now sent, so the
    // fingerprints differ under one key. The other fails on its form, "short" having 5 characters
    // where at least 8 are needed.
    if (key === 'key-other-0001') await comment(key, '第一条评论');
    expect(errorMessage(await comment(key, content))).toBe(message);
    expect(storedComments(content)).toBe(0);
  });

  it('remembers no refusal: the same key does the write once it can be done', async () => {
    expect(errorMessage(await comment('key-refused-01', ' '))).toBeDefined();
    // The refused body differs, so this is allowed only because nothing was remembered.
    expect(errorMessage(await comment('key-refused-01', '改好后的评论'))).toBeUndefined();
    expect(storedComments('改好后的评论')).toBe(1);
  });

  it('holds a key while its first request runs, and lets go of one abandoned or a day old', async () => {
    // As the first request leaves it while its handler runs.
    withServiceDb(
      service,
      (db) =>
        db
          .prepare(
            `INSERT INTO idempotent_replies (member_id, key, route, body_hash, created_at)
             VALUES (?, 'key-running-01', 'POST /api/v1/show/comment', ?, ?)`,
          )
          .run(member.id, bodyFingerprint({ show_id: showId, content: '处理中' }), now),
      { write: true },
    );
    // The row has no status and an age of 0 ms, so its request counts as running. Its fingerprint
    // has to come from the same fields in the same order as the helper sends, or the answer would
    // be the one for a reused key.
    expect(errorMessage(await comment('key-running-01', '处理中'))).toBe(
      idempotencyMessages.inProgress,
    );
    // One millisecond past the two minutes, the unanswered row no longer holds the key, and the
    // new request takes it over.
    now += abandonedAfterMs + 1;
    expect(errorMessage(await comment('key-running-01', '处理中'))).toBeUndefined();

    await comment('key-daily-0001', '一天前的评论');
    // One millisecond past the day, the kept answer is deleted and the repeat is written as new,
    // hence two rows.
    now += keptForMs + 1;
    await comment('key-daily-0001', '一天前的评论');
    expect(storedComments('一天前的评论')).toBe(2);
  });
});
