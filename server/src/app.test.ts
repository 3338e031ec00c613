/*
 * Exercises the service over real HTTP: how it serves an exported web app, how files and API
 * replies are compressed and cached, and what single settings change. The largest group writes a
 * small export to a temporary directory, compresses it and only then starts one service that its
 * tests share. The tests of settings and of the request log start a service of their own and close
 * it in a `finally`. Replies whose exact bytes or encodings matter are fetched with `rawGet` and
 * unpacked with `decoded`, so that the compressed and the plain form can be compared.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompressWebDir } from './http/precompress';
import { contentSecurityPolicyFor, webCachePolicy } from './http/web';
import { uploadsDir } from './pictures';
import { call, errorMessage, signIn } from './testHttp';
import type { TestService } from './testing';
import { startTestService } from './testing';

// Long enough that its compressed copies are smaller, as a real export's is.
const indexHtml = `<!DOCTYPE html><html><head><style>${'#root{display:flex;flex:1}'.repeat(40)}</style></head><body><div id="root"></div><script src="/_expo/static/js/web/index-${'a1'.repeat(16)}.js" defer></script></body></html>`;
/**
 * Repetitive, so it compresses well, and partly Chinese, so its length in bytes differs from its
 * length in characters; a Content-Length counted in characters would be caught.
 */
const script = 'globalThis.velmora = [' + '"一段很长的脚本",'.repeat(500) + '];';
/**
 * Sixteen times two characters make the 32 hex digits of a content hash, which is what earns a
 * file the long cache time below.
 */
const scriptPath = `/_expo/static/js/web/index-${'a1'.repeat(16)}.js`;
const picturePath = `/assets/assets/images/logo.${'b2'.repeat(16)}.png`;
/**
 * The density mark stands between the hash and the extension, and must not keep the hash from
 * being recognised.
 */
const retinaPicturePath = `/assets/node_modules/icons/close.${'c3'.repeat(16)}@2x.png`;

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** fetch decompresses on its own and always offers encodings; these tests need the bytes as sent. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        // Kept as buffers and joined at the end: turning compressed bytes into strings chunk by
        // chunk would damage them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Any other encoding leaves the bytes as they are, so a reply in an unexpected one fails the
 * comparison with the original text.
 */
function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body).toString();
  return reply.body.toString();
}

describe('the exported web app', () => {
  let webDir: string;
  let service: TestService;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
    // The paths used as addresses begin with a slash; `path.join` still puts them under `webDir`,
    // so one constant serves as both file name and address.
    const write = (file: string, content: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
      fs.writeFileSync(path.join(webDir, file), content);
    };
    write('index.html', indexHtml);
    write(scriptPath, script);
    write(picturePath, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    write(retinaPicturePath, Buffer.from([0x89, 0x50, 0x4e, 0x47, 4, 5, 6]));
    write('metadata.json', '{"version":0}');
    write('.inputs-sha256', 'f00d');
    // Comes after the files are written, since it works on what is in the directory, and before
    // the service starts, so that the copies are there from its first request.
    await precompressWebDir(webDir);
    service = await startTestService({ webDir });
  });
  afterAll(async () => {
    // The service goes first, so that it is not left serving from a directory that is being
    // removed.
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The last two name no file: they are screens of the app, which must also open when their
  // address is loaded directly or reloaded.
  test.each(['/', '/index.html', '/events/12', '/profile/settings?tab=1'])(
    '%s gets the app with the content security policy',
    async (url) => {
      const reply = await fetch(`${service.baseUrl}${url}`);
      expect(reply.status).toBe(200);
      expect(await reply.text()).toBe(indexHtml);
      const policy = contentSecurityPolicyFor(service.baseUrl);
      expect(reply.headers.get('content-security-policy')).toBe(policy);
      // The expected policy comes from the same function the service may use, so the comparison
      // above says little about its content; this pins the part that keeps foreign and inline
      // scripts out.
      expect(policy).toContain("script-src 'self';");
    },
  );

  test('scripts are served as files, and missing files are not answered with the app', async () => {
    const reply = await fetch(`${service.baseUrl}${scriptPath}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/javascript/);
    // Answering with the page would hand the browser HTML with status 200 where it asked for a
    // script, and hide that the file is gone.
    expect((await fetch(`${service.baseUrl}/_expo/static/js/web/missing.js`)).status).toBe(404);
  });

  // Brotli wins when the client ranks both alike, but the client's own weights come first: gzip at
  // 0.5 beats br at 0.1. A bare `*` is expected to give gzip, and undefined stands for a reply
  // without Content-Encoding.
  describe.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=0.1', 'gzip'],
    ['*', 'gzip'],
    ['identity', undefined],
    ['(none)', undefined],
  ])('Accept-Encoding %s', (acceptEncoding, encoding) => {
    // '(none)' sends no Accept-Encoding header at all, which is a different case from asking for
    // `identity`.
    const headers: Record<string, string> =
      acceptEncoding === '(none)' ? {} : { 'accept-encoding': acceptEncoding };

    test.each([
      [scriptPath, script, /javascript/],
      ['/', indexHtml, /text\/html/],
      ['/events/12', indexHtml, /text\/html/],
    ])(`${encoding ?? 'no encoding'} for %s`, async (url, content, type) => {
      const reply = await rawGet(`${service.baseUrl}${url}`, headers);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toMatch(type);
      // Expected on the plain reply too: a shared cache that stored it without this header could
      // give it to everyone, or give a compressed one to a client that cannot read it.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      // The length must be that of the form actually sent, not of the original file.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(decoded(reply)).toBe(content);
      // Picks the rows that expect HTML by trying their pattern on the type's name; the script's
      // row is left out.
      if (type.test('text/html')) {
        expect(reply.headers['content-security-policy']).toBe(
          contentSecurityPolicyFor(service.baseUrl),
        );
      }
    });
  });

  test('each encoding has its own ETag, and a revalidated page costs no body', async () => {
    const url = `${service.baseUrl}/`;
    const br = await rawGet(url, { 'accept-encoding': 'br' });
    const plain = await rawGet(url);
    expect(br.headers.etag).toBeDefined();
    // With one tag for both forms, a cache holding the plain page could have it confirmed as the
    // compressed one.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    // The fallback only satisfies the type; the tag was shown to exist just above.
    const again = await rawGet(url, {
      'accept-encoding': 'br',
      'if-none-match': br.headers.etag ?? '',
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // The max-age is 365 days in seconds: 365 × 24 × 3600 = 31536000. Such a copy is not asked about
  // again, so it suits only names that change with their content.
  const forever = 'public, max-age=31536000, immutable';
  // The page's addresses stay the same from build to build, so they must be checked on each use;
  // otherwise a browser would go on loading the scripts of an old build.
  test.each([
    [scriptPath, forever],
    [picturePath, forever],
    [retinaPicturePath, forever],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/events/12', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('%s is cached as %s, whatever the encoding', async (url, cacheControl) => {
    // A compressed copy is another file on disk, and its own name must not decide the policy.
    for (const acceptEncoding of ['br', 'gzip', 'identity']) {
      const reply = await rawGet(`${service.baseUrl}${url}`, { 'accept-encoding': acceptEncoding });
      expect(reply.status).toBe(200);
      expect(reply.headers['cache-control']).toBe(cacheControl);
    }
  });

  test('compressed copies and dot files are not served under their own names', async () => {
    // Shows that the copy is really there, so the 404 for it below is a refusal and not merely a
    // missing file.
    expect(fs.existsSync(path.join(webDir, 'index.html.br'))).toBe(true);
    for (const url of ['/index.html.br', `${scriptPath}.gz`, '/.inputs-sha256']) {
      expect((await rawGet(`${service.baseUrl}${url}`)).status).toBe(404);
    }
  });

  // The third column says whether to sign in. The same address is asked with and without a token,
  // so both the member's reply and the refusal are covered.
  test.each([
    ['a public reply', '/api/v1/user/count', undefined],
    ['a reply to a member', '/api/v1/structure/companies', 'member'],
    ['a refusal', '/api/v1/structure/companies', undefined],
    ['an unknown address', '/api/v1/nothing', undefined],
  ])('the API is never kept by a cache: %s', async (_case, url, who) => {
    const headers: Record<string, string> = { 'accept-encoding': 'br' };
    if (who !== undefined) {
      headers['x-auth-token'] = (
        await signIn(service.baseUrl, '13800000002', service.config.demoPassword)
      ).token;
    }
    const api = await rawGet(`${service.baseUrl}${url}`, headers);
    expect(api.headers['cache-control']).toBe('no-store');
  });

  describe('replies of the API', () => {
    let token: string;
    let plain: Record<string, string>;
    const list = '/api/v1/shows?category=-1&page=0&count=10';
    const small = ['/api/v1/user/count', '/api/v1/show?show_id=999999'];
    // Fetches each address once without Accept-Encoding; these texts are what the compressed
    // replies must unpack to. The size checks at the end guard the premise: if the seeded list
    // shrank, the tests below would no longer be about a large reply.
    beforeAll(async () => {
      token = (await signIn(service.baseUrl, '13800000002', service.config.demoPassword)).token;
      plain = {};
      for (const url of [list, ...small]) {
        plain[url] = (
          await rawGet(`${service.baseUrl}${url}`, { 'x-auth-token': token })
        ).body.toString();
      }
      // A page of a list is well above the size where compressing starts; the others well below.
      expect(plain[list].length).toBeGreaterThan(4096);
      for (const url of small) expect(plain[url].length).toBeLessThan(512);
    });

    // `deflate` alone gets the plain reply, as the service is expected to offer only br and gzip
    // here. With gzip at 1 and br at 0.5, the client's preference decides.
    test.each([
      ['br, gzip, deflate', 'br'],
      ['gzip, deflate', 'gzip'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
      ['deflate', undefined],
      ['identity', undefined],
      ['(none)', undefined],
    ])('above a kilobyte, with Accept-Encoding %s, go as %s', async (acceptEncoding, encoding) => {
      const headers: Record<string, string> = { 'x-auth-token': token };
      if (acceptEncoding !== '(none)') headers['accept-encoding'] = acceptEncoding;
      const reply = await rawGet(`${service.baseUrl}${list}`, headers);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(decoded(reply)).toBe(plain[list]);
      if (encoding !== undefined) {
        // A strict bound: the text's length counts characters, which is never more than its bytes
        // in UTF-8.
        expect(reply.body.length).toBeLessThan(plain[list].length / 2);
        expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
        expect(reply.headers.vary).toMatch(/accept-encoding/i);
      }
      expect(reply.headers['cache-control']).toBe('no-store');
    });

    // The client offers both encodings, so only the size of the reply can be the reason it goes
    // out plain.
    test.each(small)('below it go as they are: %s', async (url) => {
      const reply = await rawGet(`${service.baseUrl}${url}`, {
        'x-auth-token': token,
        'accept-encoding': 'br, gzip',
      });
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.body.toString()).toBe(plain[url]);
    });
  });

  test.each(['', '?w=200', '?w=5000'])(
    'a stored picture%s is kept for good: its name never names another content',
    async (query) => {
      // Any seeded photo will do. Should none be found, the address ends in "undefined" and the
      // status check fails.
      const picture = fs
        .readdirSync(uploadsDir(service.config.dataDir))
        .find((name) => name.startsWith('seed-photo-'));
      const stored = await rawGet(`${service.baseUrl}/uploads/${picture}${query}`);
      expect(stored.status).toBe(200);
      expect(stored.headers['cache-control']).toBe(forever);
    },
  );

  // An unknown address under /api must not fall back to the page, and neither may a POST to an
  // address that a GET answers with the app.
  test.each([
    ['GET', '/api/v1/nothing'],
    ['GET', '/api'],
    ['POST', '/events/12'],
  ])('%s %s is not the app', async (method, url) => {
    const reply = await call(service.baseUrl, method, url);
    expect(reply.status).toBe(404);
    expect(errorMessage(reply)).toBe('请求的接口不存在');
  });
});

// Both conditions are needed: a hash in the name and a place in the export's own directories.
// `index.js` under `_expo` lacks the first, a hashed `index-….js` at the top lacks the second. A
// file wrongly called immutable would stay in browsers long after it changed.
test.each([
  ['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 'immutable'],
  ['_expo/static/js/web/AsyncScreen-0123456789abcdef0123456789abcdef.js', 'immutable'],
  ['assets/assets/images/common/defaultAvatar.b0e8d46bb4439a2feff82554e09c1c88.png', 'immutable'],
  ['assets/node_modules/x/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@1.5x.png', 'immutable'],
  ['_expo/static/js/web/index.js', 'revalidate'],
  ['assets/logo.png', 'revalidate'],
  ['index-0123456789abcdef0123456789abcdef.js', 'revalidate'],
  ['index.html', 'revalidate'],
  ['favicon.ico', 'revalidate'],
])('%s is %s', (file, policy) => {
  expect(webCachePolicy(file)).toBe(policy);
});

describe('service settings', () => {
  test('without a built app, / says how to build it', async () => {
    const service = await startTestService({
      webDir: path.join(os.tmpdir(), 'velmora-no-such-dir'),
    });
    try {
      const reply = await fetch(`${service.baseUrl}/`);
      expect(await reply.text()).toContain('npm run build:web');
      // The substitute page carries the same policy as the app itself.
      expect(reply.headers.get('content-security-policy')).toBe(
        contentSecurityPolicyFor(service.baseUrl),
      );
    } finally {
      await service.close();
    }
  });

  test('the page may show pictures from the public origin, when it was opened by another', async () => {
    const service = await startTestService({
      publicUrl: 'https://velmora.example.com',
      webDir: path.join(os.tmpdir(), 'velmora-no-such-dir'),
    });
    try {
      const reply = await fetch(`${service.baseUrl}/`);
      // The page is opened here through the local address, so `'self'` does not cover pictures
      // addressed by the public one; that origin has to be named.
      expect(reply.headers.get('content-security-policy')).toContain(
        "img-src 'self' https://velmora.example.com data: blob:;",
      );
    } finally {
      await service.close();
    }
  });

  test('the reset hook exists only with the test setting', async () => {
    const service = await startTestService({ enableTestHooks: false });
    try {
      const reply = await call(service.baseUrl, 'POST', '/api/v1/test/reset', { body: {} });
      expect(reply.status).toBe(404);
    } finally {
      await service.close();
    }
  });

  test('CORS answers the dev-server origin only', async () => {
    const service = await startTestService({ devOrigin: 'http://localhost:8081' });
    try {
      // The question a browser asks before a cross-origin POST with JSON and a header of its own;
      // without a fitting answer it does not send the real request.
      const preflight = (origin: string) =>
        fetch(`${service.baseUrl}/api/v1/login`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type,x-auth-token',
          },
        });
      const allowed = await preflight('http://localhost:8081');
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      // Header names are compared in lower case, since their case carries no meaning.
      expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'x-auth-token',
      );
      const other = await preflight('http://evil.example');
      // Leaving the header out is the refusal: the browser then keeps the reply from the other
      // origin's page.
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await service.close();
    }
  });

  test('the request log has one line per request: method, address, status and time', async () => {
    const lines: string[] = [];
    const service = await startTestService(
      { logLevel: 'info' },
      { logStream: { write: (line) => lines.push(line) } },
    );
    try {
      await call(service.baseUrl, 'GET', '/api/v1/user/count');
      await call(service.baseUrl, 'GET', '/api/v1/nowhere');
    } finally {
      await service.close();
    }
    // Read only after the service has closed. Entries without a `reqId` belong to no request and
    // are dropped; comparing the whole array then fixes both the number of lines and their order.
    const requests = lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((entry) => entry.reqId !== undefined);
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: '/api/v1/user/count',
        statusCode: 200,
        responseTime: expect.any(Number),
      }),
      expect.objectContaining({ method: 'GET', url: '/api/v1/nowhere', statusCode: 404 }),
    ]);
  });

  test('the request log holds no token, password or SMS code', async () => {
    const lines: string[] = [];
    // The trace level is asked for so that the more detailed entries are searched as well. `print`
    // is silenced because the console may show the code; only the log is under test.
    const service = await startTestService(
      { logLevel: 'trace' },
      { logStream: { write: (line) => lines.push(line) }, print: () => undefined },
    );
    try {
      const post = (url: string, body: object, token?: string) =>
        call(service.baseUrl, 'POST', `/api/v1${url}`, { body, token });
      // The steps build on one another: the code from this reply makes the reset succeed, the new
      // password signs in, and the token from that travels in the logout's header. Each secret has
      // thus been through the service before the log is searched.
      const code = (await post('/smscode', { phone_number: '13800000002' })).body
        .sms_code as string;
      await post('/reset', {
        phone_number: '13800000002',
        password: 'Pw-unique-31',
        password_confirm: 'Pw-unique-31',
        sms_code: code,
      });
      const login = await post('/login', { phone_number: '13800000002', password: 'Pw-unique-31' });
      const token = login.body.auth_token as string;
      await post('/logout', {}, token);
      const log = lines.join('');
      // Proves that the log reaches up to the last request; an empty one would contain no secrets
      // either.
      expect(log).toContain('/api/v1/logout');
      for (const secret of [code, 'Pw-unique-31', token]) expect(log).not.toContain(secret);
    } finally {
      await service.close();
    }
  });
});
