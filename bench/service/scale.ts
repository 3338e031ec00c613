/**
 * The service beyond one process, each figure beside its baseline in the same run:
 *
 *   - one instance on PostgreSQL beside one on SQLite, on the same seeded rows (10,000 show items and as
 *     many second-hand items) under the same load: the p99 and the throughput of the list routes the
 *     service benchmark loads, asked in turn by every connection (goal: p99 no worse than SQLite's),
 *     and the CPU each request cost the instance's process;
 *   - three instances behind HAProxy beside one instance behind it, on one PostgreSQL and one Redis,
 *     under the same load: throughput (goal ≥ 2.5×, near-linear) and p99 (goal no worse).
 *
 *   npm run bench:scale                      (10 s per figure, 3 rounds: about five minutes)
 *   BENCH_SECONDS=2 BENCH_ROUNDS=1 npm run bench:scale
 *
 * Every instance is a process of the compiled service as `npm start` runs it (built first when stale),
 * logging at info level into a file. PostgreSQL and Redis are servers of the run's own on loopback
 * (Debian's postgresql and redis-server packages), HAProxy Debian's, with a configuration written for
 * the run. The load comes from a process of its own (scaleLoad.ts), which also tells the CPU it used,
 * so a run in which the load generator was the limit shows as one. Every instance is loaded once
 * before the rounds, uncounted; in every round the baseline is measured first, then the figure.
 * Writes bench/figures/scale.json.
 *
 * The directory's member list is left out of the load: one member's session asks every request, and a
 * member's directory reads are limited to a few a second, which the compiled service does not lift.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import Database from 'better-sqlite3';

import type { FigureRow } from '../figures';
import { median, textTable, writeFigures } from '../figures';
import { databaseFileName } from '../../server/src/db';
import { startTestPostgres } from '../../server/src/testPostgres';
import type { TestPostgres } from '../../server/src/testPostgres';
import { startTestRedis } from '../../server/src/testRedis';
import type { TestRedis } from '../../server/src/testRedis';
import { buildService, serviceOutDir } from '../../scripts/serviceBuild';
import type { LoadFigures, LoadOrder } from './scaleLoad';
import type { Target } from './targets';
import { benchTargets } from './targets';

const root = path.join(__dirname, '..', '..');
const seconds = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 10, 1), 30);
const rounds = Math.min(Math.max(Number(process.env.BENCH_ROUNDS) || 3, 1), 9);
const haproxyPath = process.env.HAPROXY_PATH ?? '/usr/sbin/haproxy';
const seedItems = 10_000;
// As many as the service benchmark's lists are loaded with: far more than one instance answers at once.
const connections = 100;
const instancesBehindProxy = 3;
const timeoutSeconds = 10;
const goals = { postgresP99: 1, throughput: 2.5, clusterP99: 1 };
const demoPassword = 'velmora123';
const member = '13800000002';
// Leaves what the directory limits per member (see the note at the top).
const leftOut = new Set(['structure/members']);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address === null || typeof address === 'string') reject(new Error('no port'));
        else resolve(address.port);
      });
    });
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once `url` answers 200, rejects if the process ends first or the time runs out. */
async function answering(url: string, child: ChildProcess, what: string, ms: number) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${what} stopped with code ${child.exitCode}`);
    const ok = await fetch(url).then(
      (reply) => reply.ok,
      () => false,
    );
    if (ok) return;
    await pause(200);
  }
  throw new Error(`${what} did not answer ${url} within ${ms / 1000} s`);
}

interface Running {
  url: string;
  pid: number;
  stop: () => Promise<void>;
}

function stopper(child: ChildProcess): () => Promise<void> {
  return async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
}

interface InstanceSettings {
  name: string;
  dataDir: string;
  databaseUrl?: string;
  redisUrl?: string;
}

/** One process of the compiled service, its log in `<logDir>/<name>.log`, once it is ready. */
async function startInstance(
  script: string,
  logDir: string,
  settings: InstanceSettings,
): Promise<Running> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('VELMORA_')) delete env[name];
  Object.assign(env, {
    PORT: String(port),
    HOST: '127.0.0.1',
    VELMORA_DATA_DIR: settings.dataDir,
    VELMORA_LOG_LEVEL: 'info',
    VELMORA_DEMO_PASSWORD: demoPassword,
    VELMORA_SEED_ITEMS: String(seedItems),
    ...(settings.databaseUrl ? { VELMORA_DATABASE_URL: settings.databaseUrl } : {}),
    ...(settings.redisUrl ? { VELMORA_REDIS_URL: settings.redisUrl } : {}),
  });
  const log = fs.openSync(path.join(logDir, `${settings.name}.log`), 'w');
  const child = spawn(process.execPath, ['--enable-source-maps', script], {
    cwd: root,
    env,
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  const url = `http://127.0.0.1:${port}`;
  const stop = stopper(child);
  try {
    // A fresh store is seeded before the instance listens: that takes a while on PostgreSQL.
    await answering(`${url}/readyz`, child, `instance ${settings.name}`, 300_000);
  } catch (error) {
    await stop();
    throw error;
  }
  if (child.pid === undefined) throw new Error(`instance ${settings.name} has no pid`);
  return { url, pid: child.pid, stop };
}

/** HAProxy in front of the given instances, spreading requests to the one with fewest under way. */
async function startProxy(logDir: string, name: string, backends: Running[]): Promise<Running> {
  const port = await freePort();
  const config = [
    'global',
    '  maxconn 4096',
    '  nbthread 4',
    'defaults',
    '  mode http',
    '  timeout connect 5s',
    '  timeout client 30s',
    '  timeout server 30s',
    'frontend web',
    `  bind 127.0.0.1:${port}`,
    '  default_backend instances',
    'backend instances',
    '  balance leastconn',
    '  http-reuse always',
    '  option httpchk GET /readyz',
    ...backends.map(
      (backend, index) => `  server instance${index + 1} ${new URL(backend.url).host} check`,
    ),
    '',
  ].join('\n');
  const file = path.join(logDir, `${name}.cfg`);
  fs.writeFileSync(file, config);
  const log = fs.openSync(path.join(logDir, `${name}.log`), 'w');
  const child = spawn(haproxyPath, ['-f', file, '-db'], { stdio: ['ignore', log, log] });
  fs.closeSync(log);
  const url = `http://127.0.0.1:${port}`;
  const stop = stopper(child);
  try {
    await answering(`${url}/readyz`, child, `HAProxy ${name}`, 20_000);
  } catch (error) {
    await stop();
    throw error;
  }
  if (child.pid === undefined) throw new Error(`HAProxy ${name} has no pid`);
  return { url, pid: child.pid, stop };
}

const clockTicks = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout) || 100;

/** CPU time the process has used so far, in microseconds. */
function cpuMicroseconds(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The name in parentheses may hold spaces; utime and stime are the 12th and 13th fields after it.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) / clockTicks) * 1_000_000;
}

interface Measured extends LoadFigures {
  /** CPU the answering instances spent per reply, in microseconds, all of them together. */
  cpuUsPerRequest: number;
}

/** One run of the load against `url`, the instances' CPU read around it. */
function measure(url: string, token: string, paths: string[], pids: number[]): Promise<Measured> {
  const order: LoadOrder = {
    url,
    paths,
    headers: { 'x-auth-token': token },
    connections,
    seconds,
    timeoutSeconds,
  };
  const load = spawn(
    process.execPath,
    [...process.execArgv, path.join(__dirname, 'scaleLoad.ts'), JSON.stringify(order)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const cpuAt = () => pids.reduce((sum, pid) => sum + cpuMicroseconds(pid), 0);
  const before = cpuAt();
  return new Promise((resolve, reject) => {
    let answered = false;
    readline.createInterface({ input: load.stdout }).once('line', (line) => {
      answered = true;
      const figures = JSON.parse(line) as LoadFigures;
      // The warm-up's replies are in the CPU too, a second at fewer connections: a small overcount.
      resolve({ ...figures, cpuUsPerRequest: (cpuAt() - before) / Math.max(figures.total, 1) });
    });
    load.once('exit', (code) => {
      if (!answered) reject(new Error(`the load process stopped with code ${code}`));
    });
  });
}

async function signIn(url: string): Promise<{ token: string; me: number }> {
  const reply = await fetch(`${url}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: member, password: demoPassword }),
  });
  const body = (await reply.json()) as { auth_token?: string; user_id?: number; error?: unknown };
  if (!body.auth_token || body.user_id === undefined) {
    throw new Error(`sign-in at ${url} failed: ${JSON.stringify(body)}`);
  }
  return { token: body.auth_token, me: body.user_id };
}

/** What identifies the rows of a list reply, without the times that follow when each seed was written. */
async function listedRows(url: string, token: string, target: Target): Promise<string> {
  const reply = (await (
    await fetch(`${url}/api/v1${target.url}`, { headers: { 'x-auth-token': token } })
  ).json()) as Record<string, unknown>;
  const listed = reply.data ?? reply.activity;
  if (!Array.isArray(listed) || listed.length === 0) {
    throw new Error(
      `${target.name} gave no list at ${url}: ${JSON.stringify(reply).slice(0, 200)}`,
    );
  }
  return JSON.stringify(
    listed.map((item: Record<string, unknown>) => item.id ?? item.user_id ?? item.name ?? item),
  );
}

/** Each target alone, one request at a time: where a store's difference lies, route by route. */
async function aloneMs(url: string, token: string, target: Target, times: number) {
  const spent: number[] = [];
  for (let index = 0; index < times; index += 1) {
    const started = performance.now();
    const reply = await fetch(`${url}/api/v1${target.url}`, {
      headers: { 'x-auth-token': token },
    });
    await reply.arrayBuffer();
    spent.push(performance.now() - started);
  }
  return median(spent);
}

const loadAverage = () =>
  os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');

interface Side {
  title: string;
  runs: Measured[];
}

const of = (side: Side, key: keyof Measured) => median(side.runs.map((run) => run[key]));
const spreadOf = (side: Side) => {
  const values = side.runs.map((run) => run.p99);
  return `${Math.min(...values)}–${Math.max(...values)} ms`;
};
const failedOf = (side: Side) => side.runs.reduce((sum, run) => sum + run.failed, 0);

function printSides(title: string, sides: Side[]): void {
  console.log(`\n${title}`);
  console.log(
    textTable(
      ['', 'p50 ms', 'p99 ms', 'p99 spread', 'req/s', 'failed', 'CPU µs/req', 'load gen. cores'],
      sides.map((side) => [
        side.title,
        String(of(side, 'p50')),
        String(of(side, 'p99')),
        spreadOf(side),
        String(Math.round(of(side, 'rps'))),
        String(failedOf(side)),
        String(Math.round(of(side, 'cpuUsPerRequest'))),
        of(side, 'generatorCores').toFixed(2),
      ]),
    ),
  );
}

export async function measureScale(): Promise<FigureRow[]> {
  if (!fs.existsSync(haproxyPath)) {
    throw new Error(
      `${haproxyPath} is missing: install Debian's haproxy package (apt-get install haproxy), ` +
        'or set HAPROXY_PATH',
    );
  }
  const { script } = await buildService(root, path.join(root, serviceOutDir), { ifStale: true });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-scale-'));
  const sqliteDir = path.join(work, 'sqlite');
  const sharedDir = path.join(work, 'shared');
  fs.mkdirSync(sqliteDir);
  fs.mkdirSync(sharedDir);
  const started: Running[] = [];
  let kept = false;
  let postgres: TestPostgres | undefined;
  let redis: TestRedis | undefined;
  const loadAtStart = loadAverage();
  const store: Side[] = [
    { title: 'one instance on SQLite', runs: [] },
    { title: 'one instance on PostgreSQL', runs: [] },
  ];
  const cluster: Side[] = [
    { title: 'one instance behind HAProxy', runs: [] },
    { title: `${instancesBehindProxy} instances behind HAProxy`, runs: [] },
  ];
  try {
    postgres = await startTestPostgres();
    redis = await startTestRedis();
    const databaseUrl = postgres.createDatabase();
    process.stderr.write(`seeding ${seedItems} items on SQLite and on PostgreSQL\n`);
    const seedStarted = performance.now();
    const [onSqlite, onPostgres] = await Promise.all([
      startInstance(script, work, { name: 'sqlite', dataDir: sqliteDir }),
      startInstance(script, work, { name: 'postgres', dataDir: sharedDir, databaseUrl }),
    ]);
    started.push(onSqlite, onPostgres);
    process.stderr.write(
      `  both ready in ${((performance.now() - seedStarted) / 1000).toFixed(0)} s\n`,
    );
    const sqliteSession = await signIn(onSqlite.url);
    const postgresSession = await signIn(onPostgres.url);
    const db = new Database(path.join(sqliteDir, databaseFileName), { readonly: true });
    const targets = benchTargets(db, sqliteSession.me).filter(
      (target) => !target.public && !leftOut.has(target.name),
    );
    db.close();
    if (postgresSession.me !== sqliteSession.me) {
      throw new Error('the two stores were seeded with different members');
    }
    // The figures compare the stores only if both list the same rows.
    const alone: string[][] = [];
    for (const target of targets) {
      const [fromSqlite, fromPostgres] = [
        await listedRows(onSqlite.url, sqliteSession.token, target),
        await listedRows(onPostgres.url, postgresSession.token, target),
      ];
      if (fromSqlite !== fromPostgres) {
        throw new Error(
          `${target.name} lists other rows on PostgreSQL (${fromPostgres.slice(0, 120)}) ` +
            `than on SQLite (${fromSqlite.slice(0, 120)})`,
        );
      }
      const sqliteMs = await aloneMs(onSqlite.url, sqliteSession.token, target, 40);
      const postgresMs = await aloneMs(onPostgres.url, postgresSession.token, target, 40);
      alone.push([
        target.name,
        sqliteMs.toFixed(2),
        postgresMs.toFixed(2),
        `${(postgresMs / sqliteMs).toFixed(2)}×`,
      ]);
    }
    console.log('\nEach list route alone, one request at a time (median of 40, ms)');
    console.log(textTable(['route', 'SQLite', 'PostgreSQL', 'ratio'], alone));

    const paths = targets.map((target) => `/api/v1${target.url}`);
    await measure(onSqlite.url, sqliteSession.token, paths, []);
    await measure(onPostgres.url, postgresSession.token, paths, []);
    for (let round = 1; round <= rounds; round += 1) {
      process.stderr.write(`store round ${round} of ${rounds}, load average ${loadAverage()}\n`);
      store[0].runs.push(await measure(onSqlite.url, sqliteSession.token, paths, [onSqlite.pid]));
      store[1].runs.push(
        await measure(onPostgres.url, postgresSession.token, paths, [onPostgres.pid]),
      );
    }
    await onSqlite.stop();
    await onPostgres.stop();
    started.length = 0;

    // Instances of a deployment: one store, one Redis, one shared data folder.
    const instances = await Promise.all(
      Array.from({ length: instancesBehindProxy }, (_, index) =>
        startInstance(script, work, {
          name: `instance${index + 1}`,
          dataDir: sharedDir,
          databaseUrl,
          redisUrl: redis?.url,
        }),
      ),
    );
    started.push(...instances);
    const proxyOfOne = await startProxy(work, 'proxy-one', instances.slice(0, 1));
    started.push(proxyOfOne);
    const proxyOfAll = await startProxy(work, 'proxy-all', instances);
    started.push(proxyOfAll);
    const { token } = await signIn(proxyOfAll.url);
    // Fresh processes answer their first thousands of requests slower (their code not yet optimised,
    // their connections' statements not yet prepared): one run through all of them, not counted.
    await measure(proxyOfAll.url, token, paths, []);
    for (let round = 1; round <= rounds; round += 1) {
      process.stderr.write(`cluster round ${round} of ${rounds}, load average ${loadAverage()}\n`);
      cluster[0].runs.push(await measure(proxyOfOne.url, token, paths, [instances[0].pid]));
      cluster[1].runs.push(
        await measure(
          proxyOfAll.url,
          token,
          paths,
          instances.map((instance) => instance.pid),
        ),
      );
    }
  } catch (error) {
    // The instances' and proxies' logs tell why.
    kept = true;
    throw error;
  } finally {
    for (const running of started.reverse()) await running.stop();
    await redis?.stop();
    await postgres?.stop();
    if (kept) process.stderr.write(`logs kept in ${work}\n`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
  const loadAtEnd = loadAverage();

  console.log(
    `\n${connections} connections asking the list routes in turn, ${seconds} s per figure, ` +
      `${rounds} round(s), medians; ${os.cpus().length} CPUs, load average ${loadAtStart} at the ` +
      `start and ${loadAtEnd} at the end`,
  );
  printSides('The stores, one instance each', store);
  printSides('On PostgreSQL and Redis, behind HAProxy', cluster);

  const [sqlite, onPostgres] = store;
  const [one, all] = cluster;
  const ratio = (side: Side, baseline: Side, key: keyof Measured) =>
    of(side, key) / Math.max(of(baseline, key), 1);
  const p99Row = (figure: string, side: Side, baseline: Side, goal: number, name: string) => {
    const value = ratio(side, baseline, 'p99');
    return {
      part: 'scale',
      figure,
      value: of(side, 'p99'),
      unit: 'ms',
      baseline: of(baseline, 'p99'),
      ratio: value,
      goal: `≤ ${goal}× ${name} (no worse)`,
      met: value <= goal && failedOf(side) === 0,
      spread: `${spreadOf(side)}${failedOf(side) > 0 ? `, ${failedOf(side)} failed` : ''}`,
    };
  };
  const throughputRow = (figure: string, side: Side, baseline: Side) => ({
    part: 'scale',
    figure,
    value: Math.round(of(side, 'rps')),
    unit: 'req/s',
    baseline: Math.round(of(baseline, 'rps')),
    ratio: ratio(side, baseline, 'rps'),
  });
  const throughputGoal = ratio(all, one, 'rps');
  const rows: FigureRow[] = [
    p99Row(
      'list routes, p99 at 100 connections, one instance on PostgreSQL (baseline: on SQLite)',
      onPostgres,
      sqlite,
      goals.postgresP99,
      'SQLite',
    ),
    throughputRow(
      'list routes, throughput at 100 connections, one instance on PostgreSQL (baseline: on SQLite)',
      onPostgres,
      sqlite,
    ),
    {
      part: 'scale',
      figure:
        'list routes, CPU of the instance per request, one instance on PostgreSQL (baseline: on SQLite)',
      value: Math.round(of(onPostgres, 'cpuUsPerRequest')),
      unit: 'µs',
      baseline: Math.round(of(sqlite, 'cpuUsPerRequest')),
      ratio: ratio(onPostgres, sqlite, 'cpuUsPerRequest'),
    },
    {
      ...throughputRow(
        `list routes, throughput at 100 connections, ${instancesBehindProxy} instances behind HAProxy on PostgreSQL and Redis (baseline: one behind it)`,
        all,
        one,
      ),
      goal: `≥ ${goals.throughput}× one (near-linear)`,
      met: throughputGoal >= goals.throughput && failedOf(all) === 0,
    },
    p99Row(
      `list routes, p99 at 100 connections, ${instancesBehindProxy} instances behind HAProxy on PostgreSQL and Redis (baseline: one behind it)`,
      all,
      one,
      goals.clusterP99,
      'one',
    ),
  ];
  const generator = Math.max(...[...store, ...cluster].map((side) => of(side, 'generatorCores')));
  if (generator > 0.8) {
    console.log(
      `\nThe load process used ${generator.toFixed(2)} of a core in a run: it may have been the limit.`,
    );
  }
  return rows;
}

if (require.main === module) {
  measureScale()
    .then((rows) => {
      console.log('');
      console.log(
        textTable(
          ['figure', 'value', 'baseline', 'ratio', 'goal', 'met'],
          rows.map((row) => [
            row.figure,
            `${row.value} ${row.unit}`,
            `${row.baseline} ${row.unit}`,
            `${(row.ratio ?? 0).toFixed(2)}×`,
            row.goal ?? '',
            row.met === undefined ? '' : row.met ? 'yes' : 'NO',
          ]),
        ),
      );
      writeFigures('scale', rows);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
