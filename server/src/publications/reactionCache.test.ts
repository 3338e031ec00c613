/*
 * Checks that the reactions in the list of show items stay right when a page is read repeatedly
 * while comments, thumbs-up, names and the time change. The first test compares each reading with
 * a `reactionReader` made for that moment alone; the second follows one item through list and
 * detail. The clock given to the service reads `now`, so assigning to `now` moves the service's
 * time, and the second test starts at the time the first left.
 */
import type { Comment, ThumbUp } from '../../../contract/showroom';

import { reactionTables } from '../db/schema/reactions';
import type { TestService } from '../testing';
import { startTestService, unlimitedWrites, withServiceDb } from '../testing';
import type { TestSession } from '../testHttp';
import { call, errorMessage, signInOrdinaryMembers } from '../testHttp';
import { reactionReader } from './reactions';

// 10:00 in Beijing, a day after the seed's newest item.
let now = Date.UTC(2026, 5, 16, 2, 0, 0);
const minute = 60 * 1000;

let service: TestService;
let reader: TestSession;
let writer: TestSession;

beforeAll(async () => {
  service = await startTestService({}, { clock: () => now, writeLimits: unlimitedWrites });
  [reader, writer] = await signInOrdinaryMembers(service, 2);
});
afterAll(() => service.close());

interface Listed {
  id: number;
  thumbups: ThumbUp[];
  comments: Comment[];
  thumbup_count: number;
  comment_count: number;
  is_thumbup: number;
}

/**
 * Fails on a refusal, so a step whose change did not happen cannot pass for one that the page
 * reflects.
 */
async function api(session: TestSession, method: string, url: string, body?: unknown) {
  const reply = await call(service.baseUrl, method, `/api/v1${url}`, {
    token: session.token,
    body,
  });
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body;
}

const firstPage = async (session = reader) =>
  (await api(session, 'GET', '/shows?category=0&page=0&count=10')).data as Listed[];

/** What a reading without any cache gives for the same items at the same instant. */
function freshReading(ids: number[]) {
  return withServiceDb(service, (db) => {
    // A new reader for each call has nothing kept from before; it gets the test's own `now` so
    // that times are worded for the same instant.
    const fresh = reactionReader(db, reactionTables.shows);
    const thumbUps = fresh.thumbUps(ids);
    const comments = fresh.latestComments(ids, now);
    return ids.map((id) => ({ id, thumbups: thumbUps.get(id), comments: comments.get(id) }));
  });
}

/**
 * Drops the counts and the member's own mark, which `freshReading` does not give; the second test
 * covers those.
 */
const shown = (page: Listed[]) =>
  page.map(({ id, thumbups, comments }) => ({ id, thumbups, comments }));

test('a page read again shows every change to its items’ reactions, and their times as of now', async () => {
  const page = await firstPage();
  const item = page[0].id;
  const answered = page.find((entry) => entry.comments.length > 0) ?? page[1];
  // Order matters: later steps work on what earlier ones left, and `now` stays moved. The steps
  // that only move the clock store nothing, yet times in words may have to change. Beijing is
  // eight hours ahead of UTC, so 16:00 UTC is the midnight at which its next day begins. The
  // rename goes round the API, so the service can learn of it from the database alone.
  const steps: [string, () => Promise<unknown>][] = [
    ['nothing changed', async () => undefined],
    [
      'a comment lands',
      () => api(writer, 'POST', '/show/comment', { show_id: item, content: '新评论' }),
    ],
    ['two minutes pass', async () => void (now += 2 * minute)],
    [
      'a reply to a comment of another item lands',
      () =>
        api(writer, 'POST', '/show/comment', {
          show_id: answered.id,
          content: '回复',
          reply_id: reader.id,
        }),
    ],
    ['a thumbs-up lands', () => api(writer, 'POST', '/show/thumbup', { show_id: item })],
    [
      'the comment is deleted',
      async () => {
        const listed = (await firstPage()).find((entry) => entry.id === item);
        const mine = listed?.comments.filter((comment) => comment.uid === writer.id).at(-1);
        await api(writer, 'DELETE', '/show/comment', { id: mine?.id });
      },
    ],
    [
      'the thumbs-up is taken back',
      () => api(writer, 'DELETE', '/show/thumbup', { show_id: item }),
    ],
    [
      'a member renamed by another connection',
      async () =>
        withServiceDb(
          service,
          (db) => db.prepare("UPDATE members SET real_name = '改名后' WHERE id = ?").run(reader.id),
          { write: true },
        ),
    ],
    ['the next day begins in Beijing', async () => void (now = Date.UTC(2026, 5, 16, 16, 0, 0))],
  ];
  for (const [step, change] of steps) {
    await change();
    const again = await firstPage();
    // The step's name is on both sides so that a failed comparison says which step it was.
    expect({ step, page: shown(again) }).toEqual({
      step,
      page: freshReading(again.map((entry) => entry.id)),
    });
  }
});

test('what a page shows follows each change to one item, the counts and the member’s own mark with it', async () => {
  const item = (await firstPage())[2];
  const seen = async () => {
    const listed = (await firstPage(writer)).find((entry) => entry.id === item.id) as Listed;
    const detail = (await api(writer, 'GET', `/show?show_id=${item.id}`)).data as Listed;
    // List and detail must agree on every field, so returning one of them is enough.
    expect(detail).toEqual(listed);
    return listed;
  };
  const before = await seen();
  const { id } = (await api(writer, 'POST', '/show/comment', {
    show_id: item.id,
    content: '看到了',
  })) as { id: number };
  await api(writer, 'POST', '/show/thumbup', { show_id: item.id });
  const after = await seen();
  expect(after.comments.at(-1)).toMatchObject({
    id,
    uid: writer.id,
    content: '看到了',
    time: '刚刚',
  });
  expect(after.thumbups.at(-1)).toMatchObject({ uid: writer.id, name: writer.name });
  expect(after).toMatchObject({
    comment_count: before.comment_count + 1,
    thumbup_count: before.thumbup_count + 1,
    is_thumbup: 1,
  });
  await api(writer, 'DELETE', '/show/comment', { id });
  await api(writer, 'DELETE', '/show/thumbup', { show_id: item.id });
  // With both reactions taken back the item must read as at first, times included, which works
  // because the clock stands still during this test.
  expect(await seen()).toEqual(before);
});
