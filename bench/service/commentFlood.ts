/**
 * One member posting comments on one show item as fast as the service takes them, on 100 connections,
 * and what that does to the first page of the showroom feed: its size, its time alone and under 100
 * readers, and the memory of the service, before and after. Run twice: with the members' write windows
 * as shipped, and with them opened wide (what the flood does to a service without them).
 *
 *   npx tsx bench/service/commentFlood.ts                       (10 s of flood)
 *   BENCH_FLOOD_SECONDS=20 npx tsx bench/service/commentFlood.ts
 *
 * The service runs in a child process on 127.0.0.1 (floodServer.ts); this process only makes the load.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import autocannon from 'autocannon';

import type { FloodReady } from './floodServer';

const feedPath = '/shows?category=0&page=0&count=10&keyword=&uid=-1';
const connections = 100;
const floodSeconds = Math.min(Math.max(Number(process.env.BENCH_FLOOD_SECONDS) || 10, 1), 30);
// As in the issue: a page that has not come within 10 s counts as failed, so readers read that long.
const timeoutSeconds = 10;
const readSeconds = timeoutSeconds;

interface Server {
  ready: FloodReady;
  pid: number;
  stop: () => Promise<void>;
}

function startServer(mode: 'limited' | 'unlimited'): Promise<Server> {
  const child = spawn(
    process.execPath,
    [...process.execArgv, path.join(__dirname, 'floodServer.ts'), mode, feedPath],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    child.stdin.end();
    await exited;
  };
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout });
    lines.once('line', (line) =>
      resolve({ ready: JSON.parse(line) as FloodReady, pid: child.pid ?? 0, stop }),
    );
    child.once('exit', (code) => reject(new Error(`flood server stopped with code ${code}`)));
  });
}

function residentMegabytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kilobytes / 1024;
}

interface PageFigures {
  kilobytes: number;
  aloneMs: number;
  p50: number;
  p99: number;
  rps: number;
  pages: number;
  failed: number;
  residentMb: number;
}

async function measurePage(server: Server): Promise<PageFigures> {
  const url = `${server.ready.serviceUrl}/api/v1${feedPath}`;
  const headers = { 'x-auth-token': server.ready.token };
  let bytes = 0;
  const times: number[] = [];
  for (let run = 0; run < 15; run += 1) {
    const started = performance.now();
    const body = await (await fetch(url, { headers })).arrayBuffer();
    times.push(performance.now() - started);
    bytes = body.byteLength;
  }
  times.sort((a, b) => a - b);
  const readers = await autocannon({
    url,
    headers,
    connections,
    duration: readSeconds,
    timeout: timeoutSeconds,
  });
  return {
    kilobytes: bytes / 1024,
    aloneMs: times[Math.floor(times.length / 2)],
    p50: readers.latency.p50,
    p99: readers.latency.p99,
    rps: Math.round(readers.requests.average),
    pages: readers.requests.total,
    failed: readers.non2xx + readers.errors,
    residentMb: residentMegabytes(server.pid),
  };
}

async function commentCount(server: Server): Promise<number> {
  const reply = await fetch(
    `${server.ready.serviceUrl}/api/v1/show?show_id=${server.ready.showId}`,
    { headers: { 'x-auth-token': server.ready.token } },
  );
  const { data } = (await reply.json()) as { data: { comment_count: number } };
  return data.comment_count;
}

interface FloodFigures {
  answered: number;
  accepted: number;
}

async function flood(server: Server): Promise<FloodFigures> {
  const before = await commentCount(server);
  const result = await autocannon({
    url: `${server.ready.serviceUrl}/api/v1/show/comment`,
    method: 'POST',
    headers: { 'x-auth-token': server.ready.token, 'content-type': 'application/json' },
    body: JSON.stringify({ show_id: server.ready.showId, content: '刷屏评论，一条接一条' }),
    connections,
    duration: floodSeconds,
    timeout: timeoutSeconds,
  });
  return { answered: result.requests.total, accepted: (await commentCount(server)) - before };
}

/** Waits until the service answers quickly again, so the flood's queue does not burden the figures. */
async function settle(server: Server): Promise<void> {
  const url = `${server.ready.serviceUrl}/api/v1/user/count`;
  let quick = 0;
  for (let attempt = 0; attempt < 240 && quick < 5; attempt += 1) {
    const started = performance.now();
    await fetch(url);
    quick = performance.now() - started < 20 ? quick + 1 : 0;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column < 2 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
      )
      .join('  ');
  return [
    line(header),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...rows.map(line),
  ].join('\n');
}

const pageRow = (mode: string, when: string, figures: PageFigures): string[] => [
  mode,
  when,
  figures.kilobytes.toFixed(1),
  figures.aloneMs.toFixed(1),
  String(figures.p50),
  String(figures.p99),
  String(figures.rps),
  String(figures.pages),
  String(figures.failed),
  figures.residentMb.toFixed(0),
];

async function main(): Promise<void> {
  const rows: string[][] = [];
  const floods: string[] = [];
  for (const mode of ['limited', 'unlimited'] as const) {
    const server = await startServer(mode);
    try {
      const before = await measurePage(server);
      await settle(server);
      process.stderr.write(`${mode}: flooding for ${floodSeconds} s\n`);
      const figures = await flood(server);
      await settle(server);
      const after = await measurePage(server);
      rows.push(pageRow(mode, 'before', before), pageRow(mode, 'after', after));
      floods.push(
        `${mode}: ${figures.answered} comments answered, ${figures.accepted} accepted; ` +
          `the page alone took ${(after.aloneMs / before.aloneMs).toFixed(2)}× its time before ` +
          `and is ${(after.kilobytes / before.kilobytes).toFixed(1)}× its size`,
      );
    } finally {
      await server.stop();
    }
  }
  console.log(
    `\nThe showroom feed's first page (${feedPath}) around ${floodSeconds} s of one member's ` +
      `comments on ${connections} connections; readers: ${connections} connections for ` +
      `${readSeconds} s, times in ms, a page slower than ${timeoutSeconds} s fails\n`,
  );
  console.log(
    table(
      ['writes', 'page', 'KB', 'alone', 'p50', 'p99', 'req/s', 'pages', 'failed', 'service MB'],
      rows,
    ),
  );
  console.log(`\n${floods.join('\n')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
