/*
 * Drives the profile, messaging, announcement and blocking endpoints over HTTP and checks both the
 * replies and the rows left in the database. One service is started for the whole run; before each
 * test its data is reset and the shared time it reads goes back to a fixed start. A test signs in,
 * sends requests with that session's token, and judges them by the error message, because a
 * refused request also answers with status 200. Direct database reads cover what the replies don't
 * show, such as row counts and stored paths. Reading a message stream also marks it read, so the
 * order of calls inside a test matters.
 */
import type { Db } from '../db';

import { companyNotices } from '../db/seed/social';
import type { Reply } from '../testHttp';
import { call, errorMessage, signIn } from '../testHttp';
import type { TestService } from '../testing';
import { startTestService, withServiceDb } from '../testing';
import { profileMessages } from './profile';

/**
 * otherMember repeats these two phone numbers in its SQL, so a change here has to be made there as
 * well.
 */
const demo = { admin: '13800000001', member: '13800000002', password: 'velmora123' };

let service: TestService;
/**
 * The start is 12:00 in Shanghai, so "today" is 2025-01-06 there as well as in UTC, and 2025-01-07
 * is the first date refused as a future birthday.
 */
let now = Date.UTC(2025, 0, 6, 4, 0, 0);

// The clock is passed as a function that reads `now` on each call, so a test moves the service's
// time just by assigning to the variable; passing the value would freeze it.
beforeAll(async () => {
  service = await startTestService({}, { clock: () => now });
});
afterAll(async () => {
  await service.close();
});
// Tests move the time and leave messages and blocks behind. Later checks, such as the one that no
// block exists at all, hold only because every test starts from the reset state.
beforeEach(async () => {
  now = Date.UTC(2025, 0, 6, 4, 0, 0);
  await service.reset();
});

/**
 * Gives `read` the running service's own database, so a test can see rows and columns that no
 * endpoint returns.
 */
function readDb<T>(read: (db: Db) => T): T {
  return withServiceDb(service, read);
}

/**
 * Counts rows of every sender and receiver, withheld ones too, so an equal count before and after
 * a request means that it stored no message.
 */
const messageCount = (): number =>
  readDb((db) => (db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n);

interface Session {
  id: number;
  token: string;
}

/**
 * One password serves every account, which is what lets otherMember sign in with nothing but a
 * phone number taken from the database.
 */
const signInAs = (phone: string): Promise<Session> => signIn(service.baseUrl, phone, demo.password);

/** A registered seeded member other than the demo accounts and the given ids. */
async function otherMember(...not: number[]): Promise<Session> {
  // Each excluded id gets its own placeholder, so two ids give `NOT IN (?,?)` and the values are
  // bound, not pasted into the SQL. Ordering by id makes the choice the same on every run.
  const phone = readDb(
    (db) =>
      db
        .prepare(
          `SELECT phone_number FROM members WHERE password_hash IS NOT NULL
           AND phone_number NOT IN ('13800000001', '13800000002')
           AND id NOT IN (${not.map(() => '?').join(',') || 'NULL'}) ORDER BY id LIMIT 1`,
        )
        .pluck()
        .get(...not) as string,
  );
  return signInAs(phone);
}

/**
 * Puts the version prefix and the session's token on a request. Tests that need a malformed body
 * or no session at all use `call` directly instead.
 */
const api = (method: string, urlPath: string, session: Session, body?: unknown) =>
  call(service.baseUrl, method, `/api/v1${urlPath}`, { body, token: session.token });

interface InboxEntry {
  id: number;
  sender_id: number;
  sender_name: string;
  sender_avatar_url: string;
  content: string;
  time: string;
  /**
   * In an inbox entry this stands for the whole stream with the sender: 0 while any message in it
   * is unopened. In a stream record it stands for that one message.
   */
  opened: number;
}
interface MessageRecord extends InboxEntry {
  image_url: string;
  category: number;
  category_id: number;
  /**
   * Present only on messages the asker sent: 0 until the receiver opens the conversation, then 1.
   * On received messages the key is absent, not 0.
   */
  is_read?: number;
}

/**
 * Fails on a refusal at once, so callers can use the entries without checking the reply again.
 * Unlike `stream`, it leaves the read state alone.
 */
async function inbox(session: Session) {
  const reply = await api('GET', '/messages', session);
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body as { data: InboxEntry[]; count: number; unread_count: number };
}

/**
 * This GET has a side effect: it marks the sender's messages to the asker as opened. The records
 * returned still show the state before the call, so a second call can give a different answer.
 */
async function stream(session: Session, senderId: number): Promise<MessageRecord[]> {
  const reply = await api('GET', `/message?sender_id=${senderId}`, session);
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body.data as MessageRecord[];
}

/**
 * Both checks are needed, as status 200 alone would also let a refusal through.
 */
const expectSuccess = (reply: Reply) => {
  expect(reply.status).toBe(200);
  expect(errorMessage(reply)).toBeUndefined();
};
/**
 * Without `message`, any error text will do; with it, the text must match exactly, which shows
 * which rule refused the request.
 */
const expectRefusal = (reply: Reply, message?: string) => {
  expect(reply.status).toBe(200);
  expect(typeof errorMessage(reply)).toBe('string');
  if (message !== undefined) expect(errorMessage(reply)).toBe(message);
};

/**
 * Compared with toEqual, so an entry with an extra field fails as surely as one with a field
 * missing. The stream test spreads it and adds the fields that only a stream record has.
 */
const entryShape = {
  id: expect.any(Number),
  sender_id: expect.any(Number),
  sender_name: expect.any(String),
  sender_avatar_url: expect.any(String),
  content: expect.any(String),
  time: expect.any(String),
  opened: expect.any(Number),
};

describe('profile', () => {
  test('gives the member the own profile record with exactly its fields', async () => {
    const member = await signInAs(demo.member);
    const own = await api('GET', `/my?uid=${member.id}`, member);
    // The whole body is compared, so a newly added field fails here until it is listed. `birthday`
    // and `is_admin` are sent only when the uid is the asker's own.
    expect(own.body).toEqual({
      data: {
        id: member.id,
        name: '李晓雯',
        avatar_url: expect.any(String),
        level: expect.stringMatching(/^Lv\.[0-9]+$/),
        gender: 1,
        birthday: '1992-08-23',
        company: expect.stringMatching(/.+/),
        department: '人力资源部',
        position: '招聘专员',
        is_admin: false,
      },
    });
    // The own profile with no uid is the same record.
    expect((await api('GET', '/my', member)).body).toEqual(own.body);
    const avatar = (own.body.data as { avatar_url: string }).avatar_url;
    // A member without an avatar gets an empty string, not an address; otherwise the stored path
    // comes back as an absolute URL.
    if (avatar !== '') expect(avatar).toMatch(/^http:\/\/127\.0\.0\.1:[0-9]+\/uploads\//);
  });

  test("another member's profile carries what the profile screen shows, the birthday left out", async () => {
    const member = await signInAs(demo.member);
    const admin = await signInAs(demo.admin);
    const other = await api('GET', `/my?uid=${admin.id}`, member);
    // Leaving `birthday` and `is_admin` out of the expected record is the point of the check: if
    // either were sent, toEqual would fail.
    expect(other.body).toEqual({
      data: {
        id: admin.id,
        name: '王建国',
        avatar_url: expect.any(String),
        level: expect.stringMatching(/^Lv\.[0-9]+$/),
        gender: 0,
        company: expect.stringMatching(/.+/),
        department: '总经理办公室',
        position: '系统管理员',
      },
    });
  });

  // The first two ids are well formed and are refused because no member row is found; the last two
  // are refused for their form, which is why the message differs.
  test.each([
    ['an unknown member', '/my?uid=999999', profileMessages.unknownMember],
    ['a pseudo-sender', '/my?uid=1', profileMessages.unknownMember],
    ['a word for an id', '/my?uid=abc', profileMessages.uid],
    ['a negative id', '/my?uid=-3', profileMessages.uid],
  ])('refuses %s', async (_case, urlPath, message) => {
    const member = await signInAs(demo.member);
    expectRefusal(await api('GET', urlPath, member), message);
  });

  test('changes only the asker’s own birthday, sex and avatar', async () => {
    const member = await signInAs(demo.member);
    const admin = await signInAs(demo.admin);
    const before = (await api('GET', `/my?uid=${member.id}`, member)).body.data as {
      avatar_url: string;
    };
    // The avatar goes back as the address the GET gave. The handler turns it into its stored path
    // and accepts it because it equals the current one, so a member can change other fields
    // without uploading the picture again.
    const changed = await api('PUT', '/my', member, {
      birthday: '1990-02-28',
      avatar_url: before.avatar_url,
      gender: 0,
    });
    expectSuccess(changed);
    expect((await api('GET', `/my?uid=${member.id}`, member)).body.data).toMatchObject({
      birthday: '1990-02-28',
      gender: 0,
      avatar_url: before.avatar_url,
    });

    // Naming another member is refused and changes nobody.
    const adminBefore = (await api('GET', `/my?uid=${admin.id}`, admin)).body.data;
    // Everything but `uid` is valid here, so the refusal can only come from naming another member.
    const hijack = await api('PUT', '/my', member, {
      uid: admin.id,
      birthday: '2000-01-01',
      avatar_url: '',
      gender: 1,
    });
    expectRefusal(hijack, profileMessages.onlyOwnProfile);
    expect((await api('GET', `/my?uid=${admin.id}`, admin)).body.data).toEqual(adminBefore);
    // Had the handler dropped the foreign uid and saved the rest, the asker's own birthday would
    // now be 2000-01-01.
    expect((await api('GET', `/my?uid=${member.id}`, member)).body.data).toMatchObject({
      birthday: '1990-02-28',
    });
  });

  test('an empty avatar and birthday are kept as none', async () => {
    const member = await signInAs(demo.member);
    // Empty strings skip the date check and the picture lookup and are saved as they are, so a
    // member can clear both fields.
    expectSuccess(await api('PUT', '/my', member, { birthday: '', avatar_url: '', gender: 1 }));
    expect((await api('GET', `/my?uid=${member.id}`, member)).body.data).toMatchObject({
      birthday: '',
      avatar_url: '',
    });
  });

  // A body that is accepted as it stands. Each case below replaces one field, so that field alone
  // explains the refusal.
  const valid = { birthday: '1992-08-23', avatar_url: '', gender: 1 };
  // 2023 is no leap year, so Date.UTC rolls 2023-02-29 over to 1 March and the month no longer
  // matches the text. 2025-01-07 is a real date, but one day after the test's today, so it gets a
  // message of its own. An `undefined` gender has no form in JSON and stands for a missing field.
  test.each([
    ['a day that does not exist', { birthday: '2023-02-29' }, profileMessages.birthday],
    ['a birthday of another form', { birthday: '1992/08/23' }, profileMessages.birthday],
    ['a birthday tomorrow', { birthday: '2025-01-07' }, profileMessages.birthdayInFuture],
    ['a sex of 2', { gender: 2 }, profileMessages.gender],
    ['a sex as a word', { gender: 'female' }, profileMessages.gender],
    ['an avatar elsewhere', { avatar_url: 'https://example.com/a.png' }, profileMessages.avatarUrl],
    [
      'an avatar never uploaded',
      { avatar_url: '/uploads/nothing-here.png' },
      profileMessages.avatarUrl,
    ],
    ['an avatar outside uploads', { avatar_url: '/etc/passwd' }, profileMessages.avatarUrl],
    ['no sex at all', { gender: undefined }, profileMessages.gender],
  ])('refuses %s and changes nothing', async (_case, change, message) => {
    const member = await signInAs(demo.member);
    const before = (await api('GET', `/my?uid=${member.id}`, member)).body.data;
    expectRefusal(await api('PUT', '/my', member, { ...valid, ...change }), message);
    // The full profile is compared, so a valid field saved before the bad one was noticed would
    // show up here.
    expect((await api('GET', `/my?uid=${member.id}`, member)).body.data).toEqual(before);
  });

  test('takes a birthday of today in China, where the day has begun before it has in UTC', async () => {
    // 2025-01-06 20:00 UTC is already 2025-01-07 04:00 in Beijing.
    now = Date.UTC(2025, 0, 6, 20, 0, 0);
    const member = await signInAs(demo.member);
    // At the usual start time this same date is refused as a future one; only the clock differs.
    expectSuccess(await api('PUT', '/my', member, { ...valid, birthday: '2025-01-07' }));
  });

  test('takes a picture the member uploaded as the avatar, and no one else can', async () => {
    const member = await signInAs(demo.member);
    const admin = await signInAs(demo.admin);
    // The smallest PNG: a 1 × 1 transparent pixel.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      'base64',
    );
    const form = new FormData();
    form.append('category', 'avatar');
    form.append('files', new Blob([png], { type: 'image/png' }), 'me.png');
    // fetch derives the multipart content type, boundary included, from the FormData. Setting that
    // header by hand would lose the boundary, so only the token is given.
    const upload = await fetch(`${service.baseUrl}/api/v1/file`, {
      method: 'POST',
      headers: { 'x-auth-token': member.token },
      body: form,
    });
    const fileUrl = ((await upload.json()) as { file_url: string }).file_url;
    expect(fileUrl).toMatch(/^http:\/\/127\.0\.0\.1:[0-9]+\/uploads\//);

    // The picture exists, but its file row belongs to the member and it isn't the admin's current
    // avatar, so neither ground for accepting it applies.
    expectRefusal(
      await api('PUT', '/my', admin, { ...valid, avatar_url: fileUrl }),
      profileMessages.avatarUrl,
    );
    // The path stays that of a real upload by this member and only the host changes, which shows
    // that a matching path is not enough.
    const foreignHost = fileUrl.replace('127.0.0.1', 'evil.example');
    expectRefusal(
      await api('PUT', '/my', member, { ...valid, avatar_url: foreignHost }),
      profileMessages.avatarUrl,
    );
    expectSuccess(await api('PUT', '/my', member, { ...valid, avatar_url: fileUrl }));
    // Read through the admin's session, so the new avatar is seen to reach other members and not
    // just its owner.
    expect((await api('GET', `/my?uid=${member.id}`, admin)).body.data).toMatchObject({
      avatar_url: fileUrl,
    });
    // Stored as the path, so the address follows the host the client reaches the service by.
    const stored = readDb(
      (db) =>
        db.prepare('SELECT avatar_url FROM members WHERE id = ?').pluck().get(member.id) as string,
    );
    expect(stored).toBe(new URL(fileUrl).pathname);
  });

  test('refuses another member’s seeded picture as one’s avatar', async () => {
    const member = await signInAs(demo.member);
    // `owner_id <> ?` is not true for a NULL owner in SQL, so files that belong to nobody need the
    // separate IS NULL test to be picked.
    const owned = readDb(
      (db) =>
        db
          .prepare('SELECT path FROM files WHERE owner_id IS NULL OR owner_id <> ? LIMIT 1')
          .pluck()
          .get(member.id) as string | undefined,
    );
    // With no such file in the seed there is nothing to try, and the test ends here.
    if (owned === undefined) return;
    const reply = await api('PUT', '/my', member, { ...valid, avatar_url: owned });
    expectRefusal(reply, profileMessages.avatarUrl);
  });
});

describe('inbox and streams', () => {
  test('gives one entry per sender, the latest, with the unread count by entry', async () => {
    const member = await signInAs(demo.member);
    const reply = await inbox(member);
    expect(reply.data.length).toBeGreaterThanOrEqual(4);
    for (const entry of reply.data) expect(entry).toEqual(entryShape);
    const senders = reply.data.map((entry) => entry.sender_id);
    // A set drops repeats, so equal sizes mean that no sender has two entries.
    expect(new Set(senders).size).toBe(senders.length);
    expect(senders).toEqual(expect.arrayContaining([1, 2]));
    expect(reply.count).toBe(reply.data.length);
    // Entries are counted, not messages: a sender with three unopened messages adds 1 to the
    // count, not 3.
    expect(reply.unread_count).toBe(reply.data.filter((entry) => entry.opened === 0).length);
    expect(reply.unread_count).toBeGreaterThan(0);

    // Sender 2 is the company notices. The last text in the seed list is the newest, so it must be
    // the one shown in the entry.
    const notices = reply.data.find((entry) => entry.sender_id === 2);
    expect(notices).toMatchObject({
      sender_name: '公司通知',
      content: companyNotices[companyNotices.length - 1],
      opened: 0,
    });
    expect(reply.data.find((entry) => entry.sender_id === 1)?.sender_name).toBe('系统消息');
    // The newest stream first.
    const times = readDb((db) =>
      reply.data.map(
        (entry) =>
          (
            db.prepare('SELECT created_at FROM messages WHERE id = ?').get(entry.id) as {
              created_at: number;
            }
          ).created_at,
      ),
    );
    // The sort works on a copy because Array.sort reorders in place; without the spread the array
    // would be compared with itself and the check could not fail.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  test('opening a stream marks it read, once', async () => {
    const member = await signInAs(demo.member);
    const before = await inbox(member);
    // Ids 1 and 2 are the pseudo-senders, so this picks a stream with a real member, which takes
    // the conversation query instead of the notice one.
    const unread = before.data.find((entry) => entry.opened === 0 && entry.sender_id > 2);
    expect(unread).toBeDefined();
    const senderId = (unread as InboxEntry).sender_id;

    const first = await stream(member, senderId);
    // The shape has no `is_read`, so the newest record has to be one the member received.
    expect(first[0]).toEqual({
      ...entryShape,
      image_url: expect.any(String),
      category: expect.any(Number),
      category_id: expect.any(Number),
      event_title: expect.any(String),
    });
    // The handler reads the rows before it marks them, so the first opening still reports 0 and a
    // client can tell what is new.
    expect(first.some((record) => record.sender_id === senderId && record.opened === 0)).toBe(true);
    const second = await stream(member, senderId);
    expect(second.every((record) => record.opened === 1)).toBe(true);

    const after = await inbox(member);
    // The count falls by exactly one however many messages the stream held, since it goes by
    // entries.
    expect(after.unread_count).toBe(before.unread_count - 1);
    expect(after.data.find((entry) => entry.sender_id === senderId)?.opened).toBe(1);
  });

  test('system messages point at an event, a show item and a second-hand item', async () => {
    const member = await signInAs(demo.member);
    const records = await stream(member, 1);
    expect(records.every((record) => record.sender_id === 1)).toBe(true);
    const categories = new Set(records.map((record) => record.category));
    // The keys are the message categories. A category is expected in the stream only where the
    // seed has rows of that kind to point at.
    const seeded = readDb((db) => ({
      1: (db.prepare('SELECT COUNT(*) AS n FROM activities').get() as { n: number }).n,
      2: (db.prepare('SELECT COUNT(*) AS n FROM shows').get() as { n: number }).n,
      3: (db.prepare('SELECT COUNT(*) AS n FROM seconds').get() as { n: number }).n,
    }));
    for (const category of [1, 2, 3] as const) {
      if (seeded[category] > 0) expect(categories.has(category)).toBe(true);
    }
    for (const record of records.filter((r) => r.category > 0)) {
      expect(record.category_id).toBeGreaterThan(0);
    }
  });

  test('a conversation holds both directions and only the asker’s own messages', async () => {
    const member = await signInAs(demo.member);
    const admin = await signInAs(demo.admin);
    const third = await otherMember(member.id, admin.id);
    expectSuccess(
      await api('POST', '/message', member, { receiver_ids: `${admin.id}`, content: '你好' }),
    );
    // Gives the reply a later time than the question, so their order comes from `created_at` and
    // not from the row id that breaks ties.
    now += 60_000;
    expectSuccess(
      await api('POST', '/message', admin, { receiver_ids: `${member.id}`, content: '收到' }),
    );

    const mine = await stream(member, admin.id);
    // Only the two newest records are looked at, as seeded messages between the two may follow
    // them.
    expect(mine.slice(0, 2).map((record) => [record.sender_id, record.content])).toEqual([
      [admin.id, '收到'],
      [member.id, '你好'],
    ]);
    // The admin hasn't opened this message yet; to its own sender a message counts as opened from
    // the start.
    expect(mine[1]).toMatchObject({ sender_name: '李晓雯', opened: 1 });
    const theirs = await stream(admin, member.id);
    expect(theirs[0]).toMatchObject({ sender_id: admin.id, content: '收到' });
    // A third member asking for the admin's stream sees nothing of the two.
    const outsider = await stream(third, admin.id);
    expect(outsider.some((record) => record.content === '你好' || record.content === '收到')).toBe(
      false,
    );
  });

  test('the sender’s own messages show whether the receiver opened the conversation', async () => {
    const member = await signInAs(demo.member);
    const admin = await signInAs(demo.admin);
    const third = await otherMember(member.id, admin.id);
    // Moves the time on before every message, so each is newer than the ones before it.
    const send = async (from: Session, to: Session, content: string) => {
      now += 60_000;
      expectSuccess(await api('POST', '/message', from, { receiver_ids: `${to.id}`, content }));
    };
    // Turns a stream into a map from text to read mark, with 'none' where the key is absent.
    // Seeded messages are filtered out, and the texts must stay distinct, or a later record would
    // overwrite an earlier one.
    const marks = (records: MessageRecord[]) =>
      Object.fromEntries(
        records
          .filter((record) => ['早', '在吗', '在', '下午开会', '另一位'].includes(record.content))
          .map((record) => [record.content, 'is_read' in record ? record.is_read : 'none']),
      );
    await send(member, admin, '早');
    await send(member, admin, '在吗');
    // The same words to someone else are read by no one yet.
    await send(member, third, '另一位');
    // The sender's own look at the stream marks nothing here, because marking touches only
    // messages addressed to the asker.
    expect(marks(await stream(member, admin.id))).toEqual({ 早: 0, 在吗: 0 });
    // Seeing the inbox entry is not reading the conversation.
    await inbox(admin);
    expect(marks(await stream(member, admin.id))).toEqual({ 早: 0, 在吗: 0 });

    // The receiver opens the conversation: what had arrived is read, and the receiver's own view
    // carries no mark on the messages received.
    now += 60_000;
    const theirs = await stream(admin, member.id);
    expect(marks(theirs)).toEqual({ 早: 'none', 在吗: 'none' });
    await send(admin, member, '在');
    await send(member, admin, '下午开会');

    const mine = await stream(member, admin.id);
    // The first two were waiting when the admin opened the conversation, so they show 1. The last
    // was sent after that opening and shows 0. The admin's reply was received, not sent, and
    // carries no mark.
    expect(marks(mine)).toEqual({ 早: 1, 在吗: 1, 在: 'none', 下午开会: 0 });
    // The asker opening the conversation reads the admin's reply; the admin is told so.
    expect(marks(await stream(admin, member.id))).toEqual({
      早: 'none',
      在吗: 'none',
      在: 1,
      下午开会: 'none',
    });
    expect(marks(await stream(third, member.id))).toEqual({ 另一位: 'none' });
    // Shows 1 only because the line above opened the conversation as the third member; in the
    // other order it would still be 0.
    expect(marks(await stream(member, third.id))).toEqual({ 另一位: 1 });
  });

  test('a group message reaches every receiver once, not the sender', async () => {
    const member = await signInAs(demo.member);
    const admin = await signInAs(demo.admin);
    const third = await otherMember(member.id, admin.id);
    const before = messageCount();
    // Four ids go in: dropping the repeat leaves three, and taking out the sender leaves two
    // receivers, hence two new rows. The spaces around the text are trimmed before it is stored.
    const reply = await api('POST', '/message', member, {
      receiver_ids: `${admin.id},${third.id},${admin.id},${member.id}`,
      content: '  周五聚餐  ',
    });
    expectSuccess(reply);
    expect(messageCount()).toBe(before + 2);
    for (const receiver of [admin, third]) {
      const entry = (await inbox(receiver)).data[0];
      expect(entry).toMatchObject({ sender_id: member.id, content: '周五聚餐', opened: 0 });
    }
  });

  // 'SELF' stands for the asker's own id, which is known only after signing in. A text of 1001
  // characters is one over the limit. The numeric id has no fixed message, because the test allows
  // it to be either accepted or refused.
  test.each([
    ['a pseudo-sender as receiver', { receiver_ids: '2' }, profileMessages.pseudoReceiver],
    ['an unknown receiver', { receiver_ids: '999999' }, profileMessages.unknownReceiver],
    ['oneself alone', { receiver_ids: 'SELF' }, profileMessages.onlySelf],
    ['ids with spaces', { receiver_ids: '3, 4' }, profileMessages.receiverIds],
    ['no receivers', { receiver_ids: '' }, profileMessages.receiverIds],
    ['an id as a number', { receiver_ids: 3 }, undefined],
    ['an empty text', { content: '   ' }, profileMessages.content],
    ['a text too long', { content: '长'.repeat(1001) }, profileMessages.contentTooLong],
    ['no text', { content: undefined }, profileMessages.content],
  ])('refuses to send to %s and stores nothing', async (_case, change, message) => {
    const member = await signInAs(demo.member);
    const admin = await signInAs(demo.admin);
    const body: Record<string, unknown> = {
      receiver_ids: `${admin.id}`,
      content: '你好',
      ...change,
    };
    if (body.receiver_ids === 'SELF') body.receiver_ids = `${member.id}`;
    const before = messageCount();
    const reply = await api('POST', '/message', member, body);
    if (message === undefined) expect(reply.status).toBe(200);
    else expectRefusal(reply, message);
    // The count is compared only after a refusal, since the numeric id may be accepted and then
    // rightly adds a row.
    if (errorMessage(reply) !== undefined) expect(messageCount()).toBe(before);
  });

  // The last case uses a sender that exists, so the negative page alone is to blame. 999999 has
  // the right form and is refused only when the member lookup finds nothing.
  test.each([
    ['no sender', '/message', profileMessages.senderId],
    ['a word for a sender', '/message?sender_id=x', profileMessages.senderId],
    ['an unknown sender', '/message?sender_id=999999', profileMessages.unknownMember],
    ['a negative page', '/message?sender_id=1&page=-1', profileMessages.page],
  ])('refuses a stream with %s', async (_case, urlPath, message) => {
    const member = await signInAs(demo.member);
    expectRefusal(await api('GET', urlPath, member), message);
  });
});

describe('blocking', () => {
  test('a blocked member’s messages are accepted but never reach the blocker', async () => {
    const member = await signInAs(demo.member);
    const admin = await signInAs(demo.admin);
    expectSuccess(await api('POST', '/admin/black', member, { black_uid: admin.id }));
    // The repeat is deliberate: a second block of the same member must succeed and still leave a
    // single row.
    expectSuccess(await api('POST', '/admin/black', member, { black_uid: admin.id }));
    const blocks = readDb(
      (db) =>
        db
          .prepare('SELECT COUNT(*) FROM blocks WHERE blocker_id = ?')
          .pluck()
          .get(member.id) as number,
    );
    expect(blocks).toBe(1);

    const inboxBefore = await inbox(member);
    now += 60_000;
    const sent = await api('POST', '/message', admin, {
      receiver_ids: `${member.id}`,
      content: '晚上一起吃饭吗',
    });
    expectSuccess(sent);
    // The whole reply is compared, so the held-back message may not add an entry, move one up or
    // raise the unread count.
    expect(await inbox(member)).toEqual(inboxBefore);
    // Opening the stream as the blocker also runs the marking step, which skips withheld rows. The
    // sender's `is_read: 0` checked next depends on that.
    expect((await stream(member, admin.id)).some((r) => r.content === '晚上一起吃饭吗')).toBe(
      false,
    );
    // The sender sees the message as sent, and never as read: the block is not told.
    expect((await stream(admin, member.id))[0]).toMatchObject({
      content: '晚上一起吃饭吗',
      is_read: 0,
    });
    // The other direction still works.
    expectSuccess(
      await api('POST', '/message', member, { receiver_ids: `${admin.id}`, content: '好' }),
    );
    expect((await inbox(admin)).data[0]).toMatchObject({ sender_id: member.id, content: '好' });
  });

  // A word and zero fail the check on the field's form; oneself and 999999 pass it and are refused
  // by the handler, each with its own message.
  test.each([
    ['oneself', 'SELF', profileMessages.blockSelf],
    ['an unknown member', 999999, profileMessages.unknownMember],
    ['a word', 'abc', profileMessages.blackUid],
    ['zero', 0, profileMessages.blackUid],
  ])('refuses to block %s', async (_case, target, message) => {
    const member = await signInAs(demo.member);
    const reply = await api('POST', '/admin/black', member, {
      black_uid: target === 'SELF' ? member.id : target,
    });
    expectRefusal(reply, message);
    expect(readDb((db) => db.prepare('SELECT COUNT(*) FROM blocks').pluck().get())).toBe(0);
  });
});

describe('announcements', () => {
  test('are the company notices to the asker, newest first', async () => {
    const member = await signInAs(demo.member);
    const reply = await api('GET', '/admin/announcements', member);
    const data = reply.body.data as MessageRecord[];
    // The seed lists notices oldest first. It is copied before reversing because reverse works in
    // place and would flip the imported array for the other tests.
    expect(data.map((record) => record.content)).toEqual([...companyNotices].reverse());
    expect(
      data.every((record) => record.sender_id === 2 && record.sender_name === '公司通知'),
    ).toBe(true);
    // A page of one must hold the newest notice, which shows that the limit is applied after
    // sorting.
    const limited = await api('GET', '/admin/announcements?page=0&count=1', member);
    expect((limited.body.data as MessageRecord[]).map((record) => record.content)).toEqual([
      companyNotices[companyNotices.length - 1],
    ]);
    // Reading the announcement does not open the notices stream.
    expect((await inbox(member)).data.find((entry) => entry.sender_id === 2)?.opened).toBe(0);
  });
});

describe('bad input', () => {
  // The cases cover numbers too large for a double, broken JSON, valid JSON that is no object,
  // oversized texts and lists, and an object where an id belongs.
  test.each<{ method: string; urlPath: string; rawBody?: string }>([
    { method: 'GET', urlPath: '/my?uid=1e400' },
    { method: 'GET', urlPath: `/my?uid=${'9'.repeat(400)}` },
    { method: 'PUT', urlPath: '/my', rawBody: '{"birthday":' },
    { method: 'PUT', urlPath: '/my', rawBody: '[]' },
    {
      method: 'PUT',
      urlPath: '/my',
      rawBody: JSON.stringify({ birthday: 'x'.repeat(100_000), avatar_url: '', gender: 0 }),
    },
    { method: 'GET', urlPath: '/messages?page=-1' },
    { method: 'GET', urlPath: '/message?sender_id=1&count=99999999999' },
    { method: 'POST', urlPath: '/message', rawBody: 'null' },
    {
      method: 'POST',
      urlPath: '/message',
      rawBody: JSON.stringify({ receiver_ids: '3,'.repeat(5000), content: 'x' }),
    },
    { method: 'POST', urlPath: '/admin/black', rawBody: '{"black_uid": {"$gt": 0}}' },
    { method: 'GET', urlPath: '/admin/announcements?count=0' },
  ])('$method $urlPath never answers 500', async ({ method, urlPath, rawBody }) => {
    const member = await signInAs(demo.member);
    const before = messageCount();
    // Sends the body as raw text, since broken JSON can't be written as a value to serialize. The
    // content type is then set by hand so that the server parses it as JSON.
    const reply = await call(service.baseUrl, method, `/api/v1${urlPath}`, {
      token: member.token,
      ...(rawBody === undefined
        ? {}
        : { rawBody, headers: { 'content-type': 'application/json' } }),
    });
    // Stricter than the title: any status but 200 fails, though whether the input was refused or
    // accepted is left open.
    expect(reply.status).toBe(200);
    expect(messageCount()).toBe(before);
  });

  test('every endpoint here asks for a session', async () => {
    for (const [method, urlPath] of [
      ['GET', '/my?uid=3'],
      ['PUT', '/my'],
      ['GET', '/messages'],
      ['GET', '/message?sender_id=1'],
      ['POST', '/message'],
      ['GET', '/admin/announcements'],
      ['POST', '/admin/black'],
    ]) {
      // An empty object lacks the fields these endpoints need, so getting 401 and not a field
      // message shows that the session is checked first.
      const body = method === 'GET' ? undefined : {};
      const reply = await call(service.baseUrl, method, `/api/v1${urlPath}`, { body });
      expect(reply.status).toBe(401);
    }
  });
});
