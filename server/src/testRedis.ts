import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { freePort, withoutPreloadedClock } from './testProcesses';

const serverPath = process.env.REDIS_SERVER_PATH ?? '/usr/bin/redis-server';

export interface TestRedis {
  /** e.g. "redis://127.0.0.1:40123". */
  url: string;
  stop(): Promise<void>;
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.write('PING\r\n');
    });
    socket.once('data', (data) => {
      socket.destroy();
      resolve(data.toString().startsWith('+PONG'));
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * A Redis of the test's own on loopback: a temporary folder, nothing saved to disk, stopped with the
 * test. A machine without Debian's redis-server fails here with the reason, never skips.
 */
export async function startTestRedis(): Promise<TestRedis> {
  if (!fs.existsSync(serverPath)) {
    throw new Error(
      `${serverPath} is missing: install Debian's redis-server package (apt-get install redis-server), ` +
        'or set REDIS_SERVER_PATH, to run the tests of instances sharing Redis',
    );
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-redis-'));
  for (let attempt = 0; ; attempt += 1) {
    const port = await freePort();
    const child: ChildProcess = spawn(
      serverPath,
      [
        '--port',
        String(port),
        '--bind',
        '127.0.0.1',
        '--save',
        '',
        '--appendonly',
        'no',
        '--dir',
        dir,
      ],
      // Redis keeps the real time whatever clock the tests run under: a shifted clock preloaded into
      // the test process (faketime, for a month's edge) stalls its event loop if it is inherited.
      { stdio: ['ignore', 'ignore', 'pipe'], env: withoutPreloadedClock(process.env) },
    );
    let exited = false;
    child.once('exit', () => {
      exited = true;
    });
    const deadline = Date.now() + 10_000;
    while (!exited && Date.now() < deadline && !(await answers(port))) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (!exited && (await answers(port))) {
      return {
        url: `redis://127.0.0.1:${port}`,
        stop: async () => {
          if (!exited) {
            const gone = new Promise((resolve) => child.once('exit', resolve));
            child.kill('SIGTERM');
            await gone;
          }
          fs.rmSync(dir, { recursive: true, force: true });
        },
      };
    }
    child.kill('SIGKILL');
    // Another process may have taken the port between the probe and the start: try another.
    if (attempt >= 3) {
      fs.rmSync(dir, { recursive: true, force: true });
      throw new Error(`redis-server did not start on 127.0.0.1:${port}`);
    }
  }
}
