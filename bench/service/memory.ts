/**
 * Resident memory of the service as `npm start` runs it, beside a bare Fastify + SQLite process doing the
 * same work: both start on the same seeded data folder, answer every target of the load benchmark once
 * (the service with a member's session, the bare app with its plain readings), are left idle for a
 * moment, and then their VmRSS is read from /proc.
 *
 * The bare app (bare.mjs) also serves as the load benchmark's baseline; startBare starts it for both.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import Database from 'better-sqlite3';

import { hashToken } from '../../server/src/accounts/sessions';
import { databaseFileName } from '../../server/src/db';
import { buildService, serviceOutDir } from '../../scripts/serviceBuild';
import type { BareReading } from './targets';
import { benchTargets } from './targets';

const root = path.join(__dirname, '..', '..');
const bareScript = path.join(__dirname, 'bare.mjs');
const idleMs = 3000;

export interface StartFigures {
  /** Resident set in MB, after start, one request to each target and a moment idle. */
  residentMb: number;
  /** Milliseconds from spawning to listening. */
  startMs: number;
}

export interface Bare {
  /** e.g. "http://127.0.0.1:40123": /bare/<index of the reading>, /ping, /cpu. */
  url: string;
  pid: number;
  stop: () => void;
}

function residentMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = /^VmRSS:\s+(\d+)\s+kB/m.exec(status);
  if (!match) throw new Error('no VmRSS in /proc status');
  return Number(match[1]) / 1024;
}

/**
 * The bare app on a database file, as plain JavaScript: node without this process's loader, and
 * without any NODE_OPTIONS that would bring one in.
 */
export function startBare(
  dbFile: string,
  me: number,
  readings: readonly BareReading[],
): Promise<Bare> {
  const { NODE_OPTIONS: _loader, ...env } = process.env;
  const child = spawn(process.execPath, [bareScript], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...env, BENCH_BARE: JSON.stringify({ file: dbFile, me, readings }) },
  });
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout });
    lines.once('line', (line) => {
      const { bareUrl } = JSON.parse(line) as { bareUrl: string };
      resolve({ url: bareUrl, pid: child.pid ?? 0, stop: () => child.stdin.end() });
    });
    child.once('exit', (code) => reject(new Error(`bare app stopped with code ${code}`)));
  });
}

/** Starts the compiled service on `dataDir`, as `npm start` does, and resolves with its address once it listens. */
function startService(script: string, dataDir: string) {
  const { NODE_OPTIONS: _loader, ...env } = process.env;
  const child = spawn(process.execPath, ['--enable-source-maps', script], {
    env: {
      ...env,
      PORT: '0',
      HOST: '127.0.0.1',
      VELMORA_DATA_DIR: dataDir,
      VELMORA_LOG_LEVEL: 'info',
      VELMORA_SEED_ITEMS: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const listening = new Promise<string>((resolve, reject) => {
    let seen = '';
    const reading = (chunk: Buffer) => {
      seen += chunk.toString();
      const address = /development service: (\S+)/.exec(seen);
      if (address) {
        child.stdout.off('data', reading);
        child.stdout.resume();
        resolve(address[1]);
      }
    };
    child.stdout.on('data', reading);
    child.once('exit', (code) => reject(new Error(`service stopped with code ${code}`)));
  });
  const stop = async () => {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
  return { child, listening, stop };
}

async function askEach(urls: readonly string[], headers: Record<string, string>): Promise<void> {
  for (const url of urls) {
    const reply = await fetch(url, { headers });
    if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
    await reply.arrayBuffer();
  }
}

async function settledResident(pid: number | undefined): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, idleMs));
  if (pid === undefined) throw new Error('no pid');
  return residentMb(pid);
}

/** One round: the service and the bare app on one seeded folder, the same requests to each. */
export async function measureMemory(): Promise<{ service: StartFigures; bare: StartFigures }> {
  const { script } = await buildService(root, path.join(root, serviceOutDir), { ifStale: true });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-memory-'));
  try {
    // The first start seeds the folder; what it costs is not the figure.
    const seeding = startService(script, dataDir);
    await seeding.listening;
    await seeding.stop();

    // A session made in the database, as a sign-in would: the hash of a sign-in would otherwise
    // leave its working memory in the figure.
    const dbFile = path.join(dataDir, databaseFileName);
    const db = new Database(dbFile);
    const me = db
      .prepare("SELECT id FROM members WHERE phone_number = '13800000002'")
      .pluck()
      .get() as number;
    const token = randomBytes(32).toString('hex');
    const now = Date.now();
    db.prepare(
      'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(hashToken(token), me, now, now + 24 * 60 * 60 * 1000);
    const targets = benchTargets(db, me);
    db.close();

    const started = performance.now();
    const service = startService(script, dataDir);
    let serviceFigures: StartFigures;
    try {
      const address = await service.listening;
      const startMs = performance.now() - started;
      await askEach(
        targets.map((target) => `${address}/api/v1${target.url}`),
        { 'x-auth-token': token },
      );
      serviceFigures = { residentMb: await settledResident(service.child.pid), startMs };
    } finally {
      await service.stop();
    }

    const bareStarted = performance.now();
    const bare = await startBare(
      dbFile,
      me,
      targets.map((target) => target.reading),
    );
    try {
      const startMs = performance.now() - bareStarted;
      await askEach(
        targets.map((_target, index) => `${bare.url}/bare/${index}`),
        {},
      );
      return {
        service: serviceFigures,
        bare: { residentMb: await settledResident(bare.pid), startMs },
      };
    } finally {
      bare.stop();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
