/**
 * The service's side of the load benchmark: the service on a seed grown to BENCH_ITEMS show items and
 * as many second-hand items (the service's own VELMORA_SEED_ITEMS option), logging at info level as
 * `npm start` does (into /dev/null here). It runs in a process of its own (started by run.ts), so that
 * neither the load generator nor the bare baseline (bare.mjs, another process) shares its event loop;
 * a small second app in the same process tells its CPU time. Prints one JSON line when ready and stops
 * when its standard input closes.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { databaseFileName } from '../../server/src/db';
import { startTestService, unlimitedReads } from '../../server/src/testing';
import { answerUntilParentLeaves, runAnsweringProcess } from './answeringProcess';
import type { Target } from './targets';
import { benchTargets } from './targets';

export interface Ready {
  items: number;
  serviceUrl: string;
  /** /cpu and /ping of the service's process, outside the service. */
  controlUrl: string;
  token: string;
  me: number;
  /** The service's database file, which the bare baseline reads too. */
  dbFile: string;
  shows: number;
  secondhand: number;
  seedSeconds: number;
  targets: Target[];
}

async function main(): Promise<void> {
  const items = Math.max(Number(process.env.BENCH_ITEMS) || 10_000, 1);
  const devNull = fs.openSync('/dev/null', 'w');
  const seedStarted = performance.now();
  const service = await startTestService(
    { seedItems: items, logLevel: 'info' },
    // Written synchronously, line by line, like the default log on standard output. One member's
    // session makes every request, far more directory reads than any person makes.
    {
      logStream: { write: (line: string) => void fs.writeSync(devNull, line) },
      readLimits: unlimitedReads,
    },
  );
  const seedSeconds = (performance.now() - seedStarted) / 1000;
  const dbFile = path.join(service.config.dataDir, databaseFileName);

  const login = await fetch(`${service.baseUrl}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: '13800000002', password: service.config.demoPassword }),
  });
  const { auth_token: token, user_id: me } = (await login.json()) as {
    auth_token: string;
    user_id: number;
  };
  const db = new Database(dbFile, { readonly: true });
  const count = (table: string) =>
    db.prepare(`SELECT COUNT(*) FROM ${table} WHERE deleted_at IS NULL`).pluck().get() as number;
  const targets = benchTargets(db, me).filter(
    (target) => process.env.BENCH_SCALED_ONLY !== '1' || target.scaled,
  );
  const shows = count('shows');
  const secondhand = count('seconds');
  db.close();

  const control = Fastify({ logger: false });
  control.get('/ping', async () => ({}));
  control.get('/cpu', async () => process.cpuUsage());
  const controlUrl = await control.listen({ host: '127.0.0.1', port: 0 });

  const ready: Ready = {
    items,
    serviceUrl: service.baseUrl,
    controlUrl,
    token,
    me,
    dbFile,
    shows,
    secondhand,
    seedSeconds,
    targets,
  };
  answerUntilParentLeaves(ready, async () => {
    await control.close();
    await service.close();
    fs.closeSync(devNull);
  });
}

runAnsweringProcess(main);
