/*
 * Starts a PostgreSQL server and a service on one of its databases, then asks the readiness route
 * twice: 200 while the server runs, 503 with the reason "database" after it has stopped.
 */
import type { TestPostgres } from '../testPostgres';
import { startTestPostgres } from '../testPostgres';
import type { InProcessTestService } from '../testing';
import { startTestService } from '../testing';
import { call } from '../testHttp';

describe('the readiness route of a service on PostgreSQL', () => {
  let postgres: TestPostgres;
  let service: InProcessTestService;
  let postgresStopped = false;

  beforeAll(async () => {
    postgres = await startTestPostgres();
    service = await startTestService({ databaseUrl: postgres.createDatabase() });
  }, 60_000);
  afterAll(async () => {
    await service?.close().catch(() => undefined);
    if (!postgresStopped) await postgres?.stop();
  });

  test('says ready while the database answers, and why not once its server is gone', async () => {
    const ready = await call(service.baseUrl, 'GET', '/readyz');
    expect([ready.status, ready.body.status]).toEqual([200, 'ready']);

    await postgres.stop();
    // Set after the stop has finished: afterAll then skips a second stop, but still stops the
    // server when the test fails before this point.
    postgresStopped = true;
    const gone = await call(service.baseUrl, 'GET', '/readyz');
    expect([gone.status, gone.body.reason]).toEqual([503, 'database']);
  });
});
