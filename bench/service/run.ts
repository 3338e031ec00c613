/**
 * The service's performance budgets, each measured beside its baseline in the same run:
 *
 *   - the first page of every list endpoint, p99 at 100 connections, beside a bare Fastify route that
 *     reads the same rows (goal ≤ 2×), on a seed of 10,000 show items and 10,000 second-hand items;
 *     what the service keeps between requests (the ranking boards, the reactions of show items) the
 *     bare route keeps too;
 *   - the trivial route (/user/count) beside a bare route of the same query (goal ≤ 1.5×);
 *   - a page of the shows list beside the trivial route, p99 (goal ≤ 3×) and CPU per request;
 *   - that page compressed (brotli, gzip) beside uncompressed: its bytes, and its p99 and CPU per request;
 *   - the item lists again on a seed of 100,000 of each, and how their p99 grew from 10k (goal: flat);
 *   - resident memory of the service as `npm start` runs it, on a seeded folder after answering every
 *     target once, beside the bare app doing the same (memory.ts; no goal);
 *   - a sign-in at the password hash cost of today beside the older one (signInCost.ts; no goal).
 *   - resident memory of the service compiled to JavaScript beside a start through the tsx loader
 *     (startMemory.ts; goal ≤ 0.75×);
 *   - a group message to 227 of 1,000 live connections until the last is told, beside a bare WebSocket
 *     broadcast, and the memory per connection (live.ts; no goal).
 *
 *   npm run bench:service                      (10 s per figure, 3 rounds: about half an hour)
 *   BENCH_SECONDS=2 BENCH_ROUNDS=1 npm run bench:service
 *
 * Each figure is the median of the rounds; the spread is the lowest and highest p99 of the rounds.
 * In every round each target is measured bare first and then on the service, and the two sizes take
 * turns, so a busy machine burdens a figure and its baseline alike. The service (server.ts) and the bare
 * app (bare.mjs, plain JavaScript) each run in a child process of their own on 127.0.0.1; this process
 * only makes the load. Writes bench/figures/service.json.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import readline from 'node:readline';

import autocannon from 'autocannon';

import type { FigureRow } from '../figures';
import { median, textTable, writeFigures } from '../figures';
import { measureLive } from './live';
import { measureMemory, startBare } from './memory';
import type { Bare } from './memory';
import { measureSignInCost } from './signInCost';
import { measureStartMemory } from './startMemory';
import type { Ready } from './server';
import type { Target } from './targets';
import { showsPageName, trivialName } from './targets';

const connections = 100;
const seconds = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 10, 1), 30);
const rounds = Math.min(Math.max(Number(process.env.BENCH_ROUNDS) || 3, 1), 9);
const sizes = { base: 10_000, scaled: 100_000 };
// A request that takes longer than this counts as failed; it also bounds how long a slow list can hold us.
const timeoutSeconds = 10;

// For trying one figure: BENCH_ONLY=trivial,shows measures the targets whose names hold one of these
// (and "memory" the memory figure); the table is then written to the console only.
const only: string[] = String(process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((part: string) => part.trim())
  .filter((part: string) => part !== '');
const chosen = (name: string) =>
  only.length === 0 || only.some((part: string) => name.includes(part));

const goals = { list: 2, trivial: 1.5, growth: 1.25, showsBesideTrivial: 3 };

// The shows page again, asked as a browser asks: what compressing it costs the service.
const encodings = ['br', 'gzip'] as const;
type Encoding = (typeof encodings)[number];
const encodingNames: Record<Encoding, string> = { br: 'brotli', gzip: 'gzip' };

interface Figures {
  p50: number;
  p99: number;
  rps: number;
  failed: number;
  /** CPU time the answering process spent per request, in microseconds. */
  cpuUs: number;
}

async function cpuMicroseconds(cpuUrl: string): Promise<number> {
  const usage = (await (await fetch(cpuUrl)).json()) as { user: number; system: number };
  return usage.user + usage.system;
}

async function measure(
  url: string,
  headers: Record<string, string>,
  cpuUrl: string,
): Promise<Figures> {
  // A short run first, so the figure is taken with warm code and caches.
  await autocannon({ url, headers, connections: 10, duration: 1, timeout: timeoutSeconds });
  const cpuBefore = await cpuMicroseconds(cpuUrl);
  const result = await autocannon({
    url,
    headers,
    connections,
    duration: seconds,
    timeout: timeoutSeconds,
  });
  return {
    p50: result.latency.p50,
    p99: result.latency.p99,
    rps: Math.round(result.requests.average),
    failed: result.non2xx + result.errors + result.timeouts,
    cpuUs: ((await cpuMicroseconds(cpuUrl)) - cpuBefore) / Math.max(result.requests.total, 1),
  };
}

/** Waits until the answering process is idle again, so what a slow list left queued burdens nothing else. */
async function settle(pingUrl: string): Promise<void> {
  let quick = 0;
  for (let attempt = 0; attempt < 240 && quick < 8; attempt += 1) {
    const started = performance.now();
    await fetch(pingUrl);
    quick = performance.now() - started < 20 ? quick + 1 : 0;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

interface Answering {
  ready: Ready;
  bare: Bare;
  stop: () => void;
}

function startService(items: number, scaledOnly: boolean): Promise<Omit<Answering, 'bare'>> {
  const child = spawn(process.execPath, [...process.execArgv, path.join(__dirname, 'server.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, BENCH_ITEMS: String(items), BENCH_SCALED_ONLY: scaledOnly ? '1' : '' },
  });
  const stop = () => {
    child.stdin.end();
  };
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout });
    lines.once('line', (line) => resolve({ ready: JSON.parse(line) as Ready, stop }));
    child.once('exit', (code) => reject(new Error(`benchmark server stopped with code ${code}`)));
  });
}

/** The service, and the bare app on the service's database file, each in a process of its own. */
async function startServer(items: number, scaledOnly: boolean): Promise<Answering> {
  const service = await startService(items, scaledOnly);
  const { ready } = service;
  const bare = await startBare(
    ready.dbFile,
    ready.me,
    ready.targets.map((target) => target.reading),
  ).catch((error: unknown) => {
    service.stop();
    throw error;
  });
  return {
    ...service,
    bare,
    stop: () => {
      bare.stop();
      service.stop();
    },
  };
}

/** The bytes of one reply as sent, without decompressing it. */
function replyBytes(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve(bytes));
      })
      .on('error', reject);
  });
}

/** Every target must answer a non-empty list (or the trivial route's counts): a refusal would measure the wrong thing. */
async function probe(ready: Ready, target: Target): Promise<void> {
  const headers: Record<string, string> = target.public ? {} : { 'x-auth-token': ready.token };
  const reply = (await (
    await fetch(`${ready.serviceUrl}/api/v1${target.url}`, { headers })
  ).json()) as Record<string, unknown>;
  const listed = reply.data ?? reply.activity;
  const fine = target.public
    ? typeof reply.total_count === 'number'
    : Array.isArray(listed) && listed.length > 0;
  if (reply.error || !fine) {
    throw new Error(`${target.name} gave no list: ${JSON.stringify(reply).slice(0, 200)}`);
  }
}

interface Pair {
  service: Figures[];
  bare: Figures[];
}

async function measureRound(answering: Answering, results: Map<string, Pair>): Promise<void> {
  const { ready, bare: bareApp } = answering;
  for (const [index, target] of ready.targets.entries()) {
    if (!chosen(target.name)) continue;
    const headers: Record<string, string> = target.public ? {} : { 'x-auth-token': ready.token };
    // The baseline first: requests a slow list leaves queued would otherwise burden it.
    const bare = await measure(`${bareApp.url}/bare/${index}`, {}, `${bareApp.url}/cpu`);
    await settle(`${bareApp.url}/ping`);
    const service = await measure(
      `${ready.serviceUrl}/api/v1${target.url}`,
      headers,
      `${ready.controlUrl}/cpu`,
    );
    await settle(`${ready.controlUrl}/ping`);
    const pair = results.get(target.name) ?? { service: [], bare: [] };
    pair.service.push(service);
    pair.bare.push(bare);
    results.set(target.name, pair);
    process.stderr.write(
      `  ${ready.items} items, ${target.name}: p99 ${service.p99} ms, bare ${bare.p99} ms; ` +
        `CPU ${service.cpuUs.toFixed(0)} µs, bare ${bare.cpuUs.toFixed(0)} µs per request\n`,
    );
  }
}

/** The shows page asked with each encoding, on the service alone: beside the uncompressed figures. */
async function measureCompressed(
  answering: Answering,
  results: Map<Encoding, Figures[]>,
): Promise<void> {
  const { ready } = answering;
  const target = ready.targets.find((entry) => entry.name === showsPageName);
  if (!target) return;
  for (const encoding of encodings) {
    const figures = await measure(
      `${ready.serviceUrl}/api/v1${target.url}`,
      { 'x-auth-token': ready.token, 'accept-encoding': encoding },
      `${ready.controlUrl}/cpu`,
    );
    await settle(`${ready.controlUrl}/ping`);
    results.set(encoding, [...(results.get(encoding) ?? []), figures]);
    process.stderr.write(
      `  ${ready.items} items, ${target.name} as ${encoding}: p99 ${figures.p99} ms; ` +
        `CPU ${figures.cpuUs.toFixed(0)} µs per request\n`,
    );
  }
}

interface Summary {
  name: string;
  p50: number;
  p99: number;
  rps: number;
  failed: number;
  bareP50: number;
  bareP99: number;
  bareRps: number;
  cpuUs: number;
  bareCpuUs: number;
  spread: string;
  bareSpread: string;
  ratio: number;
}

function summarise(name: string, pair: Pair): Summary {
  const of = (list: Figures[], key: keyof Figures) => median(list.map((figures) => figures[key]));
  const span = (list: Figures[]) => {
    const values = list.map((figures) => figures.p99);
    return `${Math.min(...values)}–${Math.max(...values)}`;
  };
  const p99 = of(pair.service, 'p99');
  const bareP99 = of(pair.bare, 'p99');
  return {
    name,
    p50: of(pair.service, 'p50'),
    p99,
    rps: Math.round(of(pair.service, 'rps')),
    failed: pair.service.reduce((sum, figures) => sum + figures.failed, 0),
    bareP50: of(pair.bare, 'p50'),
    bareP99,
    bareRps: Math.round(of(pair.bare, 'rps')),
    cpuUs: Math.round(of(pair.service, 'cpuUs')),
    bareCpuUs: Math.round(of(pair.bare, 'cpuUs')),
    spread: span(pair.service),
    bareSpread: span(pair.bare),
    ratio: p99 / Math.max(bareP99, 1),
  };
}

const mbSpread = (values: number[]) =>
  `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} MB`;

const times = (value: number) => `${value.toFixed(2)}×`;

function printLists(title: string, summaries: Summary[], goalOf: (name: string) => number): void {
  console.log(`\n${title}`);
  console.log(
    textTable(
      [
        'first page of',
        'p50',
        'p99',
        'p99 spread',
        'req/s',
        'failed',
        'bare p50',
        'bare p99',
        'bare spread',
        'p99 ratio',
        'goal',
        'met',
        'CPU µs/req',
        'bare CPU',
      ],
      summaries.map((summary) => [
        summary.name,
        String(summary.p50),
        String(summary.p99),
        summary.spread,
        String(summary.rps),
        String(summary.failed),
        String(summary.bareP50),
        String(summary.bareP99),
        summary.bareSpread,
        times(summary.ratio),
        `≤ ${goalOf(summary.name)}×`,
        summary.ratio <= goalOf(summary.name) && summary.failed === 0 ? 'yes' : 'NO',
        String(summary.cpuUs),
        String(summary.bareCpuUs),
      ]),
    ),
  );
}

type Memory = Awaited<ReturnType<typeof measureMemory>>;

function printMemory(memory: Memory[]): void {
  const of = (side: keyof Memory, key: 'residentMb' | 'startMs') =>
    median(memory.map((entry) => entry[side][key]));
  console.log(
    '\nResident memory (MB) on a seeded folder after one request to each target, and time to listen (ms)',
  );
  console.log(
    textTable(
      ['process', 'resident', 'spread', 'start time'],
      (
        [
          ['the service as npm start runs it', 'service'],
          ['bare Fastify + SQLite', 'bare'],
        ] as const
      ).map(([title, side]) => [
        title,
        of(side, 'residentMb').toFixed(0),
        mbSpread(memory.map((entry) => entry[side].residentMb)),
        of(side, 'startMs').toFixed(0),
      ]),
    ),
  );
  console.log(`ratio ${times(of('service', 'residentMb') / of('bare', 'residentMb'))}`);
}

async function main(): Promise<void> {
  const base = await startServer(sizes.base, false);
  // The larger seed takes a minute to write: only when a figure measured on it was chosen.
  const wantsScaled = base.ready.targets.some((target) => target.scaled && chosen(target.name));
  const scaled = wantsScaled ? await startServer(sizes.scaled, true) : undefined;
  const baseResults = new Map<string, Pair>();
  const scaledResults = new Map<string, Pair>();
  const compressedResults = new Map<Encoding, Figures[]>();
  const memory: Memory[] = [];
  const showsTarget = base.ready.targets.find((target) => target.name === showsPageName);
  const wantsCompressed =
    showsTarget !== undefined && (chosen(showsPageName) || chosen('compress'));
  const bytes = new Map<Encoding | 'identity', number>();
  try {
    for (const answering of scaled ? [base, scaled] : [base]) {
      for (const target of answering.ready.targets) await probe(answering.ready, target);
    }
    if (wantsCompressed) {
      for (const encoding of [...encodings, 'identity'] as const) {
        bytes.set(
          encoding,
          await replyBytes(`${base.ready.serviceUrl}/api/v1${showsTarget.url}`, {
            'x-auth-token': base.ready.token,
            'accept-encoding': encoding,
          }),
        );
      }
    }
    for (let round = 1; round <= rounds; round += 1) {
      process.stderr.write(`round ${round} of ${rounds}\n`);
      await measureRound(base, baseResults);
      if (wantsCompressed) await measureCompressed(base, compressedResults);
      if (scaled) await measureRound(scaled, scaledResults);
      if (chosen('memory')) memory.push(await measureMemory());
    }
  } finally {
    base.stop();
    scaled?.stop();
  }

  const isTrivial = (name: string) => name === trivialName;
  const listGoal = (name: string) => (isTrivial(name) ? goals.trivial : goals.list);
  const baseSummaries = [...baseResults].map(([name, pair]) => summarise(name, pair));
  const scaledSummaries = [...scaledResults].map(([name, pair]) => summarise(name, pair));
  const { ready } = base;
  console.log(
    `\n${connections} connections, ${seconds} s per figure, ${rounds} round(s), medians; times in ms. ` +
      `Seeding took ${ready.seedSeconds.toFixed(1)} s at 10k` +
      (scaled ? `, ${scaled.ready.seedSeconds.toFixed(1)} s at 100k.` : '.'),
  );
  printLists(
    `${ready.shows} show items, ${ready.secondhand} second-hand items`,
    baseSummaries,
    listGoal,
  );
  if (scaled) {
    printLists(
      `${scaled.ready.shows} show items, ${scaled.ready.secondhand} second-hand items`,
      scaledSummaries,
      listGoal,
    );
  }

  // A page of the shows list beside the trivial route of the same service, and compressed beside not.
  const showsSummary = baseSummaries.find((summary) => summary.name === showsPageName);
  const trivialSummary = baseSummaries.find((summary) => summary.name === trivialName);
  const showsRows: FigureRow[] = [];
  if (showsSummary && trivialSummary) {
    const ratio = showsSummary.p99 / Math.max(trivialSummary.p99, 1);
    showsRows.push(
      {
        part: 'service',
        figure: `${showsPageName} first page beside the trivial route, p99, 10k items`,
        value: showsSummary.p99,
        unit: 'ms',
        baseline: trivialSummary.p99,
        ratio,
        goal: `≤ ${goals.showsBesideTrivial}× trivial`,
        met: ratio <= goals.showsBesideTrivial && showsSummary.failed === 0,
        spread: `${showsSummary.spread} ms`,
      },
      {
        part: 'service',
        figure: `${showsPageName} first page beside the trivial route, CPU per request, 10k items`,
        value: showsSummary.cpuUs,
        unit: 'µs',
        baseline: trivialSummary.cpuUs,
        ratio: showsSummary.cpuUs / Math.max(trivialSummary.cpuUs, 1),
      },
    );
  }
  const uncompressed = bytes.get('identity');
  for (const encoding of encodings) {
    const sent = bytes.get(encoding);
    if (sent !== undefined && uncompressed !== undefined) {
      showsRows.push({
        part: 'service',
        figure: `${showsPageName} first page, reply bytes as ${encodingNames[encoding]} (baseline: uncompressed)`,
        value: sent,
        unit: 'B',
        baseline: uncompressed,
        ratio: sent / uncompressed,
      });
    }
    const figures = compressedResults.get(encoding);
    if (figures && showsSummary) {
      const p99 = median(figures.map((entry) => entry.p99));
      const cpuUs = Math.round(median(figures.map((entry) => entry.cpuUs)));
      const failed = figures.reduce((sum, entry) => sum + entry.failed, 0);
      showsRows.push(
        {
          part: 'service',
          figure: `${showsPageName} first page as ${encodingNames[encoding]}, p99 (baseline: uncompressed), 10k items`,
          value: p99,
          unit: 'ms',
          baseline: showsSummary.p99,
          ratio: p99 / Math.max(showsSummary.p99, 1),
          spread: `${Math.min(...figures.map((entry) => entry.p99))}–${Math.max(...figures.map((entry) => entry.p99))} ms${failed > 0 ? `, ${failed} failed` : ''}`,
        },
        {
          part: 'service',
          figure: `${showsPageName} first page as ${encodingNames[encoding]}, CPU per request (baseline: uncompressed), 10k items`,
          value: cpuUs,
          unit: 'µs',
          baseline: showsSummary.cpuUs,
          ratio: cpuUs / Math.max(showsSummary.cpuUs, 1),
        },
      );
    }
  }
  if (showsRows.length > 0) {
    console.log('\nThe shows page beside the trivial route, and compressed beside uncompressed');
    console.log(
      textTable(
        ['figure', 'value', 'baseline', 'ratio'],
        showsRows.map((row) => [
          row.figure,
          `${row.value} ${row.unit}`,
          `${row.baseline} ${row.unit}`,
          times(row.ratio ?? 0),
        ]),
      ),
    );
  }

  const growth = scaledSummaries.map((summary) => {
    const at10k = baseSummaries.find((entry) => entry.name === summary.name);
    const ratio = at10k ? summary.p99 / Math.max(at10k.p99, 1) : Number.NaN;
    return { name: summary.name, at10k: at10k?.p99 ?? Number.NaN, at100k: summary.p99, ratio };
  });
  if (growth.length > 0) {
    console.log('\np99 growth from 10k to 100k items');
    console.log(
      textTable(
        ['first page of', 'p99 10k', 'p99 100k', 'growth', 'goal', 'met'],
        growth.map((entry) => [
          entry.name,
          String(entry.at10k),
          String(entry.at100k),
          times(entry.ratio),
          `≤ ${goals.growth}×`,
          entry.ratio <= goals.growth ? 'yes' : 'NO',
        ]),
      ),
    );
  }

  if (memory.length > 0) printMemory(memory);
  // After the load, on its own: the hashes would otherwise take the CPUs the lists are measured on.
  const signIns = chosen('sign-in') ? await measureSignInCost(rounds) : [];
  if (signIns.length > 0) {
    console.log('\nSign-in at the password hash cost of today, beside the older cost');
    console.log(
      textTable(
        ['figure', 'ms', 'baseline', 'ratio'],
        signIns.map((row) => [
          row.figure,
          String(row.value),
          String(row.baseline),
          times(row.ratio ?? 0),
        ]),
      ),
    );
  }

  const live = chosen('live') ? await measureLive(rounds) : [];
  if (live.length > 0) {
    console.log('\nLive connections, beside a bare WebSocket server');
    console.log(
      textTable(
        ['figure', 'value', 'baseline', 'ratio'],
        live.map((row) => [
          row.figure,
          `${row.value} ${row.unit}`,
          `${row.baseline} ${row.unit}`,
          times(row.ratio ?? 0),
        ]),
      ),
    );
  }

  const rows: FigureRow[] = [
    ...baseSummaries.map((summary): FigureRow => ({
      part: 'service',
      figure: isTrivial(summary.name)
        ? `trivial route ${summary.name.replace(' (trivial)', '')}, p99, 10k items`
        : `${summary.name} first page, p99, 10k items`,
      value: summary.p99,
      unit: 'ms',
      baseline: summary.bareP99,
      ratio: summary.ratio,
      goal: `≤ ${listGoal(summary.name)}× bare`,
      met: summary.ratio <= listGoal(summary.name) && summary.failed === 0,
      spread: `${summary.spread} ms`,
    })),
    // Not a goal, but steadier than a p99 on a busy machine: what each request cost the process.
    ...baseSummaries.map((summary): FigureRow => ({
      part: 'service',
      figure: `${summary.name}: CPU per request, 10k items`,
      value: summary.cpuUs,
      unit: 'µs',
      baseline: summary.bareCpuUs,
      ratio: summary.cpuUs / Math.max(summary.bareCpuUs, 1),
    })),
    ...scaledSummaries.map((summary): FigureRow => ({
      part: 'service',
      figure: `${summary.name} first page, p99, 100k items`,
      value: summary.p99,
      unit: 'ms',
      baseline: summary.bareP99,
      ratio: summary.ratio,
      goal: `≤ ${goals.list}× bare`,
      met: summary.ratio <= goals.list && summary.failed === 0,
      spread: `${summary.spread} ms`,
    })),
    ...growth.map((entry): FigureRow => ({
      part: 'service',
      figure: `${entry.name} p99 growth 10k → 100k items`,
      value: entry.at100k,
      unit: 'ms',
      baseline: entry.at10k,
      ratio: entry.ratio,
      goal: `≤ ${goals.growth}× (flat)`,
      met: entry.ratio <= goals.growth,
    })),
  ];
  rows.push(...showsRows);
  if (memory.length > 0) {
    const serviceMb = median(memory.map((entry) => entry.service.residentMb));
    const bareMb = median(memory.map((entry) => entry.bare.residentMb));
    rows.push({
      part: 'service',
      figure:
        'resident memory on a seeded folder after one request to each target (baseline: bare Fastify + SQLite)',
      value: Math.round(serviceMb),
      unit: 'MB',
      baseline: Math.round(bareMb),
      ratio: serviceMb / bareMb,
      spread: mbSpread(memory.map((entry) => entry.service.residentMb)),
    });
  }
  rows.push(...signIns, ...live);
  const starts = chosen('start') ? await measureStartMemory(rounds) : [];
  for (const row of starts) {
    console.log(
      `\n${row.figure}: ${row.value} ${row.unit}, baseline ${row.baseline} ${row.unit}, ` +
        `ratio ${times(row.ratio ?? 0)}${row.goal ? `, goal ${row.goal}` : ''}`,
    );
  }
  rows.push(...starts);
  if (only.length === 0) writeFigures('service', rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
