/**
 * Resident memory of the service as `npm start` runs it today, compiled and run by node alone, beside the
 * start it replaced: `tsx server/src/main.ts`, a loader process that compiles the sources on every start
 * and runs the service in a second process. Both start on the same seeded data folder, in turns, and are
 * left idle for a moment after they listen; the memory of a start is the VmRSS of every process it made.
 *
 *   npx tsx bench/service/startMemory.ts            (3 rounds, about half a minute)
 *   BENCH_ROUNDS=1 npx tsx bench/service/startMemory.ts
 *
 * `npm run bench:service` takes these rows into its table too.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FigureRow } from '../figures';
import { median, textTable } from '../figures';
import { prepareDataFolder } from '../../server/src/db/prepare';
import { loadConfig } from '../../server/src/config';
import { buildService, serviceOutDir } from '../../scripts/serviceBuild';

const root = path.join(__dirname, '..', '..');
const idleMs = 3000;
/** The compiled start must take at most this share of the memory of the loader's. */
const goal = 0.75;

function residentKb(pid: number): number {
  try {
    const match = /^VmRSS:\s+(\d+)\s+kB/m.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) : 0;
  } catch {
    return 0; // ended meanwhile
  }
}

/** The process and all its descendants, from the parent links in /proc. */
function processTree(pid: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The name in parentheses may hold spaces; the parent is the second field after it.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(parent, [...(parents.get(parent) ?? []), Number(entry)]);
    } catch {
      // ended meanwhile
    }
  }
  const tree = [pid];
  for (let index = 0; index < tree.length; index += 1)
    tree.push(...(parents.get(tree[index]) ?? []));
  return tree;
}

export interface StartMemory {
  /** Resident set of every process of the start, in MB. */
  residentMb: number;
  processes: number;
  startMs: number;
}

async function startOnce(command: string, args: string[], dataDir: string): Promise<StartMemory> {
  const started = performance.now();
  const child = spawn(command, args, {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VELMORA_DATA_DIR: dataDir,
      VELMORA_LOG_LEVEL: 'info',
      VELMORA_SEED_ITEMS: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise<void>((resolve, reject) => {
      let seen = '';
      child.stdout.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        if (seen.includes('development service')) resolve();
      });
      child.once('exit', (code) => reject(new Error(`service stopped with code ${code}`)));
    });
    const startMs = performance.now() - started;
    child.stdout.resume();
    await new Promise((resolve) => setTimeout(resolve, idleMs));
    if (child.pid === undefined) throw new Error('service has no pid');
    const tree = processTree(child.pid);
    const kb = tree.reduce((sum, pid) => sum + residentKb(pid), 0);
    return { residentMb: kb / 1024, processes: tree.length, startMs };
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
}

export async function measureStartMemory(rounds: number): Promise<FigureRow[]> {
  const { script } = await buildService(root, path.join(root, serviceOutDir), { ifStale: true });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-start-'));
  const compiled: StartMemory[] = [];
  const loader: StartMemory[] = [];
  try {
    // Seeded first, so both starts find the same folder ready.
    await prepareDataFolder({ ...loadConfig({}), dataDir });
    const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
    for (let round = 0; round < rounds; round += 1) {
      loader.push(await startOnce(tsx, [path.join(root, 'server', 'src', 'main.ts')], dataDir));
      compiled.push(await startOnce(process.execPath, ['--enable-source-maps', script], dataDir));
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  const mb = (list: StartMemory[]) => median(list.map((entry) => entry.residentMb));
  const spread = (list: StartMemory[]) => {
    const values = list.map((entry) => entry.residentMb);
    return `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} MB`;
  };
  const ms = (list: StartMemory[]) => median(list.map((entry) => entry.startMs));
  const ratio = mb(compiled) / mb(loader);
  return [
    {
      part: 'service',
      figure:
        'resident memory of a start compiled to JavaScript (baseline: through the tsx loader)',
      value: Math.round(mb(compiled)),
      unit: 'MB',
      baseline: Math.round(mb(loader)),
      ratio,
      goal: `≤ ${goal}×`,
      met: ratio <= goal,
      spread: spread(compiled),
    },
    {
      part: 'service',
      figure: 'time to listen, compiled (baseline: through the tsx loader)',
      value: Math.round(ms(compiled)),
      unit: 'ms',
      baseline: Math.round(ms(loader)),
      ratio: ms(compiled) / ms(loader),
    },
  ];
}

if (require.main === module) {
  const rounds = Math.min(Math.max(Number(process.env.BENCH_ROUNDS) || 3, 1), 9);
  measureStartMemory(rounds)
    .then((rows) => {
      console.log(
        textTable(
          ['figure', 'value', 'baseline', 'ratio', 'goal'],
          rows.map((row) => [
            row.figure,
            `${row.value} ${row.unit}`,
            `${row.baseline} ${row.unit}`,
            `${(row.ratio ?? 0).toFixed(2)}×`,
            row.goal ?? '',
          ]),
        ),
      );
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
