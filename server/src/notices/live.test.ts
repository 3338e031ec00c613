/*
 * Drives the live connection from outside: real WebSocket clients listen while members write over
 * HTTP, and the tests check the next frame or the close code. open() gives a bare socket with a
 * queue of frames, and connect() adds the hello and waits until it is accepted. All tests but the
 * last share one service and its members, so blocks, ended sessions and a changed password stay in
 * place for the tests that follow.
 */
import WebSocket from 'ws';

import type { LiveEvent, LiveInboxEvent } from '../../../contract/live';
import { liveCloseCodes } from '../../../contract/live';

import { createSession } from '../accounts/sessions';
import type { TestService } from '../testing';
import { startTestService, unlimitedWrites, withServiceDb } from '../testing';
import type { TestSession } from '../testHttp';
import { call, errorMessage, signIn } from '../testHttp';

// 10:00 on 2027-03-01, Beijing time.
const now = Date.UTC(2027, 2, 1, 2, 0, 0);
/**
 * Kept small so that the tests reach the timeouts and the cap quickly; the service receives all
 * three through its `live` options.
 */
const helloTimeoutMs = 300;
const heartbeatMs = 150;
const perMember = 3;

let service: TestService;
let owner: TestSession;
let colleague: TestSession;
/**
 * In id order: 0 is the owner, 1 the colleague, 2 serves the block and session cap tests, and 3 is
 * kept for the connection limit, which needs a member without other connections.
 */
let phones: string[];

beforeAll(async () => {
  service = await startTestService(
    {},
    {
      writeLimits: unlimitedWrites,
      // The service's clock stands still, while the hello and heartbeat waits still pass in real
      // time.
      clock: () => now,
      live: { helloTimeoutMs, heartbeatMs, perMember },
    },
  );
  phones = withServiceDb(
    service,
    (db) =>
      db
        .prepare(
          `SELECT phone_number FROM members WHERE password_hash IS NOT NULL AND role = 'member'
           ORDER BY id LIMIT 4`,
        )
        .pluck()
        .all() as string[],
  );
  [owner, colleague] = await Promise.all(
    phones.slice(0, 2).map((phone) => signIn(service.baseUrl, phone, service.config.demoPassword)),
  );
});
afterAll(() => service.close());

const opened: WebSocket[] = [];
afterEach(() => {
  // splice(0) empties the list as it is read, so a socket is terminated once and does not take one
  // of its member's three places in later tests.
  for (const socket of opened.splice(0)) socket.terminate();
});

/**
 * Fails at the call itself when the reply carries an error message, so callers can read the body
 * without checking it.
 */
async function ok(method: string, path: string, member: TestSession, body?: unknown) {
  const reply = await call(service.baseUrl, method, `/api/v1${path}`, {
    token: member.token,
    body,
  });
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body;
}

interface Client {
  socket: WebSocket;
  /** The next frame the service sends, parsed. */
  next(): Promise<LiveEvent>;
  /** The close code the connection ends with. */
  closed: Promise<number>;
  /** Beats heard so far. */
  beats(): number;
}

function open(query = '', options: WebSocket.ClientOptions = {}): Client {
  const socket = new WebSocket(
    `${service.baseUrl.replace('http', 'ws')}/api/v1/live${query}`,
    options,
  );
  opened.push(socket);
  // `frames` and `waiting` are never both filled: a frame goes to the oldest waiting reader and is
  // held only if there is none, and next() takes held frames before it waits. Frames are therefore
  // read in the order they came.
  const frames: LiveEvent[] = [];
  let beats = 0;
  const waiting: ((event: LiveEvent) => void)[] = [];
  socket.on('message', (data) => {
    const event = JSON.parse(String(data)) as LiveEvent;
    // Beats come at every heartbeat, between whatever a test waits for.
    if (event.type === 'beat') {
      beats += 1;
      return;
    }
    const taker = waiting.shift();
    if (taker) taker(event);
    else frames.push(event);
  });
  // Listening starts with the socket, so a test may await `closed` long after the connection ended
  // and still get the code.
  const closed = new Promise<number>((resolve) => socket.on('close', resolve));
  return {
    socket,
    beats: () => beats,
    next: () => {
      const held = frames.shift();
      // A close does not reject this promise; if no frame comes, the test runs into its time
      // limit.
      return held ? Promise.resolve(held) : new Promise((resolve) => waiting.push(resolve));
    },
    closed,
  };
}

/** A connection that said hello with the member's token and was accepted. */
async function connect(member: Pick<TestSession, 'token'>): Promise<Client> {
  const client = open();
  await new Promise((resolve, reject) => {
    client.socket.once('open', resolve);
    client.socket.once('error', reject);
  });
  client.socket.send(JSON.stringify({ type: 'hello', token: member.token }));
  // The ready frame is consumed here, so the first next() after connect() answers with an event.
  await expect(client.next()).resolves.toEqual({ type: 'ready', heartbeat_ms: heartbeatMs });
  return client;
}

async function nextInbox(client: Client): Promise<LiveInboxEvent> {
  const event = await client.next();
  if (event.type !== 'inbox') throw new Error(`expected an inbox event, got ${event.type}`);
  return event;
}

const newShow = async (author: TestSession) =>
  (await ok('POST', '/show', author, { category: 0, text: '春天的湖边', images: '' }))
    .show_id as number;

test('a member is told of a comment on their post with the entry as the inbox shows it, and not of their own', async () => {
  const showId = await newShow(owner);
  // `phone` and `ownerBrowser` both belong to the owner and `browser` to the colleague. The loop
  // below shows that news reaches each of a member's connections, not just the newest.
  const [phone, browser] = [await connect(owner), await connect(colleague)];
  const ownerBrowser = await connect(owner);

  // The colleague's own comment tells the colleague nothing: the owner's notice is the next frame both hear.
  await ok('POST', '/show/comment', colleague, {
    show_id: showId,
    content: '拍得真好',
    reply_id: 0,
  });
  for (const device of [phone, ownerBrowser]) {
    const event = await nextInbox(device);
    expect(event.entry).toMatchObject({
      sender_id: 1,
      content: `${colleague.name}评论了你的展示：「拍得真好」`,
      opened: 0,
    });
    // `entry` and `message` are two forms of the same inbox row, hence the shared id. Category 2
    // is a show item, so category_id is the post's id.
    expect(event.message).toMatchObject({ id: event.entry.id, category: 2, category_id: showId });
    // Only a lower bound, as the inbox may hold other unread rows; the exact number is compared
    // with the inbox reply below.
    expect(event.unread_count).toBeGreaterThanOrEqual(1);
    // The event is the row the inbox now starts with.
    const inbox = await ok('GET', '/messages', owner);
    expect((inbox.data as unknown[])[0]).toEqual(event.entry);
    expect(inbox.unread_count).toBe(event.unread_count);
  }

  // The owner's own comment on their post tells no one; the colleague's message after it is next.
  await ok('POST', '/show/comment', owner, { show_id: showId, content: '谢谢', reply_id: 0 });
  await ok('POST', '/message', owner, {
    receiver_ids: String(colleague.id),
    content: '周末一起去？',
  });
  const told = await nextInbox(browser);
  expect(told.entry).toMatchObject({ sender_id: owner.id, content: '周末一起去？', opened: 0 });
  expect(told.message).toMatchObject({
    sender_id: owner.id,
    sender_name: owner.name,
    content: '周末一起去？',
  });
  expect(told.message).not.toHaveProperty('is_read');
});

test('a message the receiver holds back by a block is not told', async () => {
  const third = await signIn(service.baseUrl, phones[2], service.config.demoPassword);
  // The block stays for the rest of the tests; later ones use this member only to sign in and
  // connect.
  await ok('POST', '/admin/black', colleague, { black_uid: third.id });
  const client = await connect(colleague);
  await ok('POST', '/message', third, { receiver_ids: String(colleague.id), content: '在吗' });
  await ok('POST', '/message', owner, { receiver_ids: String(colleague.id), content: '开会了' });
  // Silence cannot be awaited, so the owner's later message serves as a marker: had the blocked
  // one been told, its frame would have come first and failed this check.
  expect((await nextInbox(client)).entry).toMatchObject({ sender_id: owner.id, content: '开会了' });
});

describe('connections without a live session are closed', () => {
  const cases: {
    name: string;
    query?: string;
    headers?: Record<string, string>;
    first?: string;
  }[] = [
    { name: 'nothing sent' },
    {
      name: 'a token that is no session',
      first: JSON.stringify({ type: 'hello', token: 'ab'.repeat(32) }),
    },
    { name: 'a frame that is not JSON', first: 'hello' },
    { name: 'a hello without a token', first: JSON.stringify({ type: 'hello' }) },
    // The address and the headers are not where the token goes: taken from there it would be logged.
    { name: 'the token in the address', query: '?token=OWNER' },
    { name: 'the token in a header', headers: { 'x-auth-token': 'OWNER' } },
  ];
  test.each(cases)('$name', async ({ query = '', headers = {}, first }) => {
    // The table of cases is built while the tests are being collected, before beforeAll has signed
    // anyone in, so it holds the word OWNER and the real token is put in when the case runs.
    const withToken = (text: string) => text.replace('OWNER', owner.token);
    const client = open(withToken(query), {
      headers: Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, withToken(v)])),
    });
    await new Promise((resolve) => client.socket.once('open', resolve));
    // Cases without a first frame, including those with the token in the address or a header, say
    // no hello at all and are left to the 300 ms hello timeout.
    if (first !== undefined) client.socket.send(first);
    await expect(client.closed).resolves.toBe(liveCloseCodes.sessionEnded);
  });
});

describe('a session that ends closes its connections, and only its own', () => {
  test('signing out', async () => {
    // A second session of the owner: signing it out leaves the shared `owner` token working for
    // `other` and for later tests.
    const session = await signIn(service.baseUrl, phones[0], service.config.demoPassword);
    const [ended, other] = [await connect(session), await connect(owner)];
    await ok('POST', '/logout', session);
    await expect(ended.closed).resolves.toBe(liveCloseCodes.sessionEnded);
    expect(other.socket.readyState).toBe(WebSocket.OPEN);
  });

  test('the oldest session ended by a sign-in beyond the cap', async () => {
    const member = phones[2];
    const oldest = await signIn(service.baseUrl, member, service.config.demoPassword);
    const client = await connect(oldest);
    // Ten newer sessions for the same member are enough to push out the one this client said hello
    // with.
    for (let i = 0; i < 10; i += 1)
      await signIn(service.baseUrl, member, service.config.demoPassword);
    await expect(client.closed).resolves.toBe(liveCloseCodes.sessionEnded);
  });

  test('a new password ends every session', async () => {
    const member = phones[1];
    const client = await connect(colleague);
    // The reply to this request carries the code itself, which the reset below has to send back.
    const code = await call(service.baseUrl, 'POST', '/api/v1/smscode', {
      body: { phone_number: member },
    });
    const password = 'Spring-Lake-2027';
    await ok('POST', '/reset', colleague, {
      phone_number: member,
      password,
      password_confirm: password,
      sms_code: code.body.sms_code,
    });
    await expect(client.closed).resolves.toBe(liveCloseCodes.sessionEnded);
    // The reset ended the shared session and replaced the password, so the variable gets a new
    // session; signing this member in with the demo password no longer works from here on.
    colleague = await signIn(service.baseUrl, member, password);
  });
});

test('a connection that does not answer pings is dropped; one that does hears a beat each time', async () => {
  const answering = await connect(owner);
  // The ws client answers pings by itself; autoPong: false stops that, so this connection says a
  // proper hello and then falls silent. connect() takes no options, so the hello is sent by hand.
  const silent = open('', { autoPong: false });
  await new Promise((resolve) => silent.socket.once('open', resolve));
  silent.socket.send(JSON.stringify({ type: 'hello', token: owner.token }));
  await expect(silent.next()).resolves.toEqual({ type: 'ready', heartbeat_ms: heartbeatMs });
  // Dropped without a closing handshake: the socket just ends.
  await expect(silent.closed).resolves.toBe(1006);
  expect(answering.beats()).toBeGreaterThanOrEqual(1);
  expect(answering.socket.readyState).toBe(WebSocket.OPEN);
});

test('a member holds a limited number of connections', async () => {
  // A member no other test connected, so that no connection of theirs is still closing.
  const member = await signIn(service.baseUrl, phones[3], service.config.demoPassword);
  // Each connect() resolves on its ready frame, so all three places are taken before the extra
  // connection says hello.
  const held = await Promise.all(Array.from({ length: perMember }, () => connect(member)));
  const extra = open();
  await new Promise((resolve) => extra.socket.once('open', resolve));
  extra.socket.send(JSON.stringify({ type: 'hello', token: member.token }));
  await expect(extra.closed).resolves.toBe(liveCloseCodes.tooMany);
  // One closing makes room again.
  held[0].socket.close();
  // The client's close event follows the closing handshake, so the service has heard of the close
  // before the next connection asks for the place.
  await held[0].closed;
  // Needs no expect of its own: connect() fails unless the service answers ready.
  await connect(member);
});

test('accepted live connections leave the count of connections per address; waiting ones stay in it', async () => {
  // A service of its own, because the cap of three would get in the way of the other tests. No
  // address is exempt, so the test's own connections count, and the hello timeout of two seconds
  // keeps the waiting connections open until the fourth has been tried.
  const capped = await startTestService(
    { maxConnectionsPerAddress: 3 },
    { connectionCapExempt: () => false, live: { helloTimeoutMs: 2000 } },
  );
  const wsUrl = `${capped.baseUrl.replace('http', 'ws')}/api/v1/live`;
  // Kept apart from `opened`, because these sockets must end before the service closes in the
  // finally block, and afterEach would come too late.
  const sockets: WebSocket[] = [];
  const socketTo = () => {
    const socket = new WebSocket(wsUrl);
    sockets.push(socket);
    return socket;
  };
  const outcome = (socket: WebSocket) =>
    new Promise((resolve) => {
      // A refused connection shows up as an error event, which Node would throw if nobody
      // listened. Callers attach this right after creating the socket, before either event can
      // fire.
      socket.once('error', () => resolve('refused'));
      socket.once('open', () => resolve('opened'));
    });
  try {
    // Sessions made in the database: a sign-in's own connection would take a place of the three.
    const tokens = withServiceDb(
      capped,
      (db) => {
        const ids = db
          .prepare('SELECT id FROM members WHERE password_hash IS NOT NULL ORDER BY id LIMIT 4')
          .pluck()
          .all() as number[];
        return ids.map((id) => createSession(db, id, now));
      },
      { write: true },
    );
    // One live connection each for four members, one after the other: more than the address may hold.
    for (const token of tokens) {
      const socket = socketTo();
      await expect(outcome(socket)).resolves.toBe('opened');
      // The listener is set before the hello goes out so that the answer cannot be missed. The
      // answer is awaited because a connection counts towards the address until it is accepted;
      // going on sooner could leave too few places for the next one.
      const ready = new Promise((resolve) => socket.once('message', resolve));
      socket.send(JSON.stringify({ type: 'hello', token }));
      await ready;
    }
    // Connections that have not said hello count: with three waiting, a fourth is turned away.
    const waiting = [socketTo(), socketTo(), socketTo()];
    for (const socket of waiting) await expect(outcome(socket)).resolves.toBe('opened');
    await expect(outcome(socketTo())).resolves.toBe('refused');
  } finally {
    // Runs after a failed check too, and ends the clients first, so that none of them still holds
    // a connection while the service closes.
    for (const socket of sockets) socket.terminate();
    await capped.close();
  }
});
