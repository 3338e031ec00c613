/*
 * Exercises the nesting limit at two levels. The counter is first run directly on short strings,
 * where the cases pin how strings and escapes are skipped. A service shared by the second group
 * then receives raw JSON text over HTTP, so the limit is tested together with the parser placed
 * behind it. Refusals are told apart by their message.
 */
import { messages } from './errors';
import type { TestService } from '../testing';
import { startTestService } from '../testing';
import type { TestSession } from '../testHttp';
import { call, errorMessage, signIn } from '../testHttp';
import { jsonDepthMessage, maxJsonDepth, nestsDeeperThan } from './jsonDepth';

const nested = (depth: number, open = '[', close = ']'): string =>
  `${open.repeat(depth)}${close.repeat(depth)}`;

describe('nesting of a JSON text', () => {
  // In the last case the text holds two backslashes before the quote: the first skips the second,
  // so the quote closes the string and the object plus three arrays give 4, over 3.
  test.each<[string, string, number, boolean]>([
    ['flat record', '{"a":1,"b":[1,2]}', 2, false],
    ['arrays at the limit', nested(3), 3, false],
    ['arrays one past it', nested(4), 3, true],
    ['objects in arrays', '[{"a":[{"b":{}}]}]', 4, true],
    ['brackets inside a string', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote does not end the string', '{"a":"\\"[[[[["}', 1, false],
    ['an escaped backslash does end it', '{"a":"\\\\",  "b":[[[]]]}', 3, true],
  ])('%s', (_case, text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper);
  });
});

describe('deeply nested bodies', () => {
  let service: TestService;
  let member: TestSession;
  beforeAll(async () => {
    service = await startTestService();
    member = await signIn(service.baseUrl, '13800000002', service.config.demoPassword);
  });
  afterAll(() => service.close());

  const post = (path: string, rawBody: string, token?: string) =>
    call(service.baseUrl, 'POST', `/api/v1${path}`, {
      rawBody,
      token,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });

  // Tokens are functions because this table is built before beforeAll has signed the member in.
  test.each<[string, string, () => string | undefined]>([
    ['a sign-in', '/login', () => undefined],
    ['a comment', '/show/comment', () => member.token],
  ])('are refused plainly before any check: %s', async (_case, path, token) => {
    for (const depth of [maxJsonDepth + 1, 5000, 10_000]) {
      // The outer object counts as one level, hence depth - 1 arrays inside it.
      const arrays = await post(path, `{"x":${nested(depth - 1)}}`, token());
      expect(arrays.status).toBe(200);
      expect(errorMessage(arrays)).toBe(jsonDepthMessage);
      // The innermost object comes out as {"a":} without a value, so the replacement puts a 1
      // there; depth 2 gives {"a":{"a":1}}.
      const objects = await post(path, nested(depth, '{"a":', '}').replace(/:}/, ':1}'), token());
      expect(errorMessage(objects)).toBe(jsonDepthMessage);
    }
  });

  // One object around 31 arrays makes exactly 32, which the counter still lets through.
  test('nesting up to the limit reaches the usual checks', async () => {
    const reply = await post(
      '/login',
      `{"phone_number":"13800000002","password":"x","x":${nested(maxJsonDepth - 1)}}`,
    );
    expect(errorMessage(reply)).not.toBe(jsonDepthMessage);
    expect(errorMessage(reply)).not.toBe(messages.serverError);
  });

  test('the framework still refuses a prototype key and malformed JSON', async () => {
    const proto = await post('/login', '{"__proto__":{"x":1}}');
    expect(errorMessage(proto)).toBe(messages.invalidBody);
    const broken = await post('/login', '{"phone_number":');
    expect(errorMessage(broken)).toBe(messages.invalidBody);
  });
});
