import { loadConfig } from '../config';
import type { TestService } from '../testing';
import { startTestService, unlimitedWrites, withServiceDb } from '../testing';
import type { TestSession } from '../testHttp';
import { call, errorMessage, signIn } from '../testHttp';
import type { ExpoPushApi, WebPushEndpoint } from './testPushServices';
import {
  browserKeys,
  eventually,
  startExpoPushApi,
  startWebPushEndpoint,
} from './testPushServices';

/**
 * The service's clock stands still at this instant, but the signing of web pushes does not go by
 * it.
 */
const now = Date.UTC(2027, 0, 1, 2, 0, 0);
const subject = 'mailto:it@velmora.example';

let service: TestService;
let web: WebPushEndpoint;
let expo: ExpoPushApi;
let owner: TestSession;
let actor: TestSession;
let phones: string[];

beforeAll(async () => {
  [web, expo] = await Promise.all([startWebPushEndpoint(), startExpoPushApi()]);
  service = await startTestService(
    {
      push: {
        ...loadConfig({}).push,
        vapidSubject: subject,
        expoPushUrl: expo.url,
        expoAccessToken: 'expo-access-token',
        loopbackPushEndpoints: true,
      },
    },
    { writeLimits: unlimitedWrites, clock: () => now },
  );
  // Only members with a password can sign in, so the query skips the others; ordering by id makes
  // the choice repeatable. Index 0 becomes the owner and index 1 the actor, and later tests use
  // these numbers to open further sessions for the same two.
  phones = withServiceDb(
    service,
    (db) =>
      db
        .prepare(
          `SELECT phone_number FROM members WHERE password_hash IS NOT NULL AND role = 'member'
           ORDER BY id LIMIT 2`,
        )
        .pluck()
        .all() as string[],
  );
  // Promise.all keeps the order of its input, so the sessions match the phone numbers whichever
  // sign-in finishes first.
  [owner, actor] = await Promise.all(
    phones.map((phone) => signIn(service.baseUrl, phone, service.config.demoPassword)),
  );
});
afterAll(async () => {
  await service.close();
  await Promise.all([web.close(), expo.close()]);
});

/**
 * Fails at the call itself when the service refuses it, so a broken setup step does not show up
 * later as a push that never came.
 */
async function ok(method: string, path: string, member: TestSession, body?: unknown) {
  const reply = await call(service.baseUrl, method, `/api/v1${path}`, {
    token: member.token,
    body,
  });
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body;
}

const message = (content: string) =>
  ok('POST', '/message', actor, { receiver_ids: String(owner.id), content });
/**
 * The owner writes the show and the actor comments, because the notice has to go to someone other
 * than the commenter.
 */
const commentOnNewShow = async (content: string) => {
  const { show_id } = await ok('POST', '/show', owner, { category: 0, text: '周末', images: '' });
  await ok('POST', '/show/comment', actor, { show_id, content });
};

function subscribeBrowser(member: TestSession, path: string, status?: number) {
  const keys = browserKeys();
  const endpoint = web.subscribe(path, keys, status);
  return ok('POST', '/push/subscription', member, {
    channel: 'web',
    endpoint,
    p256dh: keys.p256dh,
    auth: keys.auth,
  });
}

/**
 * Reads the table directly and by member, so the rows of all the member's sessions appear
 * together, oldest first.
 */
const subscriptionsOf = (member: TestSession) =>
  withServiceDb(
    service,
    (db) =>
      db
        .prepare('SELECT channel, address FROM push_subscriptions WHERE member_id = ? ORDER BY id')
        .all(member.id) as { channel: string; address: string }[],
  );

describe('web push', () => {
  test('a private message reaches the browser signed with the service key and encrypted to the subscription', async () => {
    await ok('PUT', '/notice-settings', owner, { browser_push: true, phone_push: false });
    await subscribeBrowser(owner, `/owner-${owner.id}`);
    const { public_key } = await ok('GET', '/push/web-key', owner);

    // At 40 characters the text stays under the 60 of `pushedLength`, so the body must arrive
    // whole, with no ellipsis.
    await message(
      '周末一起去爬山吗？我们早上八点在公司门口集合，记得带水和干粮，山顶风大要穿外套哦',
    );
    await eventually(() => web.received.length === 1, 'the push');
    expect(web.refused).toEqual([]);
    const [push] = web.received;
    expect(push!.vapidKey).toBe(public_key);
    expect(push!.claims).toMatchObject({ aud: web.url, sub: subject });
    // The expiry is set from the real time, so it is compared with Date.now() and not with the
    // fixed `now`.
    expect(Number(push!.claims.exp)).toBeGreaterThan(Date.now() / 1000);
    expect(Number(push!.headers.ttl)).toBeGreaterThan(0);
    const name = encodeURIComponent(actor.name);
    expect(push!.notice).toEqual({
      title: `${actor.name}发来私信`,
      body: '周末一起去爬山吗？我们早上八点在公司门口集合，记得带水和干粮，山顶风大要穿外套哦',
      data: {
        path: `/profile/message-user?senderId=${actor.id}&senderName=${name}&title=${encodeURIComponent(`与${actor.name}的私信`)}`,
        sender_id: actor.id,
        message_id: expect.any(Number),
      },
    });
  });

  test('a subscription the push service reports gone is removed; the others stay', async () => {
    // A second session of the owner gets its own subscription beside the one left by the previous
    // test, which makes two.
    const second = await signIn(service.baseUrl, phones[0]!, service.config.demoPassword);
    await subscribeBrowser(second, `/gone-${owner.id}`, 410);
    expect(subscriptionsOf(owner)).toHaveLength(2);
    const before = web.received.length;
    await message('还在吗');
    await eventually(() => web.received.length === before + 2, 'both pushes');
    // Removal needs its own wait: the sender returns the gone targets only after the whole batch
    // is sent, and the rows are deleted after that.
    await eventually(() => subscriptionsOf(owner).length === 1, 'the gone one to be removed');
    expect(subscriptionsOf(owner)[0]!.address).toContain(`/owner-${owner.id}`);
  });
});

describe('phone push', () => {
  test('a notice goes through the Expo push API; a browser with its channel off hears nothing', async () => {
    await ok('PUT', '/notice-settings', owner, { browser_push: false, phone_push: true });
    const token = `ExponentPushToken[phone-${owner.id}]`;
    await ok('POST', '/push/subscription', owner, { channel: 'phone', token });
    const webBefore = web.received.length;

    await commentOnNewShow('照片拍得真好');
    await eventually(() => expo.received.length === 1, 'the phone push');
    // The notice comes from a pseudo sender, so the path leads to message-other and the body
    // carries no name prefix; the actor's name is part of the stored text.
    expect(expo.received[0]).toMatchObject({
      to: token,
      title: '新的评论',
      body: `${actor.name}评论了你的展示：「照片拍得真好」`,
      data: {
        path: '/profile/message-other?senderId=1&title=%E7%B3%BB%E7%BB%9F%E6%B6%88%E6%81%AF',
      },
    });
    expect(expo.authorizations[0]).toBe('Bearer expo-access-token');

    // The browser's channel on again: what it hears next comes after what it was not told.
    await ok('PUT', '/notice-settings', owner, { browser_push: true, phone_push: false });
    await message('看到了吗');
    await eventually(() => web.received.length > webBefore, 'the browser push');
    // Batches go out in order, so a comment wrongly pushed to the browser would stand before this
    // message. With three pushes recorded earlier, the slice starts at the fourth and must hold
    // this one alone.
    expect(web.received.slice(webBefore).map((push) => push.notice.body)).toEqual(['看到了吗']);
    expect(expo.received).toHaveLength(1);
  });

  test('a token the push API reports not registered is removed', async () => {
    await ok('PUT', '/notice-settings', owner, { phone_push: true });
    // The same token the previous test subscribed; it is not registered again here.
    const token = `ExponentPushToken[phone-${owner.id}]`;
    expo.unregistered.add(token);
    await message('手机换了吗');
    await eventually(
      () => !subscriptionsOf(owner).some((row) => row.address === token),
      'the token to be removed',
    );
  });
});

describe('subscriptions', () => {
  test('signing out removes the session’s subscriptions, not those of the member’s other sessions', async () => {
    const laptop = await signIn(service.baseUrl, phones[1]!, service.config.demoPassword);
    const phone = await signIn(service.baseUrl, phones[1]!, service.config.demoPassword);
    await subscribeBrowser(laptop, `/laptop-${laptop.id}`);
    await ok('POST', '/push/subscription', phone, {
      channel: 'phone',
      token: `ExpoPushToken[actor-${phone.id}]`,
    });
    await ok('POST', '/logout', laptop);
    // The laptop's row went with its session. The actor's first session never subscribed, so only
    // the phone's row is left.
    expect(subscriptionsOf(actor)).toEqual([
      { channel: 'phone', address: `ExpoPushToken[actor-${phone.id}]` },
    ]);
    await ok('DELETE', '/push/subscription', phone, { channel: 'phone' });
    expect(subscriptionsOf(actor)).toEqual([]);
  });

  // Runs while the tests are being collected, before beforeAll, so the table below can use
  // generated keys but neither the service nor a session.
  const { p256dh, auth } = browserKeys();
  const keys = { p256dh, auth };
  // Each row spoils one thing and keeps the rest valid, so the message shows which check refused
  // it. The ftp row names a loopback host, leaving the scheme as the reason.
  test.each([
    [
      'an endpoint that is no address',
      { channel: 'web', endpoint: 'push', ...keys },
      '浏览器推送地址不正确',
    ],
    [
      'an endpoint of another scheme',
      { channel: 'web', endpoint: 'ftp://127.0.0.1/x', ...keys },
      '浏览器推送地址不正确',
    ],
    [
      'plain http beyond this computer',
      { channel: 'web', endpoint: 'http://10.0.0.8/x', ...keys },
      '浏览器推送地址不正确',
    ],
    [
      'a key that is no point',
      { channel: 'web', endpoint: 'https://push.example/x', p256dh: 'AAAA', auth: keys.auth },
      '浏览器推送密钥不正确',
    ],
    [
      'a short auth secret',
      { channel: 'web', endpoint: 'https://push.example/x', p256dh: keys.p256dh, auth: 'AAAA' },
      '浏览器推送密钥不正确',
    ],
    ['a token of another kind', { channel: 'phone', token: 'fcm:abc' }, '手机推送标识不正确'],
    ['another channel', { channel: 'sms', token: 'x' }, '推送方式不正确'],
  ])('refuses %s', async (_case, body, refusal) => {
    // Uses `call` directly because `ok` would fail on the refusal expected here.
    const reply = await call(service.baseUrl, 'POST', '/api/v1/push/subscription', {
      token: actor.token,
      body,
    });
    expect(errorMessage(reply)).toBe(refusal);
  });
});
