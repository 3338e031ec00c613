/*
 * Checks the live client's address building, reconnect waits and connection handling, first as
 * plain functions, then against scripted sockets under a fake clock, and finally against a running
 * service. In the scripted part, a test starts the client, lets its asynchronous token read
 * finish, and then plays the service's side on the newest socket. The number of sockets created
 * stands for the number of connection attempts, so most timing checks look just before and just
 * after a wait ends. The last part uses real sockets and real time, and waits on callbacks instead
 * of advancing a clock.
 */
import WebSocket from 'ws';

import { apiPrefix } from '../../contract/endpoint';
import type { LiveInboxEvent } from '../../contract/live';
import { liveCloseCodes, livePath } from '../../contract/live';
import { call } from '../../server/src/testHttp';
import { ADMIN, MEMBER, PASSWORD, serviceStartedForFile } from '../testing/service';
import {
  createLiveClient,
  liveAddress,
  liveSessionEnded,
  liveTooMany,
  liveUrl,
  readyTimeoutMs,
  reconnectDelay,
  tooManyWaitMs,
} from './live';
import type { LiveClient, LiveSocket } from './live';

test('the address and close codes are the contract’s', () => {
  expect(liveAddress).toBe(`${apiPrefix}${livePath}`);
  expect({ liveSessionEnded, liveTooMany }).toEqual({
    liveSessionEnded: liveCloseCodes.sessionEnded,
    liveTooMany: liveCloseCodes.tooMany,
  });
  // Only the leading "http" is replaced, so the "s" of "https" survives and gives "wss", while a
  // port is kept as it is.
  expect(liveUrl('https://velmora.example.com')).toBe('wss://velmora.example.com/api/v1/live');
  expect(liveUrl('http://127.0.0.1:3000')).toBe('ws://127.0.0.1:3000/api/v1/live');
});

test('waits after drops in a row grow to a ceiling, each somewhere between half and all of it', () => {
  const bounds = (failures: number) => [
    reconnectDelay(failures, () => 0),
    reconnectDelay(failures, () => 0.999999),
  ];
  // Five failures would give 1000 * 2^5 = 32000, which the 30000 ceiling cuts down, so the range
  // stops growing there. With random at 0.999999, rounding brings the result up to the ceiling
  // itself.
  expect([0, 1, 2, 3, 4, 5, 6, 10].map(bounds)).toEqual([
    [500, 1000],
    [1000, 2000],
    [2000, 4000],
    [4000, 8000],
    [8000, 16000],
    [15000, 30000],
    [15000, 30000],
    [15000, 30000],
  ]);
});

/** A socket that does what a test tells it, for the timing of reconnections. */
class ScriptedSocket implements LiveSocket {
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  onerror: (() => void) | null = null;
  sent: string[] = [];
  closedWith: number | undefined;

  constructor(readonly url: string) {}

  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Records the code without calling onclose, so a reconnection seen after this cannot have
   * depended on a close event arriving.
   */
  close(code?: number) {
    this.closedWith = code;
    this.readyState = 3;
  }
  /**
   * The order matters: onopen makes the client send its hello, and the ready frame then marks it
   * live and sets its silence limit to 1000 * 2.5 = 2500 ms.
   */
  accept() {
    this.readyState = 1;
    this.onopen?.();
    this.hear({ type: 'ready', heartbeat_ms: 1000 });
  }
  hear(frame: object) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  /**
   * The default code is neither of the two the client singles out, so it takes the ordinary
   * growing wait.
   */
  drop(code = 1006) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

describe('reconnection', () => {
  let sockets: ScriptedSocket[];
  let ready: number;
  let client: LiveClient;
  let token: string | null;

  beforeEach(() => {
    jest.useFakeTimers();
    sockets = [];
    ready = 0;
    token = 'secret-token';
    client = createLiveClient({
      baseUrl: () => 'https://velmora.example.com',
      token: async () => token,
      onReady: () => {
        ready += 1;
      },
      onInbox: () => undefined,
      // Zero picks the lower end of each range, so the waits are exactly 500, 1000, 2000 ms and so
      // on.
      random: () => 0,
      createSocket: (url) => {
        const socket = new ScriptedSocket(url);
        sockets.push(socket);
        return socket;
      },
    });
  });
  // Stopping comes first because it clears timers that were made on the fake clock.
  afterEach(() => {
    client.stop();
    jest.useRealTimers();
  });

  // The async form also lets pending promises run, so even a zero advance gets the client past its
  // token read and creates the socket.
  const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

  test('the token goes in the first frame, never in the address', async () => {
    client.start();
    await settle();
    sockets[0].accept();
    expect(sockets[0].url).toBe('wss://velmora.example.com/api/v1/live');
    expect(sockets[0].url).not.toContain(token);
    expect(sockets[0].sent).toEqual([JSON.stringify({ type: 'hello', token })]);
    expect(ready).toBe(1);
  });

  test('drops in a row wait longer each time; an accepted connection starts the count again', async () => {
    client.start();
    await settle();
    sockets[0].drop();
    await settle(499);
    expect(sockets).toHaveLength(1);
    await settle(1);
    expect(sockets).toHaveLength(2);
    sockets[1].drop();
    await settle(999);
    expect(sockets).toHaveLength(2);
    await settle(1);
    // Accepting resets the failure count, so the next wait is 500 ms again; without the reset it
    // would be 2000.
    sockets[2].accept();
    sockets[2].drop();
    await settle(500);
    expect(sockets).toHaveLength(4);
    expect(ready).toBe(1);
  });

  test('coming back to the foreground connects at once instead of waiting', async () => {
    client.start();
    await settle();
    // Four drops use up the waits of 500, 1000, 2000 and 4000 ms, so the fifth drop below would
    // wait 8000 if resume did not skip it.
    for (let i = 0; i < 4; i += 1) {
      sockets[i].drop();
      await settle(reconnectDelay(i, () => 0));
    }
    expect(sockets).toHaveLength(5);
    sockets[4].drop();
    client.resume();
    await settle();
    expect(sockets).toHaveLength(6);
    // Connected already: nothing more.
    client.resume();
    await settle();
    expect(sockets).toHaveLength(6);
  });

  test('a connection silent for more than two and a half beats is given up and made again', async () => {
    client.start();
    await settle();
    sockets[0].accept();
    // The beat at 2000 ms restarts the 2500 ms limit, so the connection lasts until 4500 ms after
    // ready instead of ending at 2500.
    await settle(2000);
    sockets[0].hear({ type: 'beat' });
    await settle(2499);
    expect(sockets[0].closedWith).toBeUndefined();
    await settle(1);
    expect(sockets[0].closedWith).toBe(4000);
    await settle(500);
    expect(sockets).toHaveLength(2);
  });

  test('a connection that never becomes ready is given up and made again', async () => {
    client.start();
    // The limit runs from the socket's creation, so a socket that never even opens is covered too.
    await settle(readyTimeoutMs - 1);
    expect(sockets[0].closedWith).toBeUndefined();
    await settle(1);
    expect(sockets[0].closedWith).toBe(4000);
    await settle(500);
    expect(sockets).toHaveLength(2);
  });

  test.each([
    {
      name: 'an ended session: not again until the foreground',
      code: liveSessionEnded,
      next: null,
    },
    { name: 'one connection too many: the longest wait', code: liveTooMany, next: tooManyWaitMs },
  ])('after $name', async ({ code, next }) => {
    client.start();
    await settle();
    sockets[0].accept();
    sockets[0].drop(code);
    // With no retry expected, twice the longest wait passes, less a millisecond, to show that
    // nothing was scheduled.
    await settle((next ?? tooManyWaitMs * 2) - 1);
    expect(sockets).toHaveLength(1);
    if (next !== null) {
      await settle(1);
      expect(sockets).toHaveLength(2);
    } else {
      client.resume();
      await settle();
      expect(sockets).toHaveLength(2);
    }
  });

  test('stopping closes the connection and ends the tries; no token, no connection', async () => {
    client.start();
    await settle();
    sockets[0].accept();
    client.stop();
    expect(sockets[0].closedWith).toBe(1000);
    // A close event arriving after the stop must not schedule a retry.
    sockets[0].drop(1000);
    await settle(60_000);
    expect(sockets).toHaveLength(1);

    // The token is read at each attempt; a null one ends the attempt without scheduling another.
    token = null;
    client.start();
    await settle(60_000);
    expect(sockets).toHaveLength(1);
  });
});

describe('against the service', () => {
  const service = serviceStartedForFile();

  async function session(phone: string) {
    const reply = await call(service.baseUrl, 'POST', '/api/v1/login', {
      body: { phone_number: phone, password: PASSWORD },
    });
    return { id: reply.body.user_id as number, token: reply.body.auth_token as string };
  }

  test('hears of a message, and stays closed once the session is signed out', async () => {
    const [member, admin] = [await session(MEMBER), await session(ADMIN)];
    const opened: string[] = [];
    const heard: LiveInboxEvent[] = [];
    let readyCount = 0;
    const nothing = () => undefined;
    // Each test step puts its promise's resolve here before triggering the event, so a quick
    // answer cannot be missed.
    let whenReady: () => void = nothing;
    let whenHeard: () => void = nothing;
    let whenClosed: () => void = nothing;
    const client = createLiveClient({
      baseUrl: () => service.baseUrl,
      token: async () => member.token,
      onReady: () => {
        readyCount += 1;
        whenReady();
      },
      onInbox: (event) => {
        heard.push(event);
        whenHeard();
      },
      createSocket: (url) => {
        opened.push(url);
        const socket = new WebSocket(url);
        // This listener stands beside the onclose handler the client sets, so watching the close
        // does not replace the client's own handling.
        socket.on('close', () => whenClosed());
        return socket as unknown as LiveSocket;
      },
    });
    try {
      await new Promise<void>((resolve) => {
        whenReady = resolve;
        client.start();
      });
      await new Promise<void>((resolve) => {
        whenHeard = resolve;
        void call(service.baseUrl, 'POST', '/api/v1/message', {
          token: admin.token,
          body: { receiver_ids: String(member.id), content: '下午三点开会' },
        });
      });
      expect(heard[0].entry).toMatchObject({ sender_id: admin.id, content: '下午三点开会' });
      expect(client.isLive()).toBe(true);

      await new Promise<void>((resolve) => {
        whenClosed = resolve;
        void call(service.baseUrl, 'POST', '/api/v1/logout', { token: member.token });
      });
      // Longer than the first wait after an ordinary drop.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      // No random source is passed, so an ordinary first drop would reconnect after 500 to 1000 ms
      // and add a second address to the list.
      expect({ opened: opened.length, readyCount, live: client.isLive() }).toEqual({
        opened: 1,
        readyCount: 1,
        live: false,
      });
    } finally {
      // Runs after a failed expectation as well, so no socket or retry timer outlives the test.
      client.stop();
    }
  });
});
