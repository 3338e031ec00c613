/**
 * The answering side of the comment flood (started by commentFlood.ts): the service on the seed data,
 * with the members' write windows as shipped ("limited") or opened wide ("unlimited", to show what the
 * flood does without them); the feed's address below /api/v1 comes second. Prints one JSON line when ready
 * and stops when its standard input closes.
 */
import { startTestService, unlimitedWrites } from '../../server/src/testing';
import { answerUntilParentLeaves, runAnsweringProcess } from './answeringProcess';

export interface FloodReady {
  serviceUrl: string;
  token: string;
  /** The newest show item: on the feed's first page, the one the flood comments on. */
  showId: number;
}

async function main(): Promise<void> {
  const open = process.argv[2] === 'unlimited';
  const feedPath = process.argv[3];
  const service = await startTestService({}, open ? { writeLimits: unlimitedWrites } : {});
  const login = await fetch(`${service.baseUrl}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: '13800000002', password: service.config.demoPassword }),
  });
  const { auth_token: token } = (await login.json()) as { auth_token: string };
  const feed = await fetch(`${service.baseUrl}/api/v1${feedPath}`, {
    headers: { 'x-auth-token': token },
  });
  const { data } = (await feed.json()) as { data: { id: number }[] };
  if (!Array.isArray(data) || data.length === 0) throw new Error('the feed has no first page');

  const ready: FloodReady = { serviceUrl: service.baseUrl, token, showId: data[0].id };
  answerUntilParentLeaves(ready, () => service.close());
}

runAnsweringProcess(main);
