/*
 * Runs two instances of the service in one process, on one data folder and one Redis, and checks
 * that what happens through one holds on the other: write and sign-in windows, live events, ended
 * sessions and reset codes. The tests share a clock, which they only move forward, two signed-in
 * members and the windows they fill, so their order matters. The test that spends the usual client
 * address's sign-in failures follows the last successful sign-in, and the one that stops Redis
 * ends the run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import type { LiveEvent } from '../../contract/live';
import { liveCloseCodes } from '../../contract/live';

import { messages } from './http/errors';
import { notReadyMessages } from './http/health';
import { accountMessages } from './routes/account';
import { signInLimits } from './limits/signInThrottle';
import { writeRefusal } from './limits/writeLimits';
import type { TestService } from './testing';
import { startTestService, unlimitedWrites, withServiceDb } from './testing';
import type { TestSession } from './testHttp';
import { call, errorMessage, postFrom, signIn } from './testHttp';
import { startTestRedis } from './testRedis';
import type { TestRedis } from './testRedis';

// 23:59 on 2027-01-31, Beijing time: the minute window runs over a day's and a month's edge.
let now = Date.UTC(2027, 0, 31, 15, 59, 30);
const minute = 60 * 1000;
const commentsPerMinute = 2;
const failuresPerAddress = 2;

let redis: TestRedis;
let dataDir: string;
let a: TestService;
let b: TestService;
let author: TestSession;
let colleague: TestSession;

// Two instances of the service on one data folder and one Redis, as behind a proxy.
beforeAll(async () => {
  redis = await startTestRedis();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-instances-'));
  // Both instances read the same `now`, so moving it ages their windows together. Writes other
  // than comments are left unlimited, and the sign-in limits keep their usual values except the
  // one per address, so a test meets only the limit it is about.
  const options = {
    clock: () => now,
    writeLimits: { ...unlimitedWrites, comment: [{ windowMs: minute, max: commentsPerMinute }] },
    signInLimits: {
      ...signInLimits,
      perAddress: [{ windowMs: 10 * minute, max: failuresPerAddress }],
    },
  };
  // Started one after the other, so the two do not prepare the same data folder at the same
  // moment.
  a = await startTestService({ dataDir, redisUrl: redis.url }, options);
  b = await startTestService({ dataDir, redisUrl: redis.url }, options);
  // Read straight from the database: the first two ordinary members by id who have a password,
  // since the others could not sign in with one. The reset test below takes the third, so the
  // password it changes belongs to neither of these.
  const phones = withServiceDb(
    a,
    (db) =>
      db
        .prepare(
          `SELECT phone_number FROM members WHERE password_hash IS NOT NULL AND role = 'member'
           ORDER BY id LIMIT 2`,
        )
        .pluck()
        .all() as string[],
  );
  author = await signIn(a.baseUrl, phones[0], a.config.demoPassword);
  colleague = await signIn(b.baseUrl, phones[1], b.config.demoPassword);
});
// The optional calls matter when beforeAll fails midway and some of these were never set. Both
// services close before their Redis stops and the folder goes last. After the last test stop()
// runs here for a second time, so it has to bear that.
afterAll(async () => {
  await a?.close();
  await b?.close();
  await redis?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function send(service: TestService, member: TestSession, urlPath: string, body: unknown) {
  return call(service.baseUrl, 'POST', `/api/v1${urlPath}`, { token: member.token, body });
}

async function newShow(service: TestService, member: TestSession): Promise<number> {
  const reply = await send(service, member, '/show', { category: 0, text: '跨年烟花', images: '' });
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body.show_id as number;
}

/**
 * next() gives the oldest event not yet taken, or waits for one to come; beats are left out.
 * `closed` resolves with the close code.
 */
interface Client {
  next(): Promise<LiveEvent>;
  closed: Promise<number>;
}

/** A live connection to one instance, signed in with the member's token and accepted. */
async function connect(service: TestService, member: TestSession): Promise<Client> {
  const socket = new WebSocket(`${service.baseUrl.replace('http', 'ws')}/api/v1/live`);
  // At most one of these two lists holds anything: an event is kept only when nobody waits, and a
  // caller waits only when no event is kept. So events are handed out in the order they came, and
  // none is lost between two calls of next().
  const frames: LiveEvent[] = [];
  const waiting: ((event: LiveEvent) => void)[] = [];
  socket.on('message', (data) => {
    const event = JSON.parse(String(data)) as LiveEvent;
    if (event.type === 'beat') return;
    const taker = waiting.shift();
    if (taker) taker(event);
    else frames.push(event);
  });
  // Listened for from the start, so a close that comes before a test awaits it is still seen.
  const closed = new Promise<number>((resolve) => socket.on('close', resolve));
  const client: Client = {
    next: () => {
      const held = frames.shift();
      return held ? Promise.resolve(held) : new Promise((resolve) => waiting.push(resolve));
    },
    closed,
  };
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  // Sent only after the open event, as ws refuses to send while still connecting.
  socket.send(JSON.stringify({ type: 'hello', token: member.token }));
  // Waiting for "ready" proves that the token was accepted, and it takes that frame out of the
  // way: the first next() in a test then gives an event the test itself caused.
  await expect(client.next()).resolves.toMatchObject({ type: 'ready' });
  return client;
}

test('a write window filled through one instance is refused on the other, and opens on both', async () => {
  const showId = await newShow(a, author);
  const comment = (service: TestService) =>
    send(service, colleague, '/show/comment', {
      show_id: showId,
      content: '新年快乐',
      reply_id: 0,
    });
  expect(errorMessage(await comment(a))).toBeUndefined();
  now += 20_000;
  expect(errorMessage(await comment(a))).toBeUndefined();
  now += 10_000;
  // The comments were made at 0 and 20 seconds and it is now 30, so the first leaves the
  // one-minute window in 60 - 30 = 30 seconds. Instance b made neither of them, yet names the same
  // wait.
  expect(errorMessage(await comment(b))).toBe(writeRefusal('comment', 30_000));
  expect(errorMessage(await comment(a))).toBe(writeRefusal('comment', 30_000));
  // Past midnight the first comment has left the minute, on either instance.
  now += 30_000;
  // At 60 seconds only the comment from second 20 is left, so one more fits. The two refusals at
  // second 30 took up no room, or this would be refused as well. The next attempt has to wait
  // until 20 + 60 = 80, hence 20 seconds.
  expect(errorMessage(await comment(b))).toBeUndefined();
  expect(errorMessage(await comment(a))).toBe(writeRefusal('comment', 20_000));
});

test('a member connected to one instance is told of a comment made through the other', async () => {
  // Moves past the comments of the test before, which would otherwise still fill the colleague's
  // window.
  now += 2 * minute;
  const showId = await newShow(a, author);
  const listening = await connect(a, author);
  const reply = await send(b, colleague, '/show/comment', {
    show_id: showId,
    content: '拍得真好',
    reply_id: 0,
  });
  expect(errorMessage(reply)).toBeUndefined();
  const event = await listening.next();
  expect(event).toMatchObject({
    type: 'inbox',
    entry: { content: `${colleague.name}评论了你的展示：「拍得真好」`, opened: 0 },
    message: { category: 2, category_id: showId },
  });
  // Told once, though both instances hear of the comment: the author's own message is next.
  expect(
    errorMessage(
      await send(b, colleague, '/message', {
        receiver_ids: String(author.id),
        content: '在吗',
      }),
    ),
  ).toBeUndefined();
  await expect(listening.next()).resolves.toMatchObject({
    type: 'inbox',
    entry: { content: '在吗' },
  });
});

test("signing out through one instance closes the session's connections on the other", async () => {
  // A second sign-in of the same colleague, giving a session with its own token. Both sessions
  // then connect to instance a, while the sign-out goes through b.
  const member = await signIn(b.baseUrl, await phoneOf(colleague.id), b.config.demoPassword);
  const onA = await connect(a, member);
  const otherSession = await connect(a, colleague);
  const reply = await call(b.baseUrl, 'POST', '/api/v1/logout', { token: member.token, body: {} });
  expect(errorMessage(reply)).toBeUndefined();
  await expect(onA.closed).resolves.toBe(liveCloseCodes.sessionEnded);
  // The member's other session stays connected and is still told.
  expect(
    errorMessage(
      await send(b, author, '/message', {
        receiver_ids: String(colleague.id),
        content: '散会了',
      }),
    ),
  ).toBeUndefined();
  await expect(otherSession.next()).resolves.toMatchObject({ entry: { content: '散会了' } });
});

function phoneOf(memberId: number): string {
  return withServiceDb(
    a,
    (db) =>
      db.prepare('SELECT phone_number FROM members WHERE id = ?').pluck().get(memberId) as string,
  );
}

test('a code asked for through one instance is accepted once by the other', async () => {
  const phone = withServiceDb(
    a,
    (db) =>
      db
        .prepare(
          `SELECT phone_number FROM members WHERE password_hash IS NOT NULL AND role = 'member'
           ORDER BY id LIMIT 1 OFFSET 2`,
        )
        .pluck()
        .get() as string,
  );
  const asked = await call(a.baseUrl, 'POST', '/api/v1/smscode', { body: { phone_number: phone } });
  expect(errorMessage(asked)).toBeUndefined();
  // Both calls send the same code and the same new password, so the only difference between them
  // is that the code has been used by then. Instance a refuses it although it gave the code out,
  // so the use made through b counts there too.
  const reset = (service: TestService) =>
    call(service.baseUrl, 'POST', '/api/v1/reset', {
      body: {
        phone_number: phone,
        password: 'winter-lake-bright-4',
        password_confirm: 'winter-lake-bright-4',
        sms_code: asked.body.sms_code,
      },
    });
  expect(errorMessage(await reset(b))).toBeUndefined();
  expect(errorMessage(await reset(a))).toBe(accountMessages.smsCode);
  await signIn(a.baseUrl, phone, 'winter-lake-bright-4');
});

/** A sign-in from the given loopback address, so that each guess of a burst has an address of its own. */
async function signInFrom(
  service: TestService,
  phone: string,
  from: string,
): Promise<string | undefined> {
  const reply = await postFrom(
    service.baseUrl,
    '/login',
    { phone_number: phone, password: 'not-the-password-2' },
    from,
  );
  return (reply as { error?: { message: string } }).error?.message;
}

test('guesses on one number sent at once to both instances are checked one at a time', async () => {
  const phone = '13922220001';
  const answers = await Promise.all(
    Array.from({ length: 20 }, (_, index) =>
      signInFrom(index % 2 === 0 ? a : b, phone, `127.0.0.${10 + index}`),
    ),
  );
  const checked = answers.filter((answer) => answer === accountMessages.signInRefused).length;
  // Any other answer, such as a server error under the burst, would otherwise go unnoticed, as the
  // counts below look only at refusals.
  expect(
    answers.filter(
      (answer) =>
        answer !== accountMessages.signInRefused && answer !== accountMessages.signInThrottled,
    ),
  ).toEqual([]);
  expect(checked).toBeGreaterThan(0);
  // One after another, the number is held back once its free failures are spent...
  expect(checked).toBeLessThanOrEqual(signInLimits.freeFailures + 1);
  // ...and each check counted the failures of the one before it, whichever instance made it.
  const recorded = withServiceDb(a, (db) =>
    db.prepare('SELECT failures FROM sign_in_failures WHERE phone_number = ?').pluck().get(phone),
  );
  // Had two checks run side by side and started from the same count, one failure would be lost and
  // the record would be lower than the number of checks.
  expect(recorded).toBe(checked);
});

test("guesses from one address sent at once to both instances get no further than the address's window", async () => {
  // The reverse of the burst above: ten different numbers, 13933330000 to 13933330009, from a
  // single address. No number fails twice, so exactly two guesses are checked and the other eight
  // are held back by the address's window.
  const answers = await Promise.all(
    Array.from({ length: 10 }, (_, index) =>
      signInFrom(index % 2 === 0 ? a : b, String(13933330000 + index), '127.0.0.60'),
    ),
  );
  const checked = answers.filter((answer) => answer === accountMessages.signInRefused);
  expect(checked).toHaveLength(failuresPerAddress);
  expect(answers.filter((answer) => answer === accountMessages.signInThrottled)).toHaveLength(
    answers.length - failuresPerAddress,
  );
});

// After every other sign-in: it uses up this address's failures.
test("an address's failed sign-ins through one instance hold it back on the other", async () => {
  const tryPassword = (service: TestService, phone: string) =>
    call(service.baseUrl, 'POST', '/api/v1/login', {
      body: { phone_number: phone, password: 'not-the-password-1' },
    });
  // One failure through each instance fills the window of two. Each has seen only one itself, so
  // the refusals that follow, on both, show that the count is shared. Four different numbers keep
  // the limit per number out of it.
  expect(errorMessage(await tryPassword(a, '13911110001'))).toBe(accountMessages.signInRefused);
  expect(errorMessage(await tryPassword(b, '13911110002'))).toBe(accountMessages.signInRefused);
  expect(errorMessage(await tryPassword(a, '13911110003'))).toBe(accountMessages.signInThrottled);
  expect(errorMessage(await tryPassword(b, '13911110004'))).toBe(accountMessages.signInThrottled);
});

// Last: it stops the Redis both instances share.
test('without its Redis an instance is not ready and counts no write as allowed', async () => {
  // Ready first, so the 503 later can be put down to the stopped Redis.
  const ready = await fetch(`${a.baseUrl}/readyz`);
  expect(ready.status).toBe(200);
  await redis.stop();
  let answer: { status: number; body: unknown } = { status: 0, body: null };
  // An instance may notice the lost connection only after a moment, so it is asked up to 50 times,
  // 20 ms apart. If it never turns, the last answer fails the comparison below and shows what it
  // said instead.
  for (let tries = 0; tries < 50 && answer.status !== 503; tries += 1) {
    const response = await fetch(`${a.baseUrl}/readyz`);
    answer = { status: response.status, body: await response.json() };
    if (answer.status !== 503) await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(answer).toEqual({
    status: 503,
    body: { status: 'not ready', reason: 'redis', message: notReadyMessages.redis },
  });
  // A show that exists, read from the database itself, so the comment cannot fail for want of one.
  const showId = withServiceDb(a, (db) => db.prepare('SELECT MAX(id) FROM shows').pluck().get());
  const reply = await send(b, colleague, '/show/comment', {
    show_id: showId,
    content: '还在吗',
    reply_id: 0,
  });
  expect([reply.status, errorMessage(reply)]).toEqual([500, messages.serverError]);
  // The error reply alone would not prove that nothing was stored, so the table is searched for
  // this text, which no other test here sends.
  const written = withServiceDb(a, (db) =>
    db.prepare("SELECT COUNT(*) FROM show_comments WHERE content = '还在吗'").pluck().get(),
  );
  expect(written).toBe(0);
});
