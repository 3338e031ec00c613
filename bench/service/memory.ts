/**
 * Resident memory of the service as `npm start` runs it: once started on an empty data folder (it seeds
 * and draws the pictures first), then started again on the folder that start left behind. Each process
 * is left idle for a moment after it listens, then its VmRSS is read from /proc.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const mainScript = path.join(__dirname, '..', '..', 'server', 'src', 'main.ts');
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

async function startOnce(dataDir: string): Promise<StartFigures> {
  const started = performance.now();
  // The same node with the same loader as this script, so the pid is that of the service itself.
  const child = spawn(process.execPath, [...process.execArgv, mainScript], {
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
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-memory-'));
  try {
    const seeding = await startOnce(dataDir);
    const seeded = await startOnce(dataDir);
    return { seeding, seeded };
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
