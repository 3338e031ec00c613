/*
 * Drives a running test service over plain TCP sockets to check how it treats clients that hold
 * connections: its idle, header and request timeouts, its cap per client address, and the form of
 * address that cap counts by. slowClient plays a script of text and pauses and settles when the
 * connection closes, so the timing tests measure the close itself. The cap tests hold sockets
 * through open and use countAnswer to prove that a held one still works. The timeout tests share
 * one service, while each cap test starts its own with a different cap.
 */
import net from 'node:net';

import type { TestService } from '../testing';
import { startTestService } from '../testing';
import { clientAddressOf } from './connections';

interface Outcome {
  /** What the service wrote before the connection ended. */
  received: string;
  /** Milliseconds from connecting to the close. */
  afterMs: number;
}

/**
 * A client over a plain socket that writes `steps` (text, then a pause in milliseconds) and never
 * ends its side: only the service can close the connection.
 */
function slowClient(port: number, steps: readonly (string | number)[]): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let closed = false;
    // Holds the resolver of the pause in progress, so that a close can end the pause early; before
    // the first pause it does nothing.
    let wake = (): void => undefined;
    let timer: NodeJS.Timeout | undefined;
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Node throws an error event that has no listener. The close event follows it and settles the
    // promise, so nothing more is needed here.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      closed = true;
      // Clearing the timer alone would leave the step loop waiting for good, so wake resolves the
      // pause as well; the loop then sees closed and returns.
      clearTimeout(timer);
      wake();
      resolve({
        received: Buffer.concat(chunks).toString('utf8'),
        afterMs: performance.now() - started,
      });
    });
    socket.on('connect', () => {
      void (async () => {
        for (const step of steps) {
          if (closed) return;
          if (typeof step === 'number') {
            await new Promise<void>((done) => {
              wake = done;
              timer = setTimeout(done, step);
            });
          } else socket.write(step);
        }
      })().catch(reject);
    });
  });
}

/**
 * The declared length is independent of what is sent afterwards: 100 followed by the five
 * characters of '{"pho' leaves the service waiting for 95 more bytes.
 */
const headOfLogin = (length: number): string =>
  'POST /api/v1/login HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\n' +
  `content-length: ${length}\r\n\r\n`;

/** Writes `text` a character at a time, `everyMs` apart: never idle for long. */
const dripped = (text: string, everyMs: number): (string | number)[] =>
  [...text].flatMap((char) => [char, everyMs]);

describe('clients that do not finish their requests', () => {
  let service: TestService;
  // The three rise in this order so that each case meets its own limit first: a character every 50
  // ms never reaches the 300 ms idle time, and unfinished headers meet 500 ms before 900 ms.
  const idleTimeoutMs = 300;
  const headersTimeoutMs = 500;
  const requestTimeoutMs = 900;
  beforeAll(async () => {
    service = await startTestService({ idleTimeoutMs, headersTimeoutMs, requestTimeoutMs });
  });
  afterAll(() => service.close());
  // A function, because service is unset until beforeAll has run.
  const port = (): number => Number(new URL(service.baseUrl).port);

  test('a body that stalls after a few bytes is cut off once the connection is idle', async () => {
    const outcome = await slowClient(port(), [headOfLogin(100), '{"pho', 60_000]);
    // The lower bound shows that the timeout ended the connection, not an immediate refusal.
    expect(outcome.afterMs).toBeGreaterThanOrEqual(idleTimeoutMs - 50);
    // Well before the minutes such a connection was held; the margin is for a busy machine.
    expect(outcome.afterMs).toBeLessThan(idleTimeoutMs + 2000);
    expect(outcome.received).not.toMatch(/^HTTP\/1\.1 200/);
  });

  // Both scripts far outlast their limits: one head is 99 characters, about 5 s at 50 ms each
  // against 500 ms, and the 1000-character body takes 50 s against 900 ms.
  test.each<[string, () => (string | number)[], number]>([
    [
      'headers sent a byte at a time are refused at the header time',
      () => dripped(headOfLogin(2).repeat(20), 50),
      headersTimeoutMs,
    ],
    [
      'a body sent a byte at a time is refused at the request time',
      () => [headOfLogin(1000), ...dripped('x'.repeat(1000), 50)],
      requestTimeoutMs,
    ],
  ])('%s', async (_case, steps, timeoutMs) => {
    const outcome = await slowClient(port(), steps());
    expect(outcome.received).toMatch(/^HTTP\/1\.1 408/);
    expect(outcome.received).toContain('请求超时');
    // timeoutOptions turns these settings into a check every floor(500 / 4) = 125 ms, so a refusal
    // can come about that much after its timeout.
    expect(outcome.afterMs).toBeGreaterThanOrEqual(timeoutMs - 50);
    // Node looks for late requests every quarter of the shorter timeout.
    expect(outcome.afterMs).toBeLessThan(timeoutMs + 2000);
  });

  test('a request sent at once is answered as before', async () => {
    const body = JSON.stringify({ phone_number: '13800000002', password: 'wrong' });
    // slowClient settles on the close, so the head asks for one; a kept-alive connection would
    // stay open after the answer.
    const outcome = await slowClient(port(), [
      headOfLogin(Buffer.byteLength(body)).replace('\r\n\r\n', '\r\nconnection: close\r\n\r\n'),
      body,
    ]);
    // The password is wrong, yet the status is 200, because a refusal travels with a success
    // status.
    expect(outcome.received).toMatch(/^HTTP\/1\.1 200/);
  });
});

/** Opens a connection and waits until it is established or closed by the service. */
function open(port: number): Promise<{ socket: net.Socket; closed: Promise<void> }> {
  // The close listener is attached before the promise resolves, so a connection dropped right
  // after it was accepted is not missed.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.once('connect', () => resolve({ socket, closed }));
  });
}

/** Whether a connection is closed by the service within `ms` (or stays open). */
const closedWithin = (closed: Promise<void>, ms: number): Promise<boolean> =>
  Promise.race([
    closed.then(() => true),
    new Promise<boolean>((done) => setTimeout(() => done(false), ms)),
  ]);

/** A connection the service keeps, tried again while it has not yet seen a place freed. */
async function openOnceFree(port: number): Promise<{ socket: net.Socket; closed: Promise<void> }> {
  // The service sees the client's close a little later than the client does, so the first tries
  // may still be refused.
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const connection = await open(port);
    if (!(await closedWithin(connection.closed, 200))) return connection;
  }
  throw new Error('the service kept refusing after a place was freed');
}

async function countAnswer(socket: net.Socket): Promise<string> {
  return new Promise((resolve) => {
    socket.once('data', (chunk: Buffer) => resolve(chunk.toString('utf8')));
    socket.write('GET /api/v1/user/count HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n');
  });
}

describe('connections per client address', () => {
  test('one past the cap is closed at once; the others work, and a place frees when one closes', async () => {
    // The test connects from loopback, which is exempt by default; this override makes its
    // connections count.
    const service = await startTestService(
      { maxConnectionsPerAddress: 3 },
      { connectionCapExempt: () => false },
    );
    try {
      const port = Number(new URL(service.baseUrl).port);
      // These bring the count to 3. The fourth finds 3 >= 3 and is destroyed without being
      // counted, so closing one held socket is enough to free a place.
      const held = [await open(port), await open(port), await open(port)];
      const over = await open(port);
      expect(await closedWithin(over.closed, 2000)).toBe(true);
      expect(await countAnswer(held[0].socket)).toMatch(/^HTTP\/1\.1 200/);

      held[1].socket.destroy();
      await held[1].closed;
      const next = await openOnceFree(port);
      expect(await countAnswer(next.socket)).toMatch(/^HTTP\/1\.1 200/);
      for (const { socket } of [held[0], held[2], next]) socket.destroy();
    } finally {
      await service.close();
    }
  });

  test('loopback is not capped unless told otherwise: a proxy or the developer is there', async () => {
    // With a cap of 1, two of the three connections below would be closed if loopback were
    // counted.
    const service = await startTestService({ maxConnectionsPerAddress: 1 });
    try {
      const port = Number(new URL(service.baseUrl).port);
      const held = await Promise.all([open(port), open(port), open(port)]);
      const answers = await Promise.all(held.map(({ socket }) => countAnswer(socket)));
      for (const answer of answers) expect(answer).toMatch(/^HTTP\/1\.1 200/);
      for (const { socket } of held) socket.destroy();
    } finally {
      await service.close();
    }
  });

  // The mapped and the plain form of an IPv4 address must give the same key, or one client would
  // get two separate counts.
  test.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:DB8::1', '2001:db8::1'],
    [undefined, ''],
  ])('%p counts as %p', (remoteAddress, address) => {
    expect(clientAddressOf({ remoteAddress })).toBe(address);
  });
});
