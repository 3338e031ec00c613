/*
 * Checks which origin starts the absolute picture addresses in replies. The first half calls the
 * URL functions directly with a made-up interface table; the second signs in to a running service
 * with forged host headers and looks for them in its replies. That half runs twice, with and
 * without a configured public address, and its tests share the service, origin and token set in
 * beforeAll.
 */
import type os from 'node:os';

import type { TestService } from '../testing';
import { startTestService } from '../testing';
import { sendWithHeaders } from '../testHttp';
import { absoluteUrl, listeningOrigin, publicOriginOf } from './urls';

type Interfaces = ReturnType<typeof os.networkInterfaces>;

const lan: Interfaces = {
  lo: [
    {
      address: '127.0.0.1',
      netmask: '255.0.0.0',
      family: 'IPv4',
      mac: '00:00:00:00:00:00',
      internal: true,
      cidr: '127.0.0.1/8',
    },
  ],
  eth0: [
    {
      address: 'fe80::1',
      netmask: 'ffff:ffff:ffff:ffff::',
      family: 'IPv6',
      mac: '52:54:00:12:34:56',
      internal: false,
      cidr: 'fe80::1/64',
      scopeid: 2,
    },
    {
      address: '192.168.1.20',
      netmask: '255.255.255.0',
      family: 'IPv4',
      mac: '52:54:00:12:34:56',
      internal: false,
      cidr: '192.168.1.20/24',
    },
  ],
};

describe('the origin of a listening address', () => {
  test.each([
    ['127.0.0.1', 'http://127.0.0.1:3000', lan],
    ['localhost', 'http://localhost:3000', lan],
    ['192.168.1.20', 'http://192.168.1.20:3000', lan],
    ['::1', 'http://[::1]:3000', lan],
    // Every interface: the address a phone on the network uses, since it must load the pictures too.
    ['0.0.0.0', 'http://192.168.1.20:3000', lan],
    ['::', 'http://192.168.1.20:3000', lan],
    ['0.0.0.0', 'http://127.0.0.1:3000', { lo: lan.lo }],
  ])('%s gives %s', (host, origin, interfaces) => {
    expect(listeningOrigin(host, 3000, interfaces)).toBe(origin);
  });

  test('the configured origin wins; else the port the service got, once it listens', () => {
    let bound: { address: string; family: string; port: number } | null = null;
    const configured = { publicUrl: null, host: '127.0.0.1', port: 0 };
    const origin = publicOriginOf(configured, () => bound);
    // With nothing bound yet the configured host and port answer, even port 0. That answer is not
    // remembered, so the same function can give port 41234 once an address is there.
    expect(origin()).toBe('http://127.0.0.1:0');
    bound = { address: '127.0.0.1', family: 'IPv4', port: 41234 };
    expect(origin()).toBe('http://127.0.0.1:41234');
    const fixed = publicOriginOf(
      { ...configured, publicUrl: 'https://velmora.example.com' },
      () => bound,
    );
    expect(absoluteUrl({ publicOrigin: fixed }, '/uploads/a.png')).toBe(
      'https://velmora.example.com/uploads/a.png',
    );
  });
});

const send = sendWithHeaders;

// A Host that is not one of the service's own is refused outright (http/hostCheck); another loopback
// name is answered, and must not find its way into the replies either.
const forgedHeaders = {
  host: 'velmora.localhost:4999',
  'x-forwarded-host': 'evil.example',
  'x-forwarded-proto': 'https',
};

describe.each([
  ['the listening address', null],
  ['the public base address', 'https://velmora.example.com'],
])('picture addresses come from %s, never from the request', (_name, publicUrl) => {
  let service: TestService;
  let origin: string;
  let token: string;

  beforeAll(async () => {
    service = await startTestService({ publicUrl });
    // Requests still go to service.baseUrl in both runs; the public address is only expected
    // inside the replies.
    origin = publicUrl ?? service.baseUrl;
    const login = await send(service.baseUrl, 'POST', '/api/v1/login', forgedHeaders, {
      phone_number: '13800000002',
      password: service.config.demoPassword,
    });
    const signedIn = JSON.parse(login.text) as { auth_token: string; avatar_url: string };
    expect(signedIn.avatar_url.startsWith(`${origin}/uploads/`)).toBe(true);
    token = signedIn.auth_token;
  });
  afterAll(() => service.close());

  test.each([
    '/api/v1/my',
    '/api/v1/structure/members?company=&department=&keyword=',
    '/api/v1/shows?page_index=1&page_size=10',
    '/api/v1/seconds?page_index=1&page_size=10',
    '/api/v1/activities?page_index=1&page_size=10&type=0',
  ])('%s', async (path) => {
    const reply = await send(service.baseUrl, 'GET', path, {
      ...forgedHeaders,
      'x-auth-token': token,
    });
    expect(reply.status).toBe(200);
    expect(reply.text).not.toContain('evil.example');
    expect(reply.text).not.toContain('velmora.localhost');
    // Each match ends before the file name, so addresses of one origin collapse into a single set
    // entry. The length is checked because a reply without pictures would pass the two checks
    // above and prove nothing.
    const addresses = reply.text.match(/[a-z]+:\/\/[^/"]+\/uploads\//g) ?? [];
    expect(addresses.length).toBeGreaterThan(0);
    expect(new Set(addresses)).toEqual(new Set([`${origin}/uploads/`]));
  });

  test('an address naming the forged host is not taken for one of this service', async () => {
    const profile = JSON.parse(
      (await send(service.baseUrl, 'GET', '/api/v1/my', { 'x-auth-token': token })).text,
    ) as { data: { avatar_url: string; birthday: string; gender: number } };
    // Keeping the path of the real avatar makes the two edits below differ in their origin alone.
    // Birthday and gender go back as they were read, so neither can be the reason for a refusal.
    const ownAvatar = new URL(profile.data.avatar_url).pathname;
    const edit = (avatarUrl: string) =>
      send(
        service.baseUrl,
        'PUT',
        '/api/v1/my',
        { ...forgedHeaders, 'x-auth-token': token },
        { birthday: profile.data.birthday, avatar_url: avatarUrl, gender: profile.data.gender },
      );
    expect(JSON.parse((await edit(`http://evil.example${ownAvatar}`)).text)).toHaveProperty(
      'error.message',
    );
    // The same path under the service's own origin is accepted, with an empty object as the reply,
    // although this request carries the forged headers too.
    expect(JSON.parse((await edit(`${origin}${ownAvatar}`)).text)).toEqual({});
  });
});
