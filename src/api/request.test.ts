/*
 * Drives apiRequest and the account requests over real HTTP, against the test service and against
 * a small probe server that echoes a request or answers with a chosen status and body. The service
 * address, the stored token and the kept replies outlast a single test, so they are reset before
 * each one; a test that needs the probe switches the address itself. Failures that the local
 * servers cannot produce are raised by replacing the next fetch once. The log checks rely on
 * getLogs giving the newest entry first.
 */
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import { startTestService } from '../../server/src/testing';
import type { TestService } from '../../server/src/testing';
import { setServiceBaseUrl } from '../constants/config';
import { getLogs } from '../utils/log';
import { removeToken, setToken } from '../utils/storage';
import { loginRequest, logoutRequest, userCountRequest } from './account';
import { FetchError, NetworkError, ServerError, UnauthorizedError } from './errors';
import { readCache } from './readCache';
import { apiRequest } from './request';
import { readShowingKeptReplies } from './staleReads';
import { ADMIN, PASSWORD } from '../testing/service';

/**
 * A request as the probe received it: header names are in lower case, as Node gives them, and body
 * is null when none came.
 */
interface Echo {
  method: string;
  url: string;
  headers: Record<string, string | undefined>;
  body: unknown;
}

let service: TestService;
// A second, tiny server that answers what the service never would: any status, any body, and
// an echo of the request exactly as it arrived.
let probe: FastifyInstance;
let probeUrl: string;

// Each case starts with nothing kept from the reads of another.
beforeEach(() => readCache.forget());

beforeAll(async () => {
  service = await startTestService();
  probe = Fastify();
  // Fastify has no multipart parser of its own and would refuse such a request. Keeping the body
  // as raw text lets a test search it for field names.
  probe.addContentTypeParser('multipart/form-data', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );
  probe.all('/echo', async (request): Promise<Echo> => ({
    method: request.method,
    url: request.url,
    headers: request.headers as Echo['headers'],
    body: request.body ?? null,
  }));
  probe.get<{ Params: { status: string }; Querystring: { body?: string; type?: string } }>(
    '/reply/:status',
    async (request, reply) => {
      // The status comes from the path, the body and its type from the query, so each case
      // describes its whole reply in the request it sends.
      reply.code(Number(request.params.status)).type(request.query.type ?? 'application/json');
      return request.query.body ?? '';
    },
  );
  // Headers and the start of a body, then the connection drops.
  probe.get('/cut/echo', (_request, reply) => {
    // Tells Fastify that the handler writes to the socket itself, so that it does not try to send
    // a reply of its own.
    reply.hijack();
    // The header promises 100 bytes but only the 8 of {"data": follow, so the client has a status
    // of 200 and is still waiting for the rest when the connection ends.
    reply.raw.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
    reply.raw.write('{"data":');
    // The short delay gives the headers and first bytes time to leave, so that the failure falls
    // in reading the body and not in connecting.
    setTimeout(() => reply.raw.destroy(), 20);
  });
  // Port 0 lets the system pick a free port; listen gives back the full address.
  probeUrl = await probe.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await probe.close();
  await service.close();
});

beforeEach(async () => {
  // A token or a probe address left by the test before would otherwise change what this one sends,
  // and where.
  await removeToken();
  setServiceBaseUrl(service.baseUrl);
});

/**
 * Leaves the service address on the probe after it returns. A test that then wants the real
 * service must set it back, or wait for the reset before the next test.
 */
function echo(options: Parameters<typeof apiRequest>[0]): Promise<Echo> {
  setServiceBaseUrl(probeUrl);
  return apiRequest<Echo>(options);
}

describe('what goes out', () => {
  test('GET carries the fields as a query, in order, with absent values left out', async () => {
    const sent = await echo({
      path: '/echo',
      data: { page: 0, count: 10, keyword: '', uid: -1, missing: undefined, nothing: null },
    });
    expect(sent.method).toBe('GET');
    // 0, -1 and the empty text are values and must travel; a plain truthiness check would lose
    // page=0 and the empty keyword.
    expect(sent.url).toBe('/echo?page=0&count=10&keyword=&uid=-1');
    expect(sent.body).toBeNull();
  });

  test('a keyword with spaces and Chinese arrives percent-encoded and reads back unchanged', async () => {
    const sent = await echo({ path: '/echo', data: { keyword: '年会 (春季)' } });
    // A space goes as %20 rather than "+", and the round brackets stay as they are.
    expect(sent.url).toBe('/echo?keyword=%E5%B9%B4%E4%BC%9A%20(%E6%98%A5%E5%AD%A3)');
  });

  test('GET without fields ends in a lone "?"; the service answers it', async () => {
    await echo({ path: '/echo' });
    // Node's fetch drops an empty query on the wire; the address built is what the log shows.
    expect(getLogs()[0].message[2]).toBe(`${probeUrl}/echo?`);
    // echo left the address on the probe, which has no user count to give.
    setServiceBaseUrl(service.baseUrl);
    const count = await userCountRequest();
    expect(count).toEqual({
      reg_percent: expect.any(String),
      reg_count: expect.any(Number),
      total_count: expect.any(Number),
    });
  });

  test('without a stored token: JSON headers, even on GET, and no token header', async () => {
    const sent = await echo({ path: '/echo' });
    expect(sent.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
    });
    expect(sent.headers).not.toHaveProperty('x-auth-token');
  });

  test('with a stored token it is sent in X-AUTH-TOKEN, read afresh for every request', async () => {
    await setToken('token-1');
    expect((await echo({ path: '/echo' })).headers['x-auth-token']).toBe('token-1');
    // The token is replaced with no restart in between, so a copy remembered from the first
    // request would show up here.
    await setToken('token-2');
    expect((await echo({ path: '/echo' })).headers['x-auth-token']).toBe('token-2');
  });

  test('POST without data sends the body {} as JSON', async () => {
    const sent = await echo({ path: '/echo', method: 'POST' });
    expect(sent).toMatchObject({ method: 'POST', url: '/echo', body: {} });
    expect(sent.headers['content-type']).toBe('application/json');
    // The header must be absent, not empty, when the caller gives no key.
    expect(sent.headers['idempotency-key']).toBeUndefined();
  });

  test('a write made safe to repeat carries its key in Idempotency-Key', async () => {
    const sent = await echo({ path: '/echo', method: 'POST', idempotencyKey: 'k-1234-5678' });
    expect(sent.headers['idempotency-key']).toBe('k-1234-5678');
  });

  test('PUT and DELETE send their fields as the JSON body, not as a query', async () => {
    for (const method of ['PUT', 'DELETE'] as const) {
      const sent = await echo({ path: '/echo', method, data: { id: 3, reason: '重复' } });
      expect(sent).toMatchObject({ method, url: '/echo', body: { id: 3, reason: '重复' } });
    }
  });

  test('a multipart request asked for with PUT goes out as POST with the boundary fetch chose', async () => {
    const form = new FormData();
    form.append('category', '2');
    const sent = await echo({ path: '/echo', method: 'PUT', type: 'formData', data: form });
    // For a form the method asked for gives way to POST.
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/echo');
    // Only fetch knows the boundary it puts between the parts. A Content-Type set by hand would
    // lack it, and the receiver could not split the body.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.body).toContain('name="category"');
  });
});

describe('what comes back', () => {
  // A GET whose query tells the probe what to answer. The status is part of the path, and an empty
  // body travels as "body=".
  const reply = (status: number, body = '', type = 'application/json') =>
    apiRequest({ path: `/reply/${status}`, data: { body, type } });

  // Every kind of reply and what the caller gets for it.
  test.each([
    ['2xx JSON record', 200, '{"a":1,"error":null}', { value: { a: 1, error: null } }],
    ['error false is no refusal', 200, '{"error":false}', { value: { error: false } }],
    ['error 0 is no refusal', 200, '{"error":0}', { value: { error: 0 } }],
    ['empty error text is no refusal', 200, '{"error":""}', { value: { error: '' } }],
    ['2xx empty body', 200, '', { value: {} }],
    ['204 without body', 204, '', { value: {} }],
    ['2xx body that is not JSON', 200, '<html>', { value: {} }],
    ['2xx JSON that is not a record', 200, '[1,2]', { value: {} }],
    [
      'refusal record',
      200,
      '{"error":{"message":"手机号或密码错误"}}',
      { error: ServerError, name: 'SERVER', message: '手机号或密码错误' },
    ],
    [
      'refusal as bare text',
      200,
      '{"error":"已关闭"}',
      { error: ServerError, name: 'SERVER', message: '已关闭' },
    ],
    [
      '401',
      401,
      '{"error":{"message":"x"}}',
      { error: UnauthorizedError, name: 'UNAUTHORIZED', message: 'UNAUTHORIZED' },
    ],
    ['304', 304, '', { error: FetchError, name: 'FETCH', message: '服务器错误\nstatus 304' }],
    [
      '404',
      404,
      '{"error":{"message":"x"}}',
      { error: FetchError, name: 'FETCH', message: '服务器错误\nstatus 404' },
    ],
    ['500', 500, '{}', { error: FetchError, name: 'FETCH', message: '服务器错误\nstatus 500' }],
  ] as const)('%s', async (_name, status, body, outcome) => {
    setServiceBaseUrl(probeUrl);
    // Only the HTML case is labelled as such; the other bodies, the empty ones included, are
    // announced as JSON.
    const type = body.startsWith('<') ? 'text/html' : 'application/json';
    if ('value' in outcome) {
      await expect(reply(status, body, type)).resolves.toEqual(outcome.value);
    } else {
      // The catch turns the rejection into a plain value, so class, name and message are checked
      // on one and the same error. Should the request succeed by mistake, its value fails the
      // class check.
      const error = await reply(status, body, type).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(outcome.error);
      expect(error).toMatchObject({ name: outcome.name, message: outcome.message });
    }
  });

  test('the error kinds keep what they were made from', async () => {
    setServiceBaseUrl(probeUrl);
    const refused = await reply(200, '{"error":{"message":"m","code":7}}').catch((e: unknown) => e);
    // `response` holds what stood under `error`, not the whole reply, so further fields such as
    // the code remain readable.
    expect((refused as ServerError).response).toEqual({ message: 'm', code: 7 });
    const failed = await reply(500).catch((e: unknown) => e);
    expect((failed as FetchError).response.status).toBe(500);
  });

  test('the service itself: a refusal, an unknown path, a 401', async () => {
    await expect(loginRequest(ADMIN, 'wrong-password')).rejects.toMatchObject({
      name: 'SERVER',
      message: '手机号或密码错误',
    });
    await expect(apiRequest({ path: '/api/v1/no-such-endpoint' })).rejects.toMatchObject({
      name: 'FETCH',
      message: '服务器错误\nstatus 404',
    });
    // The token was removed before the test, so the service answers this with a 401.
    await expect(logoutRequest()).rejects.toBeInstanceOf(UnauthorizedError);
  });

  // However each platform words it, a request that got no reply reads the same to the member.
  test.each<[string, () => Promise<string>, string]>([
    [
      'a refused connection',
      async () => {
        // A server that has listened and closed again leaves a port on which nothing answers, so
        // the connection is refused.
        const gone = Fastify();
        const goneUrl = await gone.listen({ host: '127.0.0.1', port: 0 });
        await gone.close();
        return goneUrl;
      },
      'fetch failed',
    ],
    ['a reply cut off in its body', async () => `${probeUrl}/cut`, 'terminated'],
    ...(
      [
        ['a phone without network', new TypeError('Network request failed')],
        ['a phone request that timed out', new TypeError('Network request timed out')],
        ['a browser without network', new TypeError('Failed to fetch')],
        ['an aborted request', new DOMException('The user aborted a request.', 'AbortError')],
      ] as const
    ).map(([name, raised]): [string, () => Promise<string>, string] => [
      name,
      async () => {
        // Only the next fetch is replaced; the one after it goes out for real again.
        jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(raised);
        return probeUrl;
      },
      raised.message,
    ]),
  ])(
    '%s raises a NetworkError in Chinese that keeps the transport’s error',
    async (_name, arrange, transportMessage) => {
      // The path /echo is added to whatever address comes back, so the cut-off case ends up at
      // /cut/echo, the probe's route that drops the connection.
      setServiceBaseUrl(await arrange());
      // Counted after the case is arranged, so that only the entries of the request itself are
      // measured.
      const before = getLogs().length;
      const error = await apiRequest({ path: '/echo' }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NetworkError);
      expect(error).toMatchObject({ name: 'NETWORK', message: '网络连接失败，请检查网络后重试' });
      // Node's fetch raises its errors from another realm, so compare by message.
      expect((error as NetworkError).response).toMatchObject({ message: transportMessage });
      // No reply came (or none whole), so only the start is logged.
      expect(getLogs()).toHaveLength(before + 1);
      expect(getLogs()[0].message[0]).toBe('fetch start');
    },
  );
});

describe('reads kept for when the service cannot be reached', () => {
  test('a read answered before is answered again from the device, and says so until the service answers', async () => {
    setServiceBaseUrl(probeUrl);
    const fresh = await apiRequest<Echo>({ path: '/echo', data: { page: 1 } });
    // An answer straight from the service leaves the notice of kept replies off.
    expect(readShowingKeptReplies()).toBe(false);

    // The probe is still running; only this one fetch fails, so the equal reply below must come
    // from the device.
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await apiRequest<Echo>({ path: '/echo', data: { page: 1 } })).toEqual(fresh);
    expect(readShowingKeptReplies()).toBe(true);

    // Another page was never read; a gateway answering for a stopped service is no reply either.
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(apiRequest({ path: '/echo', data: { page: 2 } })).rejects.toBeInstanceOf(
      NetworkError,
    );
    jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(new Response('bad gateway', { status: 502 }));
    // A 502 counts as the service being out of reach, unlike the 500 in the next test, which is
    // the service's own answer.
    expect(await apiRequest<Echo>({ path: '/echo', data: { page: 1 } })).toEqual(fresh);

    // The three replaced fetches are used up, so this read reaches the probe and its answer ends
    // the notice.
    await apiRequest({ path: '/echo', data: { page: 1 } });
    expect(readShowingKeptReplies()).toBe(false);
  });

  test('writes and a service that answers with a failure are never answered from the device', async () => {
    setServiceBaseUrl(probeUrl);
    // The first POST succeeds, so a kept copy would exist if replies to writes were stored; the
    // failed repeat shows that there is none.
    await apiRequest({ path: '/echo', method: 'POST' });
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(apiRequest({ path: '/echo', method: 'POST' })).rejects.toBeInstanceOf(
      NetworkError,
    );

    // This read is answered and kept, so the two failures below have a copy they could wrongly be
    // hidden behind.
    await apiRequest({ path: '/echo' });
    jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response('', { status: 500 }));
    await expect(apiRequest({ path: '/echo' })).rejects.toBeInstanceOf(FetchError);
    // A refusal arrives with status 200, so the status alone cannot decide whether the kept copy
    // may be used.
    jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(new Response('{"error":{"message":"无权查看"}}', { status: 200 }));
    await expect(apiRequest({ path: '/echo' })).rejects.toBeInstanceOf(ServerError);
  });
});

describe('the request log', () => {
  test('one exchange gives "fetch end in" then "fetch start", without token, password or code', async () => {
    const password = PASSWORD;
    const before = getLogs().length;
    const signedIn = await loginRequest(ADMIN, password);
    // The token must be a real one: it is stored for the sign-out that follows and searched for in
    // the log at the end.
    expect(signedIn.auth_token).toMatch(/\S{20,}/);
    await setToken(signedIn.auth_token);
    // The secret fields sit in a record inside a list, which shows that they are masked at depth
    // and not only at the top level.
    await apiRequest({
      path: '/api/v1/logout',
      method: 'POST',
      data: { nested: [{ password_confirm: 'p2', sms_code: '123456' }] },
    });

    const logs = getLogs();
    // Two exchanges, each with a start and an end entry, make four.
    expect(logs).toHaveLength(before + 4);
    // Newest first, so these names run backwards in time.
    const [logoutEnd, logoutStart, loginEnd, loginStart] = logs;
    expect([logoutEnd, logoutStart, loginEnd, loginStart].map((entry) => entry.message[0])).toEqual(
      ['fetch end in', 'fetch start', 'fetch end in', 'fetch start'],
    );
    // An end entry holds a number, the address, the request and then the reply, at places 1 to 4.
    expect(loginEnd.message[1]).toEqual(expect.any(Number));
    expect(loginEnd.message[2]).toBe(`${service.baseUrl}/api/v1/login`);
    expect(loginEnd.message[4]).toMatchObject({
      status: 200,
      url: `${service.baseUrl}/api/v1/login`,
    });
    // A start entry has its request at place 2, one earlier than an end entry. The token header
    // stays visible by name, with its value replaced.
    expect(logoutStart.message[2]).toMatchObject({
      method: 'POST',
      headers: { 'X-AUTH-TOKEN': expect.any(String) },
    });

    // Turned into one text so that a secret is found wherever it sits in the four entries.
    const logged = JSON.stringify(logs.slice(0, 4));
    for (const secret of [password, signedIn.auth_token, 'p2', '123456']) {
      expect(logged).not.toContain(secret);
    }
    // The record handed back is untouched.
    expect(signedIn).toMatchObject({ user_id: expect.any(Number), auth_token: expect.any(String) });
  });

  test('a multipart body is named in the log, with its content type but no boundary', async () => {
    const form = new FormData();
    form.append('password', 'secret-in-form');
    // No boundary is known when the entry is written, so the logged type is the bare
    // multipart/form-data checked below.
    await echo({ path: '/echo', type: 'formData', data: form });
    const [end] = getLogs();
    expect(end.message[3]).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    // (The echoed reply holds the raw form; the logged request does not.)
    expect(JSON.stringify(end.message.slice(0, 4))).not.toContain('secret-in-form');
  });
});

describe('release builds', () => {
  // React Native defines __DEV__ as a global; the cast lets the tests change it to act as a
  // release build.
  const globals = globalThis as { __DEV__?: boolean };
  // Done here and not at the end of each test, so that a failed expectation does not leave the
  // tests after it in release mode.
  afterEach(() => {
    globals.__DEV__ = true;
  });

  test('refuse plain http to another machine before anything is sent', async () => {
    globals.__DEV__ = false;
    setServiceBaseUrl('http://192.168.1.20:3000');
    const before = getLogs().length;
    await expect(apiRequest({ path: '/api/v1/user/count' })).rejects.toThrow(/HTTPS/);
    // Not even a "fetch start" was logged, so the refusal came before the request began.
    expect(getLogs()).toHaveLength(before);
  });

  test('still reach a service on this device over plain http', async () => {
    globals.__DEV__ = false;
    // The address is that of the test service, set again before this test.
    await expect(userCountRequest()).resolves.toHaveProperty('reg_count');
  });
});
