/*
 * Checks who gets to see an SMS code and by which way it leaves the service, first on the bare
 * decision of `smsCodeExposure`, then over HTTP against a running service. The gateway tests put a
 * local HTTP server in the gateway's place: shared variables steer its next answer and collect
 * what it was sent, and are put back before each test. Whether a code is usable is judged from
 * outside, by trying a password reset with it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Config } from '../config';
import { loadConfig } from '../config';
import { call, errorMessage } from '../testHttp';
import { startTestService } from '../testing';
import { smsCodeExposure } from './smsSender';

const member = '13800000002';

const post = (baseUrl: string, path: string, body: unknown) =>
  call(baseUrl, 'POST', `/api/v1${path}`, { body });

// A reset of the demo member's password is the cheapest way to have the service check a code.
async function checkCode(baseUrl: string, code: string): Promise<string | undefined> {
  // Both passwords agree, so the answer turns on the code. Callers read undefined as acceptance
  // and a text as the refusal.
  const reply = await post(baseUrl, '/reset', {
    phone_number: member,
    password: 'spring-rain-falls-7',
    password_confirm: 'spring-rain-falls-7',
    sms_code: code,
  });
  return errorMessage(reply);
}

describe('showing the code', () => {
  // Only its being non-null counts for `smsCodeExposure`; nothing is sent to this address.
  const gateway = { url: 'https://sms.example/send', token: '', timeoutMs: 1000 };
  test.each<[string, Partial<Config>, boolean, RegExp | null]>([
    ['loopback, nothing set', { host: '127.0.0.1' }, true, null],
    [
      'loopback behind a public address',
      { publicUrl: 'https://velmora.example.com' },
      false,
      /not shown because .*https:\/\/velmora\.example\.com/,
    ],
    ['loopback with a loopback public address', { publicUrl: 'http://localhost:3000' }, true, null],
    [
      'a public address, set on',
      { publicUrl: 'https://velmora.example.com', exposeSmsCode: true },
      true,
      /^WARNING: .*velmora\.example\.com/,
    ],
    ['localhost', { host: 'localhost' }, true, null],
    ['IPv6 loopback', { host: '::1' }, true, null],
    ['every interface', { host: '0.0.0.0' }, false, /not shown because .* 0\.0\.0\.0/],
    ['every IPv6 interface', { host: '::' }, false, /not shown because/],
    ['a network address', { host: '192.168.1.20' }, false, /not shown because/],
    [
      'every interface, set on',
      { host: '0.0.0.0', exposeSmsCode: true },
      true,
      /^WARNING: .*0\.0\.0\.0/,
    ],
    ['loopback, set on', { host: '127.0.0.1', exposeSmsCode: true }, true, null],
    ['loopback, set off', { host: '127.0.0.1', exposeSmsCode: false }, false, /refused/],
    ['loopback with a gateway', { host: '127.0.0.1', smsGateway: gateway }, false, null],
    [
      'a gateway, set on, every interface',
      { host: '0.0.0.0', smsGateway: gateway, exposeSmsCode: true },
      true,
      /^WARNING/,
    ],
  ])('%s', (_name, settings, shown, warning) => {
    const exposure = smsCodeExposure({
      host: '127.0.0.1',
      publicUrl: null,
      exposeSmsCode: null,
      smsGateway: null,
      ...settings,
    });
    expect(exposure.shown).toBe(shown);
    if (warning === null) expect(exposure.warning).toBeNull();
    else expect(exposure.warning).toMatch(warning);
  });

  // Three outcomes, not two: null leaves the choice to the gateway and the addresses, while false
  // refuses even on loopback. Reading an unset variable as false would turn codes off for a plain
  // local start.
  test.each([
    [undefined, null],
    ['', null],
    ['1', true],
    ['on', true],
    ['0', false],
    ['off', false],
  ])('VELMORA_EXPOSE_SMS_CODE=%p reads as %p', (value, expected) => {
    expect(loadConfig({ VELMORA_EXPOSE_SMS_CODE: value }).exposeSmsCode).toBe(expected);
  });

  const unavailable = '短信服务暂不可用，请联系管理员';
  // Columns: label, settings, request headers, and either 'code' or the refusal's text. The
  // forwarded requests still arrive over loopback, so the header alone makes `showsCodeTo` refuse
  // them; with the setting on, `localOnly` is false and the headers are not looked at.
  test.each<[string, Partial<Config>, Record<string, string>, 'code' | string]>([
    ['hands the code back on loopback', {}, {}, 'code'],
    ['refuses on every interface without a gateway', { host: '0.0.0.0' }, {}, unavailable],
    [
      'hands the code back on every interface when set on',
      { host: '0.0.0.0', exposeSmsCode: true },
      {},
      'code',
    ],
    ['refuses when set off without a gateway', { exposeSmsCode: false }, {}, unavailable],
    [
      'refuses behind a public address, though it listens on loopback',
      { publicUrl: 'https://velmora.example.com' },
      {},
      unavailable,
    ],
    [
      'refuses a request a proxy passed on (X-Forwarded-For)',
      {},
      { 'x-forwarded-for': '203.0.113.9' },
      unavailable,
    ],
    [
      'refuses a request a proxy passed on (Forwarded)',
      {},
      { forwarded: 'for=203.0.113.9' },
      unavailable,
    ],
    [
      'hands the code to a forwarded request when set on',
      { exposeSmsCode: true },
      { 'x-forwarded-for': '203.0.113.9' },
      'code',
    ],
  ])('the service %s', async (_name, settings, headers, expected) => {
    const lines: string[] = [];
    const other = await startTestService(settings, { print: (line) => lines.push(line) });
    const ask = () =>
      call(other.baseUrl, 'POST', '/api/v1/smscode', { body: { phone_number: member }, headers });
    try {
      const reply = await ask();
      if (expected === 'code') {
        expect(reply.body).toEqual({ sms_code: expect.stringMatching(/^[0-9]{6}$/) });
        // These rows have no gateway, so the console sender is in use too; it must print the very
        // code the reply carries.
        expect(lines.join('\n')).toContain(reply.body.sms_code as string);
      } else {
        expect(errorMessage(reply)).toBe(expected);
        // In the forwarded rows a console sender does exist, so a code handed over before the
        // request was checked would show up here.
        expect(lines).toEqual([]);
        // Nothing was counted: another attempt meets the same refusal, not a waiting period.
        expect(errorMessage(await ask())).toBe(expected);
      }
    } finally {
      await other.close();
    }
  });
});

describe('an SMS gateway', () => {
  interface Received {
    body: Record<string, unknown>;
    authorization: string | undefined;
  }
  let gateway: http.Server;
  let gatewayUrl: string;
  // Emptied in place between tests, since the server's handler keeps pushing to this same array.
  const received: Received[] = [];
  // What the gateway does with the next request: answer with a status, or never answer.
  let behaviour: number | 'hang' = 200;
  // How long the gateway takes to answer.
  let answerAfterMs = 0;

  beforeAll(async () => {
    gateway = http.createServer((incoming, outgoing) => {
      let text = '';
      // The text is Chinese, and a chunk may end inside a character; with the encoding set, the
      // stream holds the partial bytes back until the rest arrives.
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (text += chunk));
      incoming.on('end', () => {
        received.push({
          body: JSON.parse(text) as Record<string, unknown>,
          authorization: incoming.headers.authorization,
        });
        // The request is recorded but stays open, so only the sender's own timeout can end it.
        if (behaviour === 'hang') return;
        // Copied now, so that a later change of `behaviour` cannot alter an answer still waiting
        // for its timer.
        const status = behaviour;
        setTimeout(() => {
          outgoing.writeHead(status, { 'content-type': 'application/json' });
          outgoing.end('{}');
        }, answerAfterMs);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the address is built afterwards.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    gatewayUrl = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
  });
  afterAll(async () => {
    // Requests left hanging and idle kept-alive connections would otherwise hold up `close`.
    gateway.closeAllConnections();
    await new Promise((resolve) => gateway.close(resolve));
  });
  beforeEach(() => {
    received.length = 0;
    behaviour = 200;
    answerAfterMs = 0;
  });

  async function withGatewayService(
    test: (baseUrl: string, lines: string[], log: string[]) => Promise<void>,
  ): Promise<void> {
    const lines: string[] = [];
    const log: string[] = [];
    // Going through `loadConfig` covers the reading of the variables as well. The 300 ms limit
    // leaves room for the slowest answer used below, 200 ms, and keeps the hanging case short.
    const config = loadConfig({
      VELMORA_SMS_GATEWAY_URL: gatewayUrl,
      VELMORA_SMS_GATEWAY_TOKEN: 'gateway-secret',
      VELMORA_SMS_GATEWAY_TIMEOUT_MS: '300',
    });
    const other = await startTestService(
      { smsGateway: config.smsGateway, logLevel: 'info' },
      { print: (line) => lines.push(line), logStream: { write: (line) => log.push(line) } },
    );
    try {
      await test(other.baseUrl, lines, log);
    } finally {
      await other.close();
    }
  }

  test('receives the number, the code and the text; the code is in no reply, console or log', async () => {
    await withGatewayService(async (baseUrl, lines, log) => {
      const reply = await post(baseUrl, '/smscode', { phone_number: member });
      expect(reply.body).toEqual({});
      expect(received).toHaveLength(1);
      const [{ body, authorization }] = received;
      expect(authorization).toBe('Bearer gateway-secret');
      const code = body.code as string;
      expect(body).toEqual({
        phone_number: member,
        code: expect.stringMatching(/^[0-9]{6}$/),
        text: `【Velmora】您的验证码是${code}，10分钟内有效，请勿告诉他人。`,
      });
      // An empty log would pass the next check without proving anything.
      expect(log.length).toBeGreaterThan(0);
      expect([...lines, ...log].join('\n')).not.toContain(code);
      expect(await checkCode(baseUrl, code)).toBeUndefined();
    });
  });

  test.each<[string, number | 'hang']>([
    ['answers with an error status', 500],
    ['refuses the request', 403],
    ['does not answer in time', 'hang'],
  ])('a gateway that %s gives a clear refusal and no usable code', async (_name, answer) => {
    behaviour = answer;
    await withGatewayService(async (baseUrl, _lines, log) => {
      const started = Date.now();
      const reply = await post(baseUrl, '/smscode', { phone_number: member });
      expect(errorMessage(reply)).toBe('短信发送失败，请稍后再试');
      expect(Date.now() - started).toBeLessThan(3000);
      expect(received).toHaveLength(1);
      // The gateway did get a code although the send failed, so the test can take it from there
      // and show that it no longer opens anything.
      const code = received[0].body.code as string;
      expect(await checkCode(baseUrl, code)).toBe('短信验证码错误');
      expect(log.join('\n')).not.toContain(code);
    });
  });

  test.each<[string, number, string | undefined]>([
    ['go through', 200, undefined],
    ['fail', 500, '短信发送失败，请稍后再试'],
  ])(
    'while sends %s, a number outside the directory is answered the same, as slowly, and never sent',
    async (_name, answer, refusal) => {
      behaviour = answer;
      // Long enough to measure, yet under the 300 ms timeout, so a 200 answer still counts as
      // sent.
      answerAfterMs = 200;
      await withGatewayService(async (baseUrl) => {
        const timed = async (phone: string) => {
          const started = performance.now();
          const reply = await post(baseUrl, '/smscode', { phone_number: phone });
          return { answer: errorMessage(reply) ?? reply.body, ms: performance.now() - started };
        };
        const listed = await timed(member);
        const outsider = await timed('13712340000');
        expect(received.map((request) => request.body.phone_number)).toEqual([member]);
        // A different or quicker answer would tell a stranger which numbers belong to members.
        expect(outsider.answer).toEqual(listed.answer);
        expect(listed.answer).toEqual(refusal ?? {});
        // Some margin below the gateway's time, for timers that fire a little early.
        expect(outsider.ms).toBeGreaterThan(150);
      });
    },
  );

  test.each([
    ['a plain http address on the network', 'http://sms.example/send', /https/],
    ['an address with credentials', 'https://user:pw@sms.example/send', /credentials/],
    ['no address at all', 'sms.example', /full http/],
  ])('refuses to start with %s', (_name, url, message) => {
    expect(() => loadConfig({ VELMORA_SMS_GATEWAY_URL: url })).toThrow(message);
  });
});
