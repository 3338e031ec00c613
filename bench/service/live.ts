/**
 * The live connections under load, beside a bare WebSocket server in the same run:
 *
 *   - with 1,000 members connected over real loopback sockets, the time from sending one group message
 *     to 227 of them (the send endpoint: the rows written, each loaded and told) to the last of the 227
 *     hearing of it; beside a bare `ws` server sending a frame of the same size to 227 of 1,000 sockets;
 *   - the memory each connection holds on the answering side: its heap (after a full collection) and
 *     the buffers outside it, grown by the 1,000 connections, per connection, beside the bare server's.
 *
 *   npx tsx bench/service/live.ts              (about a minute)
 *   BENCH_ROUNDS=1 npx tsx bench/service/live.ts
 *
 * `npm run bench:service` takes these rows into its table too. The service and the bare server each
 * run in a child process of their own (this file again, with BENCH_LIVE_SIDE set), so their memory is
 * theirs alone; the 1,000 clients and the clock are in this process. Both sides answer the same
 * first frame (a hello) and are measured in turn in every round.
 */
import { spawn } from 'node:child_process';
import type { ChildProcessByStdio } from 'node:child_process';
import readline from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import WebSocket, { WebSocketServer } from 'ws';

import type { FigureRow } from '../figures';
import { median, textTable } from '../figures';
import { createSession } from '../../server/src/accounts/sessions';
import { startTestService, unlimitedWrites, withServiceDb } from '../../server/src/testing';
import { call } from '../../server/src/testHttp';

const connected = 1000;
const receivers = 227;
const sendsPerRound = 5;

// ---------------------------------------------------------------------------------------------
// The answering side, in its child process: one JSON line out per command line in.

interface Memory {
  /** The JavaScript heap after a full collection, and the buffers held outside it (sockets' among them). */
  heapKb: number;
}

function memoryNow(): Memory {
  setFlagsFromString('--expose-gc');
  const collect = runInNewContext('gc') as () => void;
  collect();
  collect();
  const { heapUsed, external } = process.memoryUsage();
  return { heapKb: (heapUsed + external) / 1024 };
}

/** What the clients need to reach the side: its address, and for the service the members' sessions. */
interface Started {
  url: string;
  baseUrl?: string;
  sender?: string;
  ids?: number[];
  tokens?: string[];
}

async function startService(): Promise<Started> {
  const service = await startTestService({}, { writeLimits: unlimitedWrites });
  const members = withServiceDb(
    service,
    (db) => {
      const now = Date.now();
      const insert = db
        .prepare(
          `INSERT INTO members (phone_number, real_name, password_hash, registered_at, created_at)
           VALUES (?, ?, 'not-a-hash', ?, ?) RETURNING id`,
        )
        .pluck();
      const ids = db.transaction(() =>
        Array.from(
          { length: connected + 1 },
          (_, index) =>
            insert.get(`139${String(index).padStart(8, '0')}`, `同事${index}`, now, now) as number,
        ),
      )();
      return { ids, tokens: ids.map((id) => createSession(db, id, now)) };
    },
    { write: true },
  );
  return {
    url: `${service.baseUrl.replace('http', 'ws')}/api/v1/live`,
    baseUrl: service.baseUrl,
    sender: members.tokens[0],
    ids: members.ids.slice(1),
    tokens: members.tokens.slice(1),
  };
}

let bareSockets: WebSocket[] = [];

async function startBare(): Promise<Started> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP port');
  // Like the service, each connection says who it is first and is answered ready.
  server.on('connection', (socket) => {
    socket.once('message', (data) => {
      bareSockets[Number(String(data))] = socket;
      socket.send('{"type":"ready"}');
    });
  });
  return { url: `ws://127.0.0.1:${address.port}` };
}

async function runSide(side: string): Promise<void> {
  const started = side === 'live' ? await startService() : await startBare();
  const say = (value: unknown) => process.stdout.write(`${JSON.stringify(value)}\n`);
  say(started);
  for await (const line of readline.createInterface({ input: process.stdin })) {
    const [command, ...rest] = line.split(' ');
    if (command === 'memory') say(memoryNow());
    // The bare broadcast: one frame to each of the sockets named, as fast as `ws` sends.
    if (command === 'send') {
      const [indices, frame] = [rest[0].split(',').map(Number), rest.slice(1).join(' ')];
      for (const index of indices) bareSockets[index].send(frame);
    }
  }
  bareSockets = [];
  process.exit(0);
}

// ---------------------------------------------------------------------------------------------
// The clients and the clock, in this process.

interface Side {
  child: ChildProcessByStdio<Writable, Readable, null>;
  started: Started;
  next(): Promise<string>;
  memory(): Promise<Memory>;
  stop(): Promise<void>;
}

async function spawnSide(side: 'live' | 'bare'): Promise<Side> {
  const child = spawn(process.execPath, [...process.execArgv, __filename], {
    env: { ...process.env, BENCH_LIVE_SIDE: side },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  readline.createInterface({ input: child.stdout }).on('line', (line) => {
    const taker = waiting.shift();
    if (taker) taker(line);
    else lines.push(line);
  });
  const next = () => {
    const held = lines.shift();
    return held !== undefined
      ? Promise.resolve(held)
      : new Promise<string>((resolve) => waiting.push(resolve));
  };
  const started = JSON.parse(await next()) as Started;
  return {
    child,
    started,
    next,
    memory: async () => {
      child.stdin.write('memory\n');
      return JSON.parse(await next()) as Memory;
    },
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.stdin.end();
      await exited;
    },
  };
}

/** One client's socket, and a way to wait for the next frame that matches. */
interface Listener {
  socket: WebSocket;
  heard(match: (text: string) => boolean): Promise<number>;
}

function listen(socket: WebSocket): Listener {
  const waiting: { match: (text: string) => boolean; resolve: (at: number) => void }[] = [];
  socket.on('message', (data) => {
    const at = performance.now();
    const text = String(data);
    const index = waiting.findIndex((entry) => entry.match(text));
    if (index >= 0) waiting.splice(index, 1)[0].resolve(at);
  });
  return { socket, heard: (match) => new Promise((resolve) => waiting.push({ match, resolve })) };
}

function opened(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

async function connectAll(url: string, hello: (index: number) => string): Promise<Listener[]> {
  const listeners: Listener[] = [];
  // In batches, as members come online, rather than 1,000 handshakes in one instant.
  for (let start = 0; start < connected; start += 100) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(100, connected - start) }, async (_, offset) => {
        const listener = listen(await opened(url));
        const ready = listener.heard((text) => text.startsWith('{"type":"ready"'));
        listener.socket.send(hello(start + offset));
        await ready;
        return listener;
      }),
    );
    listeners.push(...batch);
  }
  return listeners;
}

const closeAll = (listeners: Listener[]) =>
  Promise.all(
    listeners.map(
      ({ socket }) =>
        new Promise<void>((resolve) => {
          socket.once('close', () => resolve());
          socket.terminate();
        }),
    ),
  );

/** Which 227 of the 1,000 hear of a send: spread over all of them, another set each time. */
const chosenOf = (send: number) =>
  Array.from({ length: receivers }, (_, index) => (index * 4 + send) % connected);

interface Measured {
  delaysMs: number[];
  perConnection: Memory;
  frameBytes: number;
}

async function measureSide(
  side: Side,
  hello: (index: number) => string,
  send: (chosen: number[], marker: string) => Promise<void>,
): Promise<Measured> {
  const before = await side.memory();
  const listeners = await connectAll(side.started.url, hello);
  const after = await side.memory();
  const delaysMs: number[] = [];
  let frameBytes = 0;
  for (let round = 0; round < sendsPerRound; round += 1) {
    const chosen = chosenOf(round);
    const marker = `第${round + 1}次全员通知：今天下午三点在三楼会议室开会，请准时参加。`;
    const heard = chosen.map((index) =>
      listeners[index].heard((text) => {
        if (!text.includes(marker)) return false;
        frameBytes = Buffer.byteLength(text);
        return true;
      }),
    );
    const started = performance.now();
    await send(chosen, marker);
    delaysMs.push(Math.max(...(await Promise.all(heard))) - started);
  }
  await closeAll(listeners);
  return {
    delaysMs,
    frameBytes,
    perConnection: { heapKb: (after.heapKb - before.heapKb) / connected },
  };
}

async function measureLiveSide(): Promise<Measured> {
  const side = await spawnSide('live');
  const { baseUrl = '', sender = '', ids = [], tokens = [] } = side.started;
  try {
    return await measureSide(
      side,
      (index) => JSON.stringify({ type: 'hello', token: tokens[index] }),
      async (chosen, content) => {
        const reply = await call(baseUrl, 'POST', '/api/v1/message', {
          token: sender,
          body: { receiver_ids: chosen.map((index) => ids[index]).join(','), content },
        });
        if (reply.status !== 200) throw new Error(`the group message was refused: ${reply.status}`);
      },
    );
  } finally {
    await side.stop();
  }
}

async function measureBareSide(frameBytes: number): Promise<Measured> {
  const side = await spawnSide('bare');
  try {
    return await measureSide(side, String, async (chosen, marker) => {
      const frame = JSON.stringify({ type: 'inbox', marker, pad: '' });
      const pad = 'x'.repeat(Math.max(0, frameBytes - Buffer.byteLength(frame)));
      side.child.stdin.write(
        `send ${chosen.join(',')} ${frame.replace('"pad":""', `"pad":"${pad}"`)}\n`,
      );
    });
  } finally {
    await side.stop();
  }
}

export async function measureLive(rounds: number): Promise<FigureRow[]> {
  const live: Measured[] = [];
  const bare: Measured[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const measured = await measureLiveSide();
    live.push(measured);
    bare.push(await measureBareSide(measured.frameBytes));
  }
  const delays = (sides: Measured[]) => sides.flatMap((side) => side.delaysMs);
  const round1 = (value: number) => Math.round(value * 10) / 10;
  const row = (
    figure: string,
    unit: string,
    value: number,
    baseline: number,
    spread?: string,
  ): FigureRow => ({
    part: 'service',
    figure,
    value: round1(value),
    unit,
    baseline: round1(baseline),
    ratio: value / Math.max(baseline, 0.01),
    ...(spread ? { spread } : {}),
  });
  const liveDelays = delays(live);
  const memory = (sides: Measured[], pick: (memory: Memory) => number) =>
    median(sides.map((side) => pick(side.perConnection)));
  return [
    row(
      `live: group message to ${receivers} of ${connected} connected, until the last is told (baseline: bare ws broadcast)`,
      'ms',
      median(liveDelays),
      median(delays(bare)),
      `${Math.min(...liveDelays).toFixed(1)}–${Math.max(...liveDelays).toFixed(1)} ms`,
    ),
    row(
      `live: service memory per connection (heap and buffers), ${connected} connected (baseline: bare ws server)`,
      'KB',
      memory(live, (entry) => entry.heapKb),
      memory(bare, (entry) => entry.heapKb),
    ),
  ];
}

if (require.main === module) {
  const side = process.env.BENCH_LIVE_SIDE;
  if (side) {
    void runSide(side);
  } else {
    const rounds = Math.min(Math.max(Number(process.env.BENCH_ROUNDS) || 3, 1), 9);
    measureLive(rounds)
      .then((rows) => {
        console.log(
          textTable(
            ['figure', 'value', 'baseline', 'ratio'],
            rows.map((entry) => [
              entry.figure,
              `${entry.value} ${entry.unit}`,
              `${entry.baseline} ${entry.unit}`,
              `${(entry.ratio ?? 0).toFixed(2)}×`,
            ]),
          ),
        );
      })
      .catch((error: unknown) => {
        console.error(error);
        process.exitCode = 1;
      });
  }
}
