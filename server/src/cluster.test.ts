import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { generateVAPIDKeys } from 'web-push';
import WebSocket from 'ws';

import type { LiveEvent } from '../../contract/live';
import { buildService } from '../../scripts/serviceBuild';
import { projectRoot } from './config';
import { PostgresDb } from './db/postgres';
import { signInLimits } from './limits/signInThrottle';
import { writeLimits, writeRefusal } from './limits/writeLimits';
import { accountMessages } from './routes/account';
import type { TestHaproxy } from './testHaproxy';
import { exampleConfigFor, startTestHaproxy } from './testHaproxy';
import { freePort } from './testProcesses';
import type { Reply, TestSession } from './testHttp';
import { call, errorMessage, signIn } from './testHttp';
import type { TestPostgres } from './testPostgres';
import { startTestPostgres } from './testPostgres';
import type { TestRedis } from './testRedis';
import { startTestRedis } from './testRedis';

/*
 * Three instances of the compiled service, as child processes on one PostgreSQL and one Redis, behind
 * HAProxy running the deployment example. The instances keep the real clock (they are separate
 * programs): nothing below depends on when it runs, and every wait is for a condition, with a deadline.
 */

const password = 'velmora123';

interface Instance {
  name: string;
  baseUrl: string;
  child: ChildProcessWithoutNullStreams;
  output(): string;
}

let buildDir: string;
let sharedUploads: string;
const dataDirs: string[] = [];
let postgres: TestPostgres;
let redis: TestRedis;
let databaseUrl: string;
let db: PostgresDb;
let proxy: TestHaproxy;
let instances: Instance[] = [];
let phones: string[];

function startInstance(script: string, name: string, port: number, env: NodeJS.ProcessEnv) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `velmora-${name}-`));
  dataDirs.push(dataDir);
  const child = spawn(process.execPath, ['--enable-source-maps', script], {
    env: { ...env, PORT: String(port), VELMORA_DATA_DIR: dataDir },
  });
  let log = '';
  const take = (chunk: Buffer) => {
    log += chunk.toString();
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  return { name, baseUrl: `http://127.0.0.1:${port}`, child, output: () => log };
}

/** Waits for the condition, failing with what `describe` says when the deadline passes first. */
async function waitFor(
  condition: () => Promise<boolean> | boolean,
  describe: () => string,
  withinMs = 20_000,
): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${describe()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function ready(instance: Instance): Promise<boolean> {
  if (instance.child.exitCode !== null) {
    throw new Error(`${instance.name} stopped:\n${instance.output()}`);
  }
  try {
    return (await fetch(`${instance.baseUrl}/readyz`)).status === 200;
  } catch {
    return false;
  }
}

beforeAll(async () => {
  // Inside the project, where node finds the packages left out of the bundle; a folder of this test's
  // own, so that a build elsewhere at the same time cannot hand it half a file.
  fs.mkdirSync(path.join(projectRoot, '.tmp'), { recursive: true });
  buildDir = fs.mkdtempSync(path.join(projectRoot, '.tmp', 'cluster-build-'));
  sharedUploads = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-cluster-uploads-'));
  const built = await buildService(projectRoot, buildDir);
  redis = await startTestRedis();
  postgres = await startTestPostgres();
  databaseUrl = postgres.createDatabase();

  const ports = await Promise.all([freePort(), freePort(), freePort()]);
  const proxyPort = await freePort();
  const env: NodeJS.ProcessEnv = { ...process.env, HOST: '127.0.0.1' };
  for (const name of Object.keys(env)) if (name.startsWith('VELMORA_')) delete env[name];
  // What every instance of a deployment shares: the database, Redis, the picture folder, the key pair
  // browsers subscribe to, the address members reach them by, and the proxy in front.
  const keys = generateVAPIDKeys();
  Object.assign(env, {
    VELMORA_DATABASE_URL: databaseUrl,
    VELMORA_REDIS_URL: redis.url,
    VELMORA_UPLOAD_DIR: sharedUploads,
    VELMORA_VAPID_PUBLIC_KEY: keys.publicKey,
    VELMORA_VAPID_PRIVATE_KEY: keys.privateKey,
    VELMORA_PUBLIC_URL: `http://127.0.0.1:${proxyPort}`,
    VELMORA_TRUSTED_PROXIES: '127.0.0.1',
    VELMORA_DEMO_PASSWORD: password,
    VELMORA_LOG_LEVEL: 'warn',
    VELMORA_SHUTDOWN_TIMEOUT_MS: '2000',
  });
  // All three at once on the empty database: one makes and seeds it while the others wait.
  instances = ports.map((port, index) =>
    startInstance(built.script, `velmora-${index + 1}`, port, env),
  );
  await Promise.all(
    instances.map((instance) =>
      waitFor(
        () => ready(instance),
        () => `${instance.name} ready:\n${instance.output()}`,
        45_000,
      ),
    ),
  );
  proxy = await startTestHaproxy(exampleConfigFor(proxyPort, ports), proxyPort);
  db = new PostgresDb(databaseUrl);
  phones = db
    .query(
      `SELECT phone_number FROM members WHERE password_hash IS NOT NULL AND role = 'member'
       ORDER BY id LIMIT 7`,
      [],
    )
    .map((row) => String(row.phone_number));
}, 90_000);

afterAll(async () => {
  db?.close();
  await proxy?.stop();
  await Promise.all(
    instances.map(async ({ child }) => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }),
  );
  await redis?.stop();
  await postgres?.stop();
  for (const dir of [buildDir, sharedUploads, ...dataDirs]) {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);

async function post(baseUrl: string, member: TestSession, urlPath: string, body: unknown) {
  return call(baseUrl, 'POST', `/api/v1${urlPath}`, { token: member.token, body });
}

async function newShow(member: TestSession): Promise<number> {
  const reply = await post(proxy.baseUrl, member, '/show', {
    category: 0,
    text: '新年第一张照片',
    images: '',
  });
  expect(errorMessage(reply)).toBeUndefined();
  return reply.body.show_id as number;
}

/** A live connection, signed in with the member's token and accepted; its frames other than beats. */
async function connect(baseUrl: string, member: TestSession) {
  const socket = new WebSocket(`${baseUrl.replace('http', 'ws')}/api/v1/live`);
  const frames: LiveEvent[] = [];
  socket.on('message', (data) => {
    const event = JSON.parse(String(data)) as LiveEvent;
    if (event.type !== 'beat') frames.push(event);
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ type: 'hello', token: member.token }));
  const told = async (match: (event: LiveEvent) => boolean, what: string) => {
    await waitFor(
      () => frames.some(match),
      () => `${what} on ${baseUrl}; had ${JSON.stringify(frames)}`,
    );
  };
  await told((event) => event.type === 'ready', 'the connection accepted');
  return { socket, frames, told };
}

const inboxText = (event: LiveEvent): string | undefined =>
  event.type === 'inbox' ? event.entry.content : undefined;

let showId: number;
let author: TestSession;

test('a member signed in through one instance comments through another; the author on the third and through the proxy is told', async () => {
  const [first, second, third] = instances;
  author = await signIn(proxy.baseUrl, phones[0], password);
  showId = await newShow(author);
  const onThird = await connect(third.baseUrl, author);
  const throughProxy = await connect(proxy.baseUrl, author);

  const colleague = await signIn(first.baseUrl, phones[1], password);
  const reply = await post(second.baseUrl, colleague, '/show/comment', {
    show_id: showId,
    content: '拍得真好',
    reply_id: 0,
  });
  expect(errorMessage(reply)).toBeUndefined();
  const notice = `${colleague.name}评论了你的展示：「拍得真好」`;
  await onThird.told((event) => inboxText(event) === notice, 'the comment');
  await throughProxy.told((event) => inboxText(event) === notice, 'the comment');
  // Each connection is told once, though every instance hears of the comment.
  expect(onThird.frames.filter((event) => inboxText(event) === notice)).toHaveLength(1);
  onThird.socket.close();
  throughProxy.socket.close();
});

test('the write limit of a member holds over the instances together', async () => {
  const member = await signIn(proxy.baseUrl, phones[2], password);
  const comment = (baseUrl: string, index: number) =>
    post(baseUrl, member, '/show/comment', {
      show_id: showId,
      content: `第${index}条`,
      reply_id: 0,
    });
  const perMinute = writeLimits.comment[0].max;
  // Spread over the instances in turn, as a proxy spreads a client's requests.
  const accepted: Reply[] = [];
  for (let index = 0; index < perMinute; index += 1) {
    accepted.push(await comment(instances[index % instances.length].baseUrl, index));
  }
  expect(accepted.map(errorMessage)).toEqual(accepted.map(() => undefined));
  // The refusal names a wait of up to the window's length, however long the writes above took.
  const refusals = Array.from({ length: 60 }, (_, second) =>
    writeRefusal('comment', (second + 1) * 1000),
  );
  for (const target of [proxy, ...instances]) {
    const refused = await comment(target.baseUrl, perMinute);
    expect(refusals).toContain(errorMessage(refused));
  }
});

interface Attempt {
  content: string;
  /** After the killed instance had exited. */
  afterKill: boolean;
  status: 'done' | number | 'no answer';
  id?: number;
}

test('an instance killed during a burst of writes loses none it acknowledged, and clients carry on', async () => {
  const writers = await Promise.all(
    phones.slice(3, 7).map((phone) => signIn(proxy.baseUrl, phone, password)),
  );
  const victim = instances[1];
  // Below a member's write limit, each of them.
  const perWriter = 18;
  const attempts: Attempt[] = [];
  let killed = false;
  let killing: Promise<void> | null = null;
  // Once a few writes went through every instance, while each writer has one under way.
  const killWhenUnderWay = () => {
    if (killing !== null || attempts.filter((a) => a.status === 'done').length < 12) return;
    const exited = new Promise((resolve) => victim.child.once('exit', resolve));
    victim.child.kill('SIGKILL');
    killing = exited.then(() => {
      killed = true;
    });
  };

  const write = async (member: TestSession, index: number): Promise<void> => {
    const content = `${member.id}-${index}`;
    const afterKill = killed;
    try {
      const reply = await post(proxy.baseUrl, member, '/show/comment', {
        show_id: showId,
        content,
        reply_id: 0,
      });
      // A refusal travels with a success status: only a write done is acknowledged.
      const done = reply.status === 200 && errorMessage(reply) === undefined;
      attempts.push({
        content,
        afterKill,
        status: done ? 'done' : reply.status,
        id: done ? (reply.body.id as number) : undefined,
      });
    } catch {
      attempts.push({ content, afterKill, status: 'no answer' });
    }
    killWhenUnderWay();
  };
  await Promise.all(
    writers.map(async (member) => {
      for (let index = 0; index < perWriter; index += 1) await write(member, index);
    }),
  );
  await killing;
  expect(killed).toBe(true);

  const acknowledged = attempts.filter((attempt) => attempt.status === 'done');
  const stored = new Map(
    db
      .query('SELECT id, content FROM show_comments WHERE show_id = $1', [String(showId)])
      .map((row) => [Number(row.id), String(row.content)]),
  );
  expect(acknowledged.filter(({ id, content }) => stored.get(id ?? 0) !== content)).toEqual([]);
  // Only the writes under way on the killed instance may fail; the ones sent after it was gone go to
  // the others, whether or not the health checks have seen it go yet.
  expect(attempts.filter((attempt) => attempt.afterKill && attempt.status !== 'done')).toEqual([]);
  expect(attempts.filter((attempt) => attempt.afterKill).length).toBeGreaterThan(0);
  // The health checks take it out of the rotation.
  await waitFor(
    () => /velmora-2 is DOWN/.test(proxy.output()),
    () => `the proxy marking velmora-2 down:\n${proxy.output()}`,
  );
}, 60_000);

test('a client behind the proxy cannot name itself another address to escape its sign-in window', async () => {
  const [window] = signInLimits.perAddress;
  const failSignIn = (attempt: number) =>
    call(proxy.baseUrl, 'POST', '/api/v1/login', {
      // Numbers nobody registered, a new one each time, so no number's own wait comes first.
      body: { phone_number: String(13900000000 + attempt), password: 'not-the-password' },
      headers: { 'x-forwarded-for': `203.0.113.${attempt % 250}` },
    });
  for (let attempt = 0; attempt < window.max; attempt += 1) {
    expect(errorMessage(await failSignIn(attempt))).toBe(accountMessages.signInRefused);
  }
  expect(errorMessage(await failSignIn(window.max))).toBe(accountMessages.signInThrottled);
}, 60_000);
