import { loadConfig } from '../config';
import type { ExpoPushApi } from '../push/testPushServices';
import { eventually, startExpoPushApi } from '../push/testPushServices';
import type { TestService } from '../testing';
import { startTestService, unlimitedWrites, withServiceDb } from '../testing';
import type { TestSession } from '../testHttp';
import { call, errorMessage, signIn, signInOrdinaryMembers } from '../testHttp';

const now = Date.UTC(2027, 0, 1, 2, 0, 0);

let service: TestService;
let expo: ExpoPushApi;
let owner: TestSession;
let actor: TestSession;
let ownerPhone: string;

beforeAll(async () => {
  expo = await startExpoPushApi();
  service = await startTestService(
    { push: { ...loadConfig({}).push, expoPushUrl: expo.url } },
    { writeLimits: unlimitedWrites, clock: () => now },
  );
  [owner, actor] = await signInOrdinaryMembers(service, 2);
  ownerPhone = `ExponentPushToken[owner-${owner.id}]`;
  // Registering the phone pushes nothing by itself: phone_push starts off, so a case must also
  // turn that switch on.
  await ok('POST', '/push/subscription', owner, { channel: 'phone', token: ownerPhone });
});
afterAll(async () => {
  await service.close();
  await expo.close();
});

/**
 * Expecting no error message, rather than a status, makes a failing call print the service's own
 * reason. Calls meant to be refused must use `call` directly.
 */
async function ok(method: string, path: string, member: TestSession, body?: unknown) {
  const reply = await call(service.baseUrl, method, `/api/v1${path}`, {
    token: member.token,
    body,
  });
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body;
}

const settingsOf = async (member: TestSession) =>
  (await ok('GET', '/notice-settings', member)).data;

describe('notice settings', () => {
  test('every kind is on and push off until the member chooses; a change keeps the other switches', async () => {
    // Takes the highest id among ordinary members with a password, since the sign-in below needs
    // one. The member must have no stored settings yet, or the defaults would not match.
    const [fresh] = withServiceDb(
      service,
      (db) =>
        db
          .prepare(
            `SELECT phone_number FROM members WHERE password_hash IS NOT NULL AND role = 'member'
             ORDER BY id DESC LIMIT 1`,
          )
          .pluck()
          .all() as string[],
    );
    const member = await signIn(service.baseUrl, fresh!, service.config.demoPassword);
    const defaults = {
      comments: true,
      thumb_ups: true,
      events: true,
      messages: true,
      phone_push: false,
      browser_push: false,
    };
    expect(await settingsOf(member)).toEqual(defaults);
    expect((await ok('PUT', '/notice-settings', member, { thumb_ups: false })).data).toEqual({
      ...defaults,
      thumb_ups: false,
    });
    // Changes a different switch from the first PUT. If the change were merged with the defaults
    // instead of the stored row, thumb_ups would read true again below.
    await ok('PUT', '/notice-settings', member, { browser_push: true });
    expect(await settingsOf(member)).toEqual({ ...defaults, thumb_ups: false, browser_push: true });
  });

  test.each([
    ['nothing to change', {}],
    ['a switch that is no yes or no', { comments: 'off' }],
    ['a switch that does not exist', { birthdays: false }],
  ])('refuses %s', async (_case, body) => {
    // The owner's switches depend on what ran earlier, so the refusal is checked against a
    // snapshot rather than the defaults.
    const before = await settingsOf(owner);
    const reply = await call(service.baseUrl, 'PUT', '/api/v1/notice-settings', {
      token: owner.token,
      body,
    });
    expect(errorMessage(reply)).toBe('通知设置不正确');
    expect(await settingsOf(owner)).toEqual(before);
  });
});

/**
 * Writes the event straight to the database, 30 days after the fixed clock: 31 January 2027, 02:00
 * UTC. Each call adds a new one, so the actor never attends the same event twice.
 */
function newEvent(founder: TestSession): number {
  return withServiceDb(
    service,
    (db) =>
      db
        .prepare(
          `INSERT INTO activities (founder_id, title, address, time, created_at)
           VALUES (?, '周末烧烤', '湖边草坪', ?, ?) RETURNING id`,
        )
        .pluck()
        .get(founder.id, now + 30 * 24 * 60 * 60 * 1000, now) as number,
    { write: true },
  );
}

const newShow = async () =>
  (await ok('POST', '/show', owner, { category: 0, text: '周末去爬山', images: '' }))
    .show_id as number;

/** Rows of the owner's inbox from this sender about this item since the case began. */
const rowsSince = (from: number) =>
  withServiceDb(
    service,
    (db) =>
      db
        .prepare(
          'SELECT sender_id, content FROM messages WHERE receiver_id = ? AND id > ? ORDER BY id',
        )
        .all(owner.id, from) as { sender_id: number; content: string }[],
  );
/**
 * COALESCE turns the null maximum of an empty table into 0, which still works as the lower bound
 * in `rowsSince`.
 */
const lastMessageId = () =>
  withServiceDb(
    service,
    (db) => db.prepare('SELECT COALESCE(MAX(id), 0) FROM messages').pluck().get() as number,
  );

// Each kind's news, as the actor makes it about the owner's things.
const kinds = [
  {
    setting: 'comments',
    act: async () =>
      ok('POST', '/show/comment', actor, { show_id: await newShow(), content: '好看' }),
    // A function, because this table is built while the file loads and `actor` is only assigned in
    // `beforeAll`.
    notice: () => `${actor.name}评论了你的展示：「好看」`,
  },
  {
    setting: 'thumb_ups',
    act: async () => ok('POST', '/show/thumbup', actor, { show_id: await newShow() }),
    notice: () => `${actor.name}赞了你的展示`,
  },
  {
    setting: 'events',
    act: () => ok('POST', '/activity/attend', actor, { activity_id: newEvent(owner) }),
    notice: () => `${actor.name}报名了你的活动「周末烧烤」`,
  },
  {
    setting: 'messages',
    act: () => ok('POST', '/message', actor, { receiver_ids: String(owner.id), content: '在吗' }),
    notice: () => '在吗',
  },
] as const;

describe.each(kinds)('$setting', (kind) => {
  // Another kind of news that stays on: once it is pushed, anything written before it would have been.
  const marker = async () => {
    // The marker must not depend on the switch being tested, so messages are marked by a comment
    // and the other kinds by a message.
    if (kind.setting === 'messages') return kinds[0].act();
    return kinds[3].act();
  };

  test('turned off: no inbox notice is written (a private message is kept) and nothing is pushed; on again: both', async () => {
    await ok('PUT', '/notice-settings', owner, { [kind.setting]: false, phone_push: true });
    // Both marks are taken before the actor acts, so earlier cases' rows and pushes are left out.
    const from = lastMessageId();
    const pushed = expo.received.length;
    await kind.act();
    await marker();
    await eventually(() => expo.received.length > pushed, 'the marker to be pushed');
    // Exactly one push means only the marker arrived; a second would be the silenced notice.
    expect(expo.received.slice(pushed)).toHaveLength(1);
    expect(expo.received.slice(pushed)[0]!.body).not.toContain(kind.notice());
    const written = rowsSince(from).map((row) => row.content);
    // A private message is itself the inbox row, so its switch stops the push but not the row.
    if (kind.setting === 'messages') expect(written).toContain(kind.notice());
    else expect(written).not.toContain(kind.notice());

    // phone_push stays on from the first change. Turning the kind back on also lets later cases
    // use it as their marker.
    await ok('PUT', '/notice-settings', owner, { [kind.setting]: true });
    const again = lastMessageId();
    const before = expo.received.length;
    await kind.act();
    await eventually(() => expo.received.length > before, 'the notice to be pushed');
    expect(expo.received[before]).toMatchObject({ to: ownerPhone });
    expect(expo.received[before]!.body).toContain(kind.notice());
    // Matches a whole row's content, whereas the push body above need only include the text.
    expect(rowsSince(again).map((row) => row.content)).toContain(kind.notice());
  });
});
