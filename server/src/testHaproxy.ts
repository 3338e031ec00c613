import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { projectRoot } from './config';

const haproxyPath = process.env.HAPROXY_PATH ?? '/usr/sbin/haproxy';

/** The deployment example the README describes, which the tests run as it is, but for its ports. */
export const exampleConfigPath = path.join(projectRoot, 'deploy', 'haproxy.cfg');

function replaceAll(text: string, pattern: RegExp, make: (index: number) => string): string {
  let count = 0;
  const replaced = text.replace(pattern, () => make(count++));
  if (count === 0) throw new Error(`the HAProxy example has no line matching ${pattern}`);
  return replaced;
}

/**
 * The example with its front on `port` and its servers on `instancePorts`, in its own order. The lines
 * about the machine (the user it runs as, its chroot, the system log) are left out, so the proxy runs
 * without root in the foreground.
 */
export function exampleConfigFor(port: number, instancePorts: readonly number[]): string {
  const example = fs.readFileSync(exampleConfigPath, 'utf8');
  let text = replaceAll(example, /^(\s*)bind \S+$/gm, () => `    bind 127.0.0.1:${port}`);
  const servers: string[] = [];
  text = replaceAll(text, /^(\s*)server (\S+) 127\.0\.0\.1:\d+(.*)$/gm, (index) => {
    const name = `velmora-${index + 1}`;
    servers.push(name);
    return `    server ${name} 127.0.0.1:${instancePorts[index]}`;
  });
  if (servers.length !== instancePorts.length) {
    throw new Error(
      `the HAProxy example names ${servers.length} servers, not ${instancePorts.length}`,
    );
  }
  text = replaceAll(text, /^\s*(chroot|user|group)\b.*\n/gm, () => '');
  // Notices (servers going down and up) on its own output, where the test reads them.
  text = replaceAll(
    text,
    /^(\s*)log \/dev\/log .*$/gm,
    () => '    log stderr format raw local0 notice',
  );
  // Within the open files a test machine allows.
  return replaceAll(text, /^(\s*)maxconn \d+$/gm, () => '    maxconn 1000');
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export interface TestHaproxy {
  /** The proxy's front, e.g. "http://127.0.0.1:40123". */
  baseUrl: string;
  /** What it wrote so far (its warnings and alerts). */
  output(): string;
  stop(): Promise<void>;
}

/**
 * HAProxy of the test's own in the foreground on loopback, with this configuration (whose front must
 * bind 127.0.0.1:`port`). A machine without Debian's haproxy fails here with the reason, never skips.
 */
export async function startTestHaproxy(config: string, port: number): Promise<TestHaproxy> {
  if (!fs.existsSync(haproxyPath)) {
    throw new Error(
      `${haproxyPath} is missing: install Debian's haproxy package (apt-get install haproxy), or set ` +
        'HAPROXY_PATH, to run the test of several instances behind a proxy',
    );
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-haproxy-'));
  const file = path.join(dir, 'haproxy.cfg');
  fs.writeFileSync(file, config);
  const child: ChildProcess = spawn(haproxyPath, ['-db', '-f', file], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const take = (chunk: Buffer) => {
    log += chunk.toString();
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  const deadline = Date.now() + 10_000;
  while (child.exitCode === null && !(await accepts(port))) {
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`HAProxy did not listen on 127.0.0.1:${port} within 10 s:\n${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (child.exitCode !== null) throw new Error(`HAProxy stopped at its start:\n${log}`);
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    output: () => log,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
