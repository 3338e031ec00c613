import type { TestPostgres } from './testPostgres';
import { startTestPostgres } from './testPostgres';

/** Where the test services of this run make their databases (read by `startTestService`). */
export const testPostgresVariable = 'VELMORA_TEST_POSTGRES_URL';

const running = globalThis as typeof globalThis & { velmoraTestPostgres?: TestPostgres };

/** One PostgreSQL server for the test run; each test service makes a database of its own on it. */
export default async function setUp(): Promise<void> {
  const server = await startTestPostgres();
  running.velmoraTestPostgres = server;
  process.env[testPostgresVariable] = server.serverUrl;
}

export async function tearDown(): Promise<void> {
  await running.velmoraTestPostgres?.stop();
}
