/**
 * Latency of the first page of every list endpoint under load, beside a bare Fastify route that reads the
 * same rows with one plain query: the difference is what the service's own work (session check, schema,
 * joins, per-member fields, formatting) costs.
 *
 *   npx tsx bench/service/run.ts            (2 s per figure)
 *   BENCH_SECONDS=5 npx tsx bench/service/run.ts
 *
 * The answering side (server.ts) runs in a child process on 127.0.0.1; this process only makes the load.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

import autocannon from 'autocannon';

import type { Ready } from './server';

const connections = 100;
const seconds = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 2, 1), 10);
// A request that takes longer than this counts as failed; it also bounds how long a slow list can hold us.
const timeoutSeconds = 10;

interface Figures {
  p50: number;
  p99: number;
  rps: number;
  failed: number;
}

async function measure(url: string, headers: Record<string, string>): Promise<Figures> {
  // A short run first, so the figure is taken with warm code and caches.
  await autocannon({ url, headers, connections: 10, duration: 1, timeout: timeoutSeconds });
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
    failed: result.non2xx + result.errors,
  };
}

/** Waits until the answering process is idle again, so the requests a slow list left queued do not burden the next figure. */
async function settle(pingUrl: string): Promise<void> {
  let quick = 0;
  for (let attempt = 0; attempt < 240 && quick < 8; attempt += 1) {
    const started = performance.now();
    await fetch(pingUrl);
    quick = performance.now() - started < 20 ? quick + 1 : 0;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

function startServer(): Promise<{ ready: Ready; stop: () => void }> {
  const child = spawn(process.execPath, [...process.execArgv, path.join(__dirname, 'server.ts')], {
    stdio: ['pipe', 'pipe', 'inherit'],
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

function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
      )
      .join('  ');
  return [
    line(header),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...rows.map(line),
  ].join('\n');
}

async function main(): Promise<void> {
  const { ready, stop } = await startServer();
  try {
    const headers = { 'x-auth-token': ready.token };
    const rows: string[][] = [];
    for (const target of ready.targets) {
      const url = `${ready.serviceUrl}/api/v1${target.url}`;
      // A refusal would measure the wrong thing: every target must answer a non-empty list.
      const started = performance.now();
      const probe = (await (await fetch(url, { headers })).json()) as Record<string, unknown>;
      const single = performance.now() - started;
      const listed = probe.data ?? probe.activity;
      if (probe.error || !Array.isArray(listed) || listed.length === 0) {
        throw new Error(`${target.name} gave no list: ${JSON.stringify(probe).slice(0, 200)}`);
      }
      // The baseline first: requests a slow list leaves queued would otherwise burden it.
      const bare = await measure(`${ready.bareUrl}${target.bareUrl}`, {});
      await settle(`${ready.bareUrl}/ping`);
      const service = await measure(url, headers);
      await settle(`${ready.bareUrl}/ping`);
      rows.push([
        target.name,
        single.toFixed(0),
        service.p50.toFixed(0),
        service.p99.toFixed(0),
        String(service.rps),
        String(service.failed),
        bare.p50.toFixed(0),
        bare.p99.toFixed(0),
        String(bare.rps),
      ]);
      process.stderr.write(`measured ${target.name}\n`);
    }
    console.log(
      `\n${ready.shows} show items, ${ready.secondhand} second-hand items; ` +
        `${connections} connections, ${seconds} s per figure, times in ms\n`,
    );
    console.log(
      table(
        [
          'first page of',
          'alone',
          'p50',
          'p99',
          'req/s',
          'failed',
          'bare p50',
          'bare p99',
          'bare req/s',
        ],
        rows,
      ),
    );
  } finally {
    stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
