import { uploadsPrefix } from '.';
import type { TestService } from '../testing';
import { startTestService, withServiceDb } from '../testing';
import { call, errorMessage, signIn } from '../testHttp';
import { mentionedUploads } from './unusedUploads';

// Run on both stores: the sweep of unused uploads reads every column of text, which each store lists
// its own way.
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => service?.close());

test('an upload named in any text of a record counts as mentioned, and only that one', async () => {
  const member = await signIn(service.baseUrl, '13800000002', service.config.demoPassword);
  const named = `${'a1'.repeat(16)}.jpg`;
  const other = `${'b2'.repeat(16)}.png`;
  const reply = await call(service.baseUrl, 'POST', '/api/v1/show', {
    token: member.token,
    body: { category: 0, text: `旧照片在 ${uploadsPrefix}${named}`, images: '' },
  });
  expect(errorMessage(reply)).toBeUndefined();
  const mentioned = withServiceDb(service, mentionedUploads);
  expect([mentioned.has(named), mentioned.has(other)]).toEqual([true, false]);
});
