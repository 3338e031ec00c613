/*
 * Checks the liveness and readiness routes and the orderly stop that readiness announces. The
 * first group asks a full test service, with and without a Host header. The second registers the
 * routes on a bare Fastify app and breaks the database, the upload folder or the running state,
 * alone and combined, to pin each reason and which one wins. The last starts stopGracefully
 * without waiting for it and watches readiness, new connections and a half-sent upload in the
 * meantime; slowUpload holds that request open until its finish is called.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { databaseFileName } from '../db';
import { uploadsDir } from '../pictures';
import { plainPng } from '../pictures/testPictures';
import { folderUploadStore } from '../pictures/uploadStore';
import type { InProcessTestService } from '../testing';
import { startTestService } from '../testing';
import { call, signIn } from '../testHttp';
import type { NotReadyReason } from './health';
import { notReadyMessages, readinessOf, registerHealthRoutes } from './health';
import { stopGracefully } from './shutdown';

/** An HTTP/1.0 request without a Host header, as a proxy's plainest health check sends it. */
function askWithoutHost(baseUrl: string, urlPath: string): Promise<string> {
  // Written by hand because an ordinary HTTP client adds a Host header by itself; HTTP/1.0 permits
  // a request without one.
  const { port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => {
      socket.write(`GET ${urlPath} HTTP/1.0\r\n\r\n`);
    });
    let text = '';
    // Decoding in the stream keeps a character whole when its bytes are split between two chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // An HTTP/1.0 connection is not kept alive unless asked for, so its end marks the end of the
    // reply.
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

describe('the health and readiness routes of a running service', () => {
  let service: InProcessTestService;
  // Collects the service's log for the whole group; the log test empties it first.
  const lines: string[] = [];

  beforeAll(async () => {
    service = await startTestService(
      { logLevel: 'info', publicUrl: 'https://velmora.example.com' },
      { logStream: { write: (line) => lines.push(line) }, print: () => undefined },
    );
  });
  afterAll(async () => {
    await service.close();
  });

  test('answer without a session or a Host of the service, and are not the API', async () => {
    for (const [urlPath, body] of [
      ['/healthz', { status: 'ok' }],
      ['/readyz', { status: 'ready' }],
    ] as const) {
      const reply = await call(service.baseUrl, 'GET', urlPath);
      // The path is part of the compared value so that a failure names the route it happened on.
      expect([urlPath, reply.status, reply.body]).toEqual([urlPath, 200, body]);
      expect(reply.headers.get('cache-control')).toBe('no-store');
      const bare = await askWithoutHost(service.baseUrl, urlPath);
      expect(bare).toMatch(/^HTTP\/1\.1 200 /);
      expect((await call(service.baseUrl, 'GET', `/api/v1${urlPath}`)).status).toBe(404);
    }
    // The rest of the service still refuses a request that names no host of its own.
    expect(await askWithoutHost(service.baseUrl, '/api/v1/user/count')).toMatch(/^HTTP\/1\.1 400 /);
  });

  test('are kept out of the request log at its info level', async () => {
    // Drops the lines from start-up and from the test before.
    lines.length = 0;
    await call(service.baseUrl, 'GET', '/healthz');
    await call(service.baseUrl, 'GET', '/readyz');
    // This request must be logged; without it, a log that recorded nothing at all would pass too.
    await call(service.baseUrl, 'GET', '/api/v1/user/count', {
      headers: { host: 'velmora.example.com' },
    });
    const logged = lines.map((line) => (JSON.parse(line) as { url?: string }).url);
    expect(logged).toEqual(['/api/v1/user/count']);
  });

  test('say not ready while the picture store cannot be written, and ready again after', async () => {
    // A plain file takes the folder's place, so writing into it fails for any user. Removing write
    // permission would not stop a test run as root.
    const folder = uploadsDir(service.config.dataDir);
    const aside = `${folder}-aside`;
    fs.renameSync(folder, aside);
    fs.writeFileSync(folder, 'not a folder');
    try {
      const reply = await call(service.baseUrl, 'GET', '/readyz');
      expect([reply.status, reply.body.reason]).toEqual([503, 'uploads']);
      // Liveness does not depend on the picture store: the process is up even while it is not
      // ready.
      expect((await call(service.baseUrl, 'GET', '/healthz')).status).toBe(200);
    } finally {
      // The file has to go before the folder can take its name back. In finally, so that a failed
      // check does not leave the shared service without its store.
      fs.rmSync(folder);
      fs.renameSync(aside, folder);
    }
    expect((await call(service.baseUrl, 'GET', '/readyz')).status).toBe(200);
  });
});

describe('readiness, by what fails', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-ready-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // Stopping is told first: a proxy must drain the instance whatever else is wrong with it.
  test.each<
    [string, { closed?: boolean; unwritable?: boolean; stopping?: boolean }, NotReadyReason]
  >([
    ['a closed database', { closed: true }, 'database'],
    ['an upload folder that cannot be written', { unwritable: true }, 'uploads'],
    ['both', { closed: true, unwritable: true }, 'database'],
    ['a service told to stop', { stopping: true }, 'stopping'],
    ['a service told to stop with a closed database', { stopping: true, closed: true }, 'stopping'],
  ])('%s answers 503 with its reason', async (_case, broken, reason) => {
    // Opened and handed over while it works; the closed cases shut it after the routes are
    // registered.
    const db = new Database(path.join(root, 'test.sqlite'));
    // The upload path then runs through a plain file, 'file/uploads', where no folder can be
    // created.
    if (broken.unwritable) fs.writeFileSync(path.join(root, 'file'), '');
    const uploads = folderUploadStore(
      path.join(root, broken.unwritable ? 'file/uploads' : 'uploads'),
    );
    // A bare app, so the answer comes from the health routes alone and not from the rest of the
    // service.
    const app = Fastify();
    registerHealthRoutes(app, { db, uploads });
    // A database that went away under the running service.
    if (broken.closed) db.close();
    // Set directly, because stopGracefully would go on to close the app before it could be asked.
    if (broken.stopping) readinessOf(app).stopping = true;
    // Port 0 lets the system pick a free port.
    const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const reply = await call(baseUrl, 'GET', '/readyz');
      expect(reply.status).toBe(503);
      // Two broken things still give one reason: the database is named before the uploads, and
      // stopping before the database.
      expect(reply.body).toEqual({
        status: 'not ready',
        reason,
        message: notReadyMessages[reason],
      });
    } finally {
      // The app closes first, since its routes use the database.
      await app.close();
      if (!broken.closed) db.close();
    }
  });
});

/** A picture upload whose body arrives in two parts; the second when `finish` is called. */
function slowUpload(baseUrl: string, token: string, picture: Buffer) {
  const boundary = 'velmora-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="category"\r\n\r\narticle\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  // Rounded down, so an odd length such as 101 splits into 50 and 51 bytes with none lost.
  const half = Math.floor(picture.length / 2);
  // Ends in the middle of the picture, so the service has begun reading the file and cannot yet
  // answer.
  const first = Buffer.concat([head, picture.subarray(0, half)]);
  const second = Buffer.concat([picture.subarray(half), tail]);
  const { port } = new URL(baseUrl);
  // Filled in at once, since a promise runs its executor synchronously; finish therefore finds a
  // request when it is called.
  let request: http.ClientRequest | null = null;
  const answered = new Promise<{ status: number; text: string }>((resolve, reject) => {
    // The declared length covers both parts, so after the first the service knows that more is to
    // come.
    request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/v1/file',
        headers: {
          'x-auth-token': token,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': first.length + second.length,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        response.on('error', reject);
      },
    );
    // Also fires when the service breaks the connection before replying, which is what the cut-off
    // test waits for.
    request.on('error', reject);
    request.write(first);
  });
  return {
    answered,
    finish: () => request?.end(second),
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function refusesConnections(baseUrl: string): Promise<boolean> {
  // A reply of any status counts as accepted; only a failure to get one counts as refused.
  return fetch(`${baseUrl}/healthz`).then(
    () => false,
    () => true,
  );
}

describe('a service told to stop', () => {
  test('answers 503 at its readiness route while it drains, and serves members meanwhile', async () => {
    const service = await startTestService();
    try {
      // Not awaited yet: the 600 ms drain is the time in which the next two calls must still be
      // answered.
      const stopped = stopGracefully(service.app, { drainMs: 600, timeoutMs: 2000 });
      const ready = await call(service.baseUrl, 'GET', '/readyz');
      expect([ready.status, ready.body.reason]).toEqual([503, 'stopping']);
      expect((await call(service.baseUrl, 'GET', '/api/v1/user/count')).status).toBe(200);
      expect(await stopped).toBe('finished');
      // Asked after the stop has finished, when nothing should be listening any more.
      expect(await refusesConnections(service.baseUrl)).toBe(true);
    } finally {
      await service.close();
    }
  });

  test('lets a request under way finish, takes no new connection, then closes the database', async () => {
    const service = await startTestService();
    try {
      const { token } = await signIn(service.baseUrl, '13800000002', service.config.demoPassword);
      const upload = slowUpload(service.baseUrl, token, await plainPng(400, 300));
      // Gives the first half time to arrive, so the stop finds a request under way.
      await pause(200);
      let done = false;
      // Without a drain period, new connections are refused right away, while 5000 ms leaves the
      // upload ample time to finish.
      const stopped = stopGracefully(service.app, { drainMs: 0, timeoutMs: 5000 }).then(
        (outcome) => {
          done = true;
          return outcome;
        },
      );
      await pause(200);
      expect(await refusesConnections(service.baseUrl)).toBe(true);
      // The stop is still waiting for the upload, which has half its body to come.
      expect(done).toBe(false);
      upload.finish();
      const reply = await upload.answered;
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.text)).toHaveProperty('file_url');
      // 'finished' means the request ended by itself within the limit, unlike the 'cut off' of the
      // next test.
      expect(await stopped).toBe('finished');
      // The upload it acknowledged is stored; the database was closed (its last connection folds the
      // write-ahead log back into the file and removes it).
      const name = path.basename(new URL(JSON.parse(reply.text).file_url as string).pathname);
      expect(fs.existsSync(path.join(uploadsDir(service.config.dataDir), name))).toBe(true);
      expect(fs.existsSync(path.join(service.config.dataDir, `${databaseFileName}-wal`))).toBe(
        false,
      );
    } finally {
      await service.close();
    }
  });

  test('cuts off a request that does not finish within the time limit', async () => {
    const service = await startTestService();
    try {
      const { token } = await signIn(service.baseUrl, '13800000002', service.config.demoPassword);
      const upload = slowUpload(service.baseUrl, token, await plainPng(400, 300));
      await pause(200);
      const started = performance.now();
      // finish is never called here, so the upload cannot complete and the 300 ms limit has to end
      // it.
      expect(await stopGracefully(service.app, { drainMs: 0, timeoutMs: 300 })).toBe('cut off');
      // The margin is for a slow machine; the point is that an unfinished request cannot hold up
      // the stop.
      expect(performance.now() - started).toBeLessThan(3000);
      // The connection is broken off without a reply, so the client sees an error and not a
      // status.
      await expect(upload.answered).rejects.toThrow();
    } finally {
      await service.close();
    }
  });
});
