/**
 * Resident memory of the service as `npm start` runs it (compiled, with node alone): once started on an
 * empty data folder (it seeds and draws the pictures first, in a process of its own), then started again
 * on the folder that start left behind. Each process is left idle for a moment after it listens, then
 * its VmRSS is read from /proc.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildService, serviceOutDir } from '../../scripts/serviceBuild';

const root = path.join(__dirname, '..', '..');
const idleMs = 3000;

export interface StartFigures {
  /** Resident set in MB, after start and a moment idle. */
  residentMb: number;
  /** Milliseconds from spawning to listening. */
  startMs: number;
}

function residentMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = /^VmRSS:\s+(\d+)\s+kB/m.exec(status);
  if (!match) throw new Error('no VmRSS in /proc status');
  return Number(match[1]) / 1024;
}

async function startOnce(script: string, dataDir: string): Promise<StartFigures> {
  const started = performance.now();
  const child = spawn(process.execPath, ['--enable-source-maps', script], {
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
    return { residentMb: residentMb(child.pid), startMs };
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
}

/** One round: a start that seeds a fresh folder, then a start on the seeded folder. */
export async function measureStarts(): Promise<{ seeding: StartFigures; seeded: StartFigures }> {
  const { script } = await buildService(root, path.join(root, serviceOutDir), { ifStale: true });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-memory-'));
  try {
    const seeding = await startOnce(script, dataDir);
    const seeded = await startOnce(script, dataDir);
    return { seeding, seeded };
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
