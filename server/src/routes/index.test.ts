/*
 * Sends infinite numbers as a query page, a query count and an id in a JSON body, and expects each
 * to be refused with an error message under status 200. The cases share one service and one
 * member's token, set up once before the first and closed after the last.
 */
import { call, errorMessage, signIn } from '../testHttp';
import type { TestService } from '../testing';
import { startTestService } from '../testing';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startTestService();
  ({ token } = await signIn(service.baseUrl, '13800000002', service.config.demoPassword));
});
afterAll(() => service.close());

test.each([
  [
    'a query page of Infinity',
    'GET',
    '/api/v1/admin/announcements?page=Infinity&count=1',
    undefined,
  ],
  ['a query count of -Infinity', 'GET', '/api/v1/shows?page=0&count=-Infinity', undefined],
  ['an id of 1e400 in JSON', 'POST', '/api/v1/activity/attend', '{"activity_id":1e400}'],
])('%s is refused, not answered with a failure', async (_case, method, path, rawBody) => {
  const reply = await call(service.baseUrl, method, path, {
    token,
    rawBody,
    headers: rawBody ? { 'content-type': 'application/json' } : {},
  });
  expect(reply.status).toBe(200);
  expect(errorMessage(reply)).toBeTruthy();
});
