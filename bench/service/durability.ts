/**
 * What syncing every commit costs: the same acknowledged writes against two services side by side, one
 * with its database at synchronous=FULL (what the service runs with) and one at NORMAL; and the bare
 * commit of one row under each, without HTTP.
 *
 *   npx tsx bench/service/durability.ts
 *   BENCH_WRITES=2000 npx tsx bench/service/durability.ts
 *
 * The data folder is made under the system's temporary folder (TMPDIR): on a memory file system a sync
 * costs nothing, and so would the figure.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Synchronous } from '../../server/src/db';
import type { TestService } from '../../server/src/testing';
import { startTestService } from '../../server/src/testing';
import { call, errorMessage, signIn } from '../../server/src/testHttp';

const writes = Math.min(Math.max(Number(process.env.BENCH_WRITES) || 2000, 100), 20_000);
const perBatch = 50;
const batches = Math.ceil(writes / perBatch);
const concurrentClients = 16;
const modes: readonly Synchronous[] = ['FULL', 'NORMAL'];

interface Figures {
  /** Milliseconds for the writes, one after another. */
  serialMs: number;
  /** Milliseconds for the same number of writes from several clients at once. */
  concurrentMs: number;
  /** Milliseconds for as many one-row commits straight into SQLite. */
  commitMs: number;
}

/**
 * A write every member may make as often as they like and that changes a row each time: the profile's
 * gender, flipped. Any refusal stops the run, so a figure never counts answers that wrote nothing.
 */
async function profileEdits(
  service: TestService,
  tokens: readonly string[],
  count: number,
  clients: number,
): Promise<number> {
  let next = 0;
  const client = async (): Promise<void> => {
    while (next < count) {
      const index = next;
      next += 1;
      const reply = await call(service.baseUrl, 'PUT', '/api/v1/my', {
        token: tokens[index % tokens.length],
        // Each member's gender flips at every one of their writes, so every write changes a row.
        body: { birthday: '', avatar_url: '', gender: Math.floor(index / tokens.length) % 2 },
      });
      if (reply.status !== 200 || errorMessage(reply) !== undefined) {
        throw new Error(`write ${index} was not acknowledged: ${JSON.stringify(reply.body)}`);
      }
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: clients }, client));
  return performance.now() - started;
}

function bareCommits(synchronous: Synchronous, count: number): number {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-commits-'));
  const db = new Database(path.join(dir, 'bench.sqlite'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${synchronous}`);
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, value TEXT NOT NULL)');
    const insert = db.prepare('INSERT INTO t (value) VALUES (?)');
    const started = performance.now();
    for (let index = 0; index < count; index += 1) insert.run(`row ${index}`);
    return performance.now() - started;
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

interface Side {
  service: TestService;
  tokens: string[];
  figures: Figures;
}

async function startSide(synchronous: Synchronous): Promise<Side> {
  const service = await startTestService({}, { synchronous });
  const tokens: string[] = [];
  for (const phone of ['13800000001', '13800000002']) {
    tokens.push((await signIn(service.baseUrl, phone, service.config.demoPassword)).token);
  }
  // Warm code paths and statement caches first.
  await profileEdits(service, tokens, 50, 4);
  return { service, tokens, figures: { serialMs: 0, concurrentMs: 0, commitMs: 0 } };
}

async function main(): Promise<void> {
  const sides = { FULL: await startSide('FULL'), NORMAL: await startSide('NORMAL') };
  try {
    // Both services run side by side and take the writes in small alternating batches, so that a change
    // in the machine's load (other work on it, the disk's own caching) falls on both alike.
    for (let batch = 0; batch < batches; batch += 1) {
      const order = batch % 2 === 0 ? modes : [...modes].reverse();
      for (const mode of order) {
        const side = sides[mode];
        side.figures.serialMs += await profileEdits(side.service, side.tokens, perBatch, 1);
        side.figures.concurrentMs += await profileEdits(
          side.service,
          side.tokens,
          perBatch,
          concurrentClients,
        );
        side.figures.commitMs += bareCommits(mode, perBatch);
      }
    }
  } finally {
    await Promise.all(modes.map((mode) => sides[mode].service.close()));
  }

  const perWrite = (ms: number): number => (ms / (batches * perBatch)) * 1000;
  const rows: [string, keyof Figures][] = [
    ['acknowledged write, one client', 'serialMs'],
    [`acknowledged write, ${concurrentClients} clients at once`, 'concurrentMs'],
    ['bare one-row commit, no HTTP', 'commitMs'],
  ];
  console.log(
    `${batches * perBatch} writes per figure in batches of ${perBatch}, data under ${os.tmpdir()}\n`,
  );
  const width = Math.max(...rows.map(([title]) => title.length));
  const cell = (text: string) => text.padStart(10);
  console.log(
    `${'µs per write'.padEnd(width)}  ${cell('FULL')}  ${cell('NORMAL')}  ${cell('FULL adds')}  FULL/NORMAL`,
  );
  for (const [title, key] of rows) {
    const full = perWrite(sides.FULL.figures[key]);
    const normal = perWrite(sides.NORMAL.figures[key]);
    console.log(
      `${title.padEnd(width)}  ${cell(full.toFixed(0))}  ${cell(normal.toFixed(0))}  ${cell((full - normal).toFixed(0))}  ${(full / normal).toFixed(2)}×`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
