/*
 * Checks the service build at two levels. The first group edits files in a tiny made-up project
 * and watches whether the input digest moves and whether a build folder counts as current, without
 * bundling anything. The second bundles the real project, starts the result as a child process and
 * talks to it over HTTP until it is told to stop. The address to call is learnt from the process's
 * own output, which `watchOutput` collects and searches.
 */
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { call, errorMessage, signIn } from '../server/src/testHttp';
import { passwordMessages } from '../server/src/accounts/passwordRules';
import {
  buildService,
  isServiceBuildCurrent,
  serviceInputsHash,
  serviceStampName,
} from './serviceBuild';

const root = path.resolve(__dirname, '..');

describe('whether the service build is up to date with its sources', () => {
  let fixture: string;
  const write = (file: string, content: string) => {
    fs.mkdirSync(path.dirname(path.join(fixture, file)), { recursive: true });
    fs.writeFileSync(path.join(fixture, file), content);
  };

  beforeEach(() => {
    fixture = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-service-inputs-'));
    // Inputs left out here, such as package.json and tsconfig.json, enter the digest as absent,
    // which is what lets a newly created one change it.
    write('server/src/main.ts', 'export {};');
    write('server/src/app.test.ts', 'test("x", () => undefined);');
    write('server/src/accounts/commonPasswords.txt', 'password1\n');
    write('contract/files.ts', 'export const upload = 1;');
    write('package-lock.json', '{"lockfileVersion":3}');
    write('src/App.tsx', 'export {};');
    write('README.md', '# Velmora');
  });
  afterEach(() => fs.rmSync(fixture, { recursive: true, force: true }));

  // The changes are functions because this table is built before `beforeEach` has made a fixture
  // to write to.
  test.each<[string, () => void]>([
    ['a changed service file', () => write('server/src/main.ts', 'export const x = 1;')],
    ['a new service file', () => write('server/src/more.ts', '')],
    [
      'a changed file it reads at run time',
      () => write('server/src/accounts/commonPasswords.txt', 'x'),
    ],
    ['a changed contract', () => write('contract/files.ts', 'export const upload = 2;')],
    ['other locked dependencies', () => write('package-lock.json', '{"lockfileVersion":3,"x":1}')],
    ['a new compiler setting file', () => write('tsconfig.json', '{}')],
  ])('%s makes the build stale', (_change, change) => {
    const before = serviceInputsHash(fixture);
    change();
    expect(serviceInputsHash(fixture)).not.toBe(before);
  });

  test.each<[string, () => void]>([
    ['a changed test file', () => write('server/src/app.test.ts', 'test("y", () => undefined);')],
    ['a changed app file', () => write('src/App.tsx', 'export const y = 1;')],
    ['a changed README', () => write('README.md', '# Velmora, again')],
  ])('%s does not', (_change, change) => {
    const before = serviceInputsHash(fixture);
    change();
    expect(serviceInputsHash(fixture)).toBe(before);
  });

  test('a build counts only when its script is there and stamped with the same inputs', () => {
    const outDir = path.join(fixture, 'build');
    const inputs = serviceInputsHash(fixture);
    // The build folder is not among the inputs, so writing the stamp and the script there leaves
    // the digest as it was.
    write(`build/${serviceStampName}`, `${inputs}\n`);
    expect(isServiceBuildCurrent(outDir, inputs)).toBe(false); // no script

    write('build/main.js', '');
    expect(isServiceBuildCurrent(outDir, inputs)).toBe(true);
    // The script and its stamp stay in place; only the digest computed afresh differs from the
    // stamped one.
    write('server/src/main.ts', 'export const changed = true;');
    expect(isServiceBuildCurrent(outDir, serviceInputsHash(fixture))).toBe(false);
  });
});

/** Lines the process wrote so far, and a wait for one that matches. */
function watchOutput(child: ChildProcessWithoutNullStreams): (pattern: RegExp) => Promise<string> {
  // Output is kept from the start, so a wait also finds a line printed before it was asked for.
  let seen = '';
  const waiting: (() => void)[] = [];
  const take = (chunk: Buffer) => {
    seen += chunk.toString();
    // `splice(0)` empties the list before the calls: a look that finds no match puts itself back,
    // and looping over the live list would then never end.
    for (const wake of waiting.splice(0)) wake();
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  return (pattern) =>
    new Promise((resolve, reject) => {
      const look = () => {
        const match = pattern.exec(seen);
        // Resolves with the first capture group where the pattern has one, so `/Data folder:
        // (\S+)/` yields just the folder.
        if (match) resolve(match[1] ?? match[0]);
        else if (child.exitCode !== null) reject(new Error(`service stopped:\n${seen}`));
        else waiting.push(look);
      };
      // Looks again on exit, so a service that fails at startup rejects with its output instead of
      // leaving the test to time out. Once the promise has settled, this late call changes
      // nothing.
      child.once('exit', look);
      look();
    });
}

describe('the built service', () => {
  let outDir: string;
  let dataDir: string;
  // Held outside the test so that `afterAll` can stop the process even when an expectation fails
  // midway.
  let child: ChildProcessWithoutNullStreams | null = null;

  beforeAll(() => {
    // Inside the project, where node finds the packages left out of the bundle.
    fs.mkdirSync(path.join(root, '.tmp'), { recursive: true });
    outDir = fs.mkdtempSync(path.join(root, '.tmp', 'service-build-'));
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-built-data-'));
  });
  afterAll(async () => {
    if (child !== null && child.exitCode === null) {
      // Listens before the signal is sent, and waits for the exit so that the folders are not
      // removed under a running service.
      const exited = new Promise((resolve) => child?.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(outDir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('starts with node alone on a fresh data folder and answers as the service does', async () => {
    const { script, built } = await buildService(root, outDir);
    expect(built).toBe(true);
    // The first build left its script and a matching stamp, so with `ifStale` the second has
    // nothing to do.
    expect((await buildService(root, outDir, { ifStale: true })).built).toBe(false);

    // Port 0 makes the system pick a free port, so the test cannot clash with a service already
    // running.
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1' };
    // Drops settings inherited from the caller's shell. This has to come before the assignments
    // below, which it would otherwise delete.
    for (const name of Object.keys(env)) if (name.startsWith('VELMORA_')) delete env[name];
    env.VELMORA_DATA_DIR = dataDir;
    env.VELMORA_LOG_LEVEL = 'warn';
    env.VELMORA_SHUTDOWN_DRAIN_MS = '1000';
    const running = spawn(process.execPath, ['--enable-source-maps', script], { env });
    child = running;
    const output = watchOutput(running);
    const baseUrl = await output(/development service: (http:\/\/\S+)/);

    // The folders it finds from its own place: the project's web export, the data folder given.
    expect(await output(/Web app: (\S+)/)).toBe(path.join(root, 'dist'));
    expect(await output(/Data folder: (\S+)/)).toBe(dataDir);

    // The fresh folder was seeded (in a process of its own) and its pictures drawn.
    const member = await signIn(baseUrl, '13800000002', 'velmora123');
    const profile = await call(baseUrl, 'GET', '/api/v1/my', { token: member.token });
    const { avatar_url: avatarUrl } = profile.body.data as { avatar_url: string };
    // Only the path is kept, so the picture is fetched from the process under test whatever host
    // the profile's address names.
    const avatar = new URL(avatarUrl, baseUrl).pathname;
    const picture = await fetch(`${baseUrl}${avatar}`);
    expect(picture.status).toBe(200);
    expect((await sharp(Buffer.from(await picture.arrayBuffer())).metadata()).format).toBe('png');

    // The list of common passwords is read from beside the bundle.
    const { body: sms } = await call(baseUrl, 'POST', '/api/v1/smscode', {
      body: { phone_number: '13800000002' },
    });
    // Uses the code returned by the call above, so that the password is the reason for the
    // refusal; `password1` is expected to be turned down as guessable.
    const reset = await call(baseUrl, 'POST', '/api/v1/reset', {
      body: {
        phone_number: '13800000002',
        password: 'password1',
        password_confirm: 'password1',
        sms_code: sms.sms_code,
      },
    });
    expect(errorMessage(reset)).toBe(passwordMessages.guessable);

    expect((await fetch(`${baseUrl}/readyz`)).status).toBe(200);
    // Told to stop as a supervisor or a container runtime tells it: not ready at once while it still
    // answers for the drain time, then it stops by itself, cleanly.
    const exited = new Promise<number | null>((resolve) => running.once('exit', resolve));
    running.kill('SIGTERM');
    // Long enough for the signal to be handled, yet well within the drain time of 1000 ms set
    // above, while the service still answers.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const draining = await call(baseUrl, 'GET', '/readyz');
    expect([draining.status, draining.body.reason]).toEqual([503, 'stopping']);
    // Ending by the signal itself would give null here; 0 shows that the service finished its own
    // shutdown.
    expect(await exited).toBe(0);
  }, 120_000);
});
