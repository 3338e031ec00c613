import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** Debian's PostgreSQL server programs (package postgresql), or the folder POSTGRES_BIN_DIR names. */
function binDir(): string {
  if (process.env.POSTGRES_BIN_DIR) return process.env.POSTGRES_BIN_DIR;
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((name) => fs.existsSync(path.join(root, name, 'bin', 'postgres')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error(
      "PostgreSQL is missing: install Debian's postgresql package (apt-get install postgresql), " +
        'or set POSTGRES_BIN_DIR, to run the tests on PostgreSQL',
    );
  }
  return path.join(root, versions[0], 'bin');
}

// PostgreSQL refuses to run as root; as root the server runs as the user the Debian package made.
const asRoot = process.getuid?.() === 0;
const serverUser = 'postgres';

function command(program: string, args: string[]): [string, string[]] {
  const file = path.join(binDir(), program);
  return asRoot ? ['runuser', ['-u', serverUser, '--', file, ...args]] : [file, args];
}

function withoutPreloadedClock(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { LD_PRELOAD: _preload, FAKETIME: _faketime, ...rest } = env;
  return rest;
}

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

/** The server's process id, from the first line of postmaster.pid; null before it wrote one. */
function postmasterPid(data: string): number | null {
  try {
    const pid = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

export interface TestPostgres {
  /** The server's address, without a database: `postgres://velmora@127.0.0.1:PORT`. */
  serverUrl: string;
  /** The address of a new, empty database of this server. */
  createDatabase(): string;
  stop(): Promise<void>;
}

const user = 'velmora';

/**
 * A PostgreSQL server of the test run's own on loopback, in a temporary folder, without syncing to disk
 * (the tests need no durability and run several times faster so). A machine without it fails with the
 * reason, never skips.
 */
export async function startTestPostgres(): Promise<TestPostgres> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-postgres-'));
  fs.chmodSync(dir, 0o755);
  const data = path.join(dir, 'data');
  const env = withoutPreloadedClock(process.env);
  if (asRoot) spawnSync('chown', [serverUser, dir]);
  const [initdb, initArgs] = command('initdb', [
    '-D',
    data,
    '-U',
    user,
    '--auth=trust',
    '--encoding=UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  const init = spawnSync(initdb, initArgs, { env, encoding: 'utf8' });
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr || init.error?.message}`);
  const port = await freePort();
  const [postgres, args] = command('postgres', [
    '-D',
    data,
    '-p',
    String(port),
    '-k',
    dir,
    '-c',
    'listen_addresses=127.0.0.1',
    '-c',
    'fsync=off',
    '-c',
    'synchronous_commit=off',
    '-c',
    'full_page_writes=off',
    '-c',
    'max_connections=300',
  ]);
  const child: ChildProcess = spawn(postgres, args, {
    env,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let log = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    log += chunk.toString();
  });
  const serverUrl = `postgres://${user}@127.0.0.1:${port}`;
  const psql = (database: string, sql: string) => {
    const result = spawnSync(
      path.join(binDir(), 'psql'),
      ['-X', '-q', '-v', 'ON_ERROR_STOP=1', `${serverUrl}/${database}`, '-c', sql],
      { env, encoding: 'utf8' },
    );
    return result;
  };
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`PostgreSQL did not start: ${log}`);
    if (psql('postgres', 'SELECT 1').status === 0) break;
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`PostgreSQL did not answer within 20 s: ${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  let databases = 0;
  return {
    serverUrl,
    createDatabase: () => {
      databases += 1;
      const name = `velmora_${process.pid}_${randomBytes(4).toString('hex')}_${databases}`;
      const made = psql('postgres', `CREATE DATABASE ${name}`);
      if (made.status !== 0) throw new Error(`CREATE DATABASE failed: ${made.stderr}`);
      return `${serverUrl}/${name}`;
    },
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        // As root the child is runuser, which passes no SIGINT on: the server itself is told, by the
        // process id it wrote into its data folder.
        const serverPid = asRoot ? postmasterPid(data) : null;
        if (serverPid !== null) process.kill(serverPid, 'SIGINT');
        else child.kill('SIGINT');
        await exited;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
