/*
 * Checks the host name rules first as plain functions, then through running services. The function
 * tests hand hostAcceptance an invented interface table and clock, so neither the computer's real
 * networks nor real time matter. The service tests run once without and once with a public
 * address, and send each request under a chosen Host header, or under none.
 */
import net from 'node:net';
import type os from 'node:os';

import type { Config } from '../config';
import type { TestService } from '../testing';
import { startTestService } from '../testing';
import { sendWithHeaders } from '../testHttp';
import { hostAcceptance, hostNameOf } from './hostCheck';

test.each<[string | undefined, string | null]>([
  ['127.0.0.1:3000', '127.0.0.1'],
  ['LOCALHOST', 'localhost'],
  ['localhost.:8081', 'localhost'],
  ['[::1]:3000', '[::1]'],
  ['127.1', '127.0.0.1'],
  ['Velmora.Example.COM', 'velmora.example.com'],
  ['evil.example@127.0.0.1', null],
  ['127.0.0.1/x', null],
  ['127.0.0.1:3000:4000', null],
  ['', null],
  [undefined, null],
])('the Host header %p names %p', (header, expected) => {
  expect(hostNameOf(header)).toBe(expected);
});

describe('the host names a service answers to', () => {
  // The lo entry is marked internal, so it adds nothing to the computer's own addresses; loopback
  // names pass by a separate check.
  const interfaces = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    wlan0: [
      { address: '192.168.1.20', family: 'IPv4', internal: false },
      { address: 'fe80::1c2b:3ff:fe4d:5e6f', family: 'IPv6', internal: false },
    ],
  } as unknown as ReturnType<typeof os.networkInterfaces>;
  const loopback = { host: '127.0.0.1', publicUrl: null };
  const everyInterface = { host: '0.0.0.0', publicUrl: null };
  const published = { host: '127.0.0.1', publicUrl: 'https://velmora.example.com' };

  test.each<[string, Pick<Config, 'host' | 'publicUrl'>, string, boolean]>([
    ['loopback', loopback, '127.0.0.1', true],
    ['loopback', loopback, '127.0.0.2', true],
    ['loopback', loopback, 'localhost', true],
    ['loopback', loopback, 'app.localhost', true],
    ['loopback', loopback, '[::1]', true],
    ['loopback (a page whose name was pointed here)', loopback, 'evil.example', false],
    ['loopback', loopback, '192.168.1.20', false],
    ['every interface, for phones', everyInterface, '192.168.1.20', true],
    ['every interface', everyInterface, '[fe80::1c2b:3ff:fe4d:5e6f]', true],
    ['every interface', everyInterface, 'localhost', true],
    ['every interface', everyInterface, '192.168.1.21', false],
    ['every interface', everyInterface, 'evil.example', false],
    ['one network address', { host: '192.168.1.20', publicUrl: null }, '192.168.1.20', true],
    ['one network address', { host: '192.168.1.20', publicUrl: null }, 'evil.example', false],
    ['a public address', published, 'velmora.example.com', true],
    ['a public address (a proxy that sends its own)', published, '127.0.0.1', true],
    ['a public address', published, 'other.example.com', false],
    [
      'a public address on every interface',
      { ...everyInterface, publicUrl: 'https://velmora.example.com' },
      '192.168.1.20',
      false,
    ],
  ])('%s: %s is %p', (_name, config, hostName, accepted) => {
    expect(hostAcceptance(config, () => interfaces)(hostName)).toBe(accepted);
  });

  test('a flood of foreign names looks at the computer’s addresses once, not once a request', () => {
    let looks = 0;
    // The clock stands still, so for each foreign name the time since the last look is 0 ms, under
    // the 2000 ms a look holds.
    const now = 60_000;
    const accepts = hostAcceptance(
      everyInterface,
      () => {
        looks += 1;
        return interfaces;
      },
      () => now,
    );
    // Building the acceptance has already looked once, so the difference counts just the looks the
    // hundred names cause.
    const before = looks;
    for (let n = 0; n < 100; n += 1) expect(accepts(`evil${n}.example`)).toBe(false);
    expect(looks - before).toBe(0);
  });

  test('an address the computer gained since the start is accepted', () => {
    let current = interfaces;
    let now = 0;
    const accepts = hostAcceptance(
      everyInterface,
      () => current,
      () => now,
    );
    expect(accepts('10.0.0.7')).toBe(false);
    // At time 0 the unknown address was refused without a new look. Now 60000 ms have passed, more
    // than the 2000 a look holds, so the next unknown name makes the service read the replaced
    // table and find 10.0.0.7.
    now += 60_000;
    current = {
      ...interfaces,
      eth0: [{ address: '10.0.0.7', family: 'IPv4', internal: false }],
    } as unknown as typeof interfaces;
    expect(accepts('10.0.0.7')).toBe(true);
  });
});

/** A code request for the demo member where a POST is sent, so the route runs if the Host passes. */
const send = (baseUrl: string, method: string, path: string, headers: Record<string, string>) =>
  sendWithHeaders(
    baseUrl,
    method,
    path,
    headers,
    method === 'POST' ? { phone_number: '13800000002' } : undefined,
  );

/** An HTTP/1.0 request, which may come without a Host header. */
function sendWithoutHost(baseUrl: string, path: string): Promise<string> {
  const { port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    // Node's HTTP clients add a Host header by default, so the request is written by hand; the
    // empty line ends it with no headers at all.
    const socket = net.connect(Number(port), '127.0.0.1', () => {
      socket.write(`GET ${path} HTTP/1.0\r\n\r\n`);
    });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // Resolves when the server closes the connection. If it stayed open, the promise would hang
    // until the test times out.
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

describe.each([
  ['on loopback', null],
  ['behind a public address', 'https://velmora.example.com'],
])('a service %s', (_name, publicUrl) => {
  let service: TestService;
  const printed: string[] = [];

  beforeAll(async () => {
    service = await startTestService({ publicUrl }, { print: (line) => printed.push(line) });
  });
  afterAll(() => service.close());

  test.each([
    ['the API', 'GET', '/api/v1/user/count'],
    ['an SMS code', 'POST', '/api/v1/smscode'],
    ['the web app', 'GET', '/'],
    ['a scene address', 'GET', '/showroom'],
    ['a stored picture', 'GET', '/uploads/seed-avatar-0.png'],
    ['an address nothing serves', 'GET', '/nothing-here.txt'],
    ['a CORS preflight', 'OPTIONS', '/api/v1/login'],
  ])('refuses %s for a host name that is not its own', async (_what, method, path) => {
    // The origin and the requested method make the OPTIONS row a real CORS preflight, so its 421
    // shows that the host check answers before CORS does.
    const headers = {
      host: 'evil.example:3000',
      'content-type': 'application/json',
      origin: 'http://localhost:8081',
      'access-control-request-method': 'POST',
    };
    const reply = await send(service.baseUrl, method, path, headers);
    expect(reply.status).toBe(421);
    expect(JSON.parse(reply.text)).toEqual({ error: { message: '请求的主机名不属于本服务' } });
    // The array is filled from the start of the service and not emptied between the rows, so a
    // line printed at any moment up to here fails the test.
    expect(printed).toEqual([]);
  });

  test('answers its own names', async () => {
    // Loopback names are expected from both services, since a public address is accepted beside
    // them and does not replace them.
    const own = [
      '127.0.0.1',
      'localhost:3000',
      ...(publicUrl === null ? [] : ['velmora.example.com']),
    ];
    for (const host of own) {
      expect((await send(service.baseUrl, 'GET', '/api/v1/user/count', { host })).status).toBe(200);
    }
  });

  test('refuses a request without a Host', async () => {
    const answer = await sendWithoutHost(service.baseUrl, '/api/v1/user/count');
    // 400 and not 421, because a missing header gives no name that could belong to another server.
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toContain('请求缺少正确的主机名');
  });
});
