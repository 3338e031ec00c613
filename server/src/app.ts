import zlib from 'node:zlib';

import type { FastifyCompressOptions } from '@fastify/compress';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import Fastify, { LogController } from 'fastify';

import { showsCodeTo, smsCodeExposure, smsSenderFor } from './accounts/smsSender';
import type { Config, LogLevel } from './config';
import { isLoopbackHost } from './config';
import type { AppContext, Clock } from './context';
import type { Synchronous } from './db';
import { openStore, recreateStore, refreshStatistics } from './db';
import { neededPictures } from './db/prepare';
import { seedDatabase } from './db/seed';
import type { ScryptCost } from './accounts/passwords';
import { recommendedCost } from './accounts/passwords';
import { clientErrorHandler, frameworkErrors, securityHeaders } from './http/earlyRefusals';
import { capConnectionsPerAddress, timeoutOptions } from './http/connections';
import { describeInvalidInput, handleError } from './http/errors';
import { registerHealthRoutes } from './http/health';
import { hostAcceptance, refuseForeignHosts } from './http/hostCheck';
import { buildValidator } from './http/input';
import { refuseDeepJson } from './http/jsonDepth';
import { hiddenInLog, redactedUrl, serializeRequest } from './http/logging';
import { buildSerializer } from './http/replies';
import { trustedProxyMatcher } from './http/trustedProxies';
import { publicOriginOf } from './http/urls';
import { registerUploads, registerWebApp } from './http/web';
import { ReadLimiter } from './limits/readLimits';
import type { SignInLimits } from './limits/signInThrottle';
import { SignInThrottle, signInCheckHoldMs } from './limits/signInThrottle';
import { MemoryHeldCodes, SmsCodeStore } from './limits/sms';
import { RedisHeldCodes } from './limits/redisSmsCodes';
import { MemoryLocks } from './limits/locks';
import { RedisLocks } from './limits/redisLocks';
import type { WindowRule } from './limits/slidingWindows';
import type { WriteLimitTable } from './limits/writeLimits';
import { WriteLimiter } from './limits/writeLimits';
import { RedisWindowStore } from './limits/redisWindowStore';
import type { WindowStore } from './limits/windowStore';
import { MemoryWindowStore } from './limits/windowStore';
import { connectRedis } from './redis';
import { ensureSeedPictures } from './pictures';
import type { Uploads } from './pictures/uploadStore';
import { uploadsFor } from './pictures/uploadStore';
import { discardStaleIncoming } from './routes/files';
import { createDelivery } from './notices/delivery';
import type { PushSenders } from './push';
import { startPushTeller } from './push';
import { expoPushSender, webPushSender } from './push/pushSender';
import { vapidKeysFor } from './push/vapidKeys';
import { sweepUnusedUploads, unusedUploadSweepEveryMs } from './pictures/unusedUploads';
import { apiRoutes } from './routes';
import type { LiveTimings } from './routes/live';

export interface AppOptions {
  /** Replaces the wall clock (tests of expiry and rate limits). */
  clock?: Clock;
  /** Where the request log goes; standard output by default. */
  logStream?: { write(line: string): void };
  /** Where developer notices (SMS codes) go; the console by default, nowhere when the log is silent. */
  print?: (line: string) => void;
  /** FULL unless a benchmark measures what that costs (db/index.ts). */
  synchronous?: Synchronous;
  /** Other windows for members' writes (the load benchmark measures the service without them). */
  writeLimits?: WriteLimitTable;
  signInLimits?: SignInLimits;
  /** The scrypt cost of new password hashes; tests use a cheap one, whose sign-ins take milliseconds. */
  passwordCost?: ScryptCost;
  /** Other windows for reads of the directory and profiles (the load benchmark reads without them). */
  readLimits?: readonly WindowRule[];
  /** Client addresses the cap of connections per address does not apply to; loopback by default. */
  connectionCapExempt?: (address: string) => boolean;
  /** Another store of pictures than the one the settings choose. */
  uploads?: Uploads;
  /** Other push services than the settings name (a benchmark without them). */
  pushSenders?: PushSenders;
  /** Shorter heartbeats and waits for the live connection's tests. */
  live?: LiveTimings;
}

// The API takes small JSON records; pictures come through multipart with limits of their own (routes/files).
const bodyLimit = 64 * 1024;

/**
 * Replies of the API above a kilobyte (a page of a list is ten or more) go compressed to a client that
 * accepts brotli or gzip; smaller ones would gain too little for the work. On a page of the shows list
 * (10 KB) brotli at quality 5 makes a reply of about 2.0 KB in about 0.24 ms, gzip at its default level
 * one of 2.3 KB in 0.12 ms; brotli at quality 4 was no smaller than gzip, and its top qualities cost many
 * times more for a few per cent. A window of 64 KiB covers a reply of the API (a page of 50 items is
 * about 50 KB) and costs less to set up for each reply than the default 4 MiB. Replies are compressed in
 * one call rather than streamed through the thread pool: at these sizes that costs about half as much
 * CPU, and the reply keeps its Content-Length. Requests are not taken compressed: no client sends them
 * so, and the body limit is of the bytes that arrive.
 */
export const apiCompression = {
  encodings: ['br', 'gzip'],
  threshold: 1024,
  syncThreshold: 64 * 1024,
  brotliOptions: {
    params: {
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
      [zlib.constants.BROTLI_PARAM_LGWIN]: 16,
    },
  },
  globalDecompression: false,
} satisfies FastifyCompressOptions;

/**
 * Kept out of the request log whatever is logged later: tokens, passwords, SMS codes, phone and ID numbers.
 * The query string of a logged address is redacted by its serializer (http/logging.ts).
 */
export const redactedLogPaths = [
  'req.headers["x-auth-token"]',
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body.password',
  'req.body.password_confirm',
  'req.body.sms_code',
  'body.password',
  'body.password_confirm',
  'body.sms_code',
  'body.auth_token',
  'res.body.auth_token',
  'res.body.sms_code',
  ...['phone_number', 'phone', 'id_number'].flatMap((field) => [
    `req.body.${field}`,
    `req.query.${field}`,
    `body.${field}`,
    `query.${field}`,
    `res.body.${field}`,
  ]),
];

/**
 * One line per request, written when it is answered, instead of one on arrival and one on the answer:
 * the line on arrival says nothing the answer's line does not. The line holds plain values rather
 * than the request and reply objects, so writing it costs little more than formatting five fields.
 */
class AnswerLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      super.requestCompleted(error, request, reply);
      return;
    }
    // A proxy's health checks, every few seconds, would bury the members' requests.
    const level = request.routeOptions.config.probe ? 'debug' : 'info';
    reply.log[level](
      {
        method: request.method,
        url: redactedUrl(request.url),
        remoteAddress: request.ip,
        statusCode: reply.statusCode,
        responseTime: reply.elapsedTime,
      },
      'request completed',
    );
  }
}

/** The request log: what it keeps out, and where it goes (standard output unless a stream is given). */
export function requestLogOptions(
  level: LogLevel,
  stream?: AppOptions['logStream'],
): Exclude<NonNullable<FastifyServerOptions['logger']>, boolean> {
  return {
    level,
    redact: { paths: redactedLogPaths, censor: hiddenInLog },
    serializers: { req: serializeRequest },
    ...(stream ? { stream } : {}),
  };
}

export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const { db, created, prepared } = openStore(config, options.synchronous);
  const uploads = options.uploads ?? uploadsFor(config);
  const pictures = uploads.originals;
  const redis = config.redisUrl ? await connectRedis(config.redisUrl) : null;
  const sms = new SmsCodeStore(
    db,
    redis ? new RedisHeldCodes(redis.client, redis.prefix) : new MemoryHeldCodes(),
  );
  const windows: WindowStore = redis
    ? new RedisWindowStore(redis.client, redis.prefix)
    : new MemoryWindowStore();
  const writes = new WriteLimiter(options.writeLimits, windows);
  const reads = new ReadLimiter(options.readLimits, windows);
  const signIns = new SignInThrottle(
    db,
    options.signInLimits,
    windows,
    redis
      ? new RedisLocks(redis.client, `${redis.prefix}sign-in-check:`, signInCheckHoldMs)
      : new MemoryLocks(),
  );
  const quiet = config.logLevel === 'silent';
  const print = options.print ?? (quiet ? () => undefined : (line: string) => console.log(line));
  // The app exists only below; until it listens, the configured address stands for the one it will use.
  let boundAddress: () => ReturnType<FastifyInstance['server']['address']> = () => null;
  const exposure = smsCodeExposure(config);
  const passwordCost = options.passwordCost ?? recommendedCost;
  const ctx: AppContext = {
    config,
    db,
    uploads,
    clock: options.clock ?? Date.now,
    sms,
    smsSender: smsSenderFor(config, print),
    smsCodeShownTo: (request) => showsCodeTo(exposure, request),
    print,
    publicOrigin: publicOriginOf(config, () => boundAddress()),
    writes,
    reads,
    signIns,
    passwordCost,
    delivery: createDelivery(db),
    redis,
    reseed: async () => {
      recreateStore(db);
      await sms.clear();
      // One store holds the write, read and sign-in windows; clearing it once clears them all.
      await signIns.clear();
      await seedDatabase(db, config.demoPassword, ctx.clock(), {
        items: config.seedItems,
        passwordCost,
      });
      refreshStatistics(db);
      await ensureSeedPictures(pictures, neededPictures(db));
    },
  };
  try {
    if (created) {
      await seedDatabase(db, config.demoPassword, ctx.clock(), {
        items: config.seedItems,
        passwordCost,
      });
    }
  } finally {
    prepared();
  }
  // Also on every start: a data folder reset with --reset-only, or whose pictures were removed, gets them
  // drawn here; existing files are kept, so this costs nothing once they are there.
  await ensureSeedPictures(pictures, neededPictures(db));
  const sweepUploads = (atStart = false) =>
    sweepUnusedUploads(db, uploads, ctx.clock(), {
      keptMs: config.unusedUploadKeptMs,
      unfinishedStaleMs: atStart ? config.uploadStaleMs : undefined,
    });
  // Pictures half received when a service stopped; those another instance on this data folder is
  // receiving now are being written to, so they stay.
  await discardStaleIncoming(config.dataDir, ctx.clock() - config.uploadStaleMs);
  await sweepUploads(true);

  const fromTrustedProxy = trustedProxyMatcher(config.trustedProxies);
  const app = Fastify({
    bodyLimit,
    // The client address behind a trusted proxy, for the windows kept per address and the log.
    trustProxy: config.trustedProxies.length > 0 ? (address) => fromTrustedProxy(address) : false,
    ...timeoutOptions(config),
    schemaController: { compilersFactory: { buildValidator, buildSerializer } },
    logController: new AnswerLog(),
    logger:
      quiet && !options.logStream ? false : requestLogOptions(config.logLevel, options.logStream),
    frameworkErrors,
    clientErrorHandler,
  });
  boundAddress = () => (app.server.listening ? app.server.address() : null);
  // Uploads nobody uses go as the service runs, not only when it starts again.
  let sweeping: Promise<unknown> = Promise.resolve();
  const sweeps = setInterval(() => {
    sweeping = sweepUploads().then(
      (removed) => {
        if (removed.length > 0) app.log.info({ removed: removed.length }, 'unused uploads removed');
      },
      (error: unknown) => app.log.error({ err: error }, 'removing unused uploads failed'),
    );
  }, unusedUploadSweepEveryMs);
  sweeps.unref();
  capConnectionsPerAddress(
    app.server,
    config.maxConnectionsPerAddress,
    // Every member behind a proxy reaches the service through the proxy's own connections.
    options.connectionCapExempt ??
      ((address) => isLoopbackHost(address) || fromTrustedProxy(address)),
  );
  refuseDeepJson(app);
  // Made at first start, so the key browsers subscribe to stays the same from then on.
  const vapidKeys = vapidKeysFor(config.push, config.dataDir);
  const push = startPushTeller(
    db,
    ctx.delivery,
    options.pushSenders ?? {
      web: webPushSender(vapidKeys, config.push.vapidSubject),
      phone: expoPushSender({
        url: config.push.expoPushUrl,
        accessToken: config.push.expoAccessToken,
      }),
    },
    ctx.clock,
    (outcome) => app.log.warn(outcome, 'push notices not all handed over'),
  );
  app.addHook('onClose', async () => {
    push.stop();
    await push.settled();
    clearInterval(sweeps);
    await sweeping;
    db.close();
    await redis?.client.quit().catch(() => redis.client.disconnect());
  });

  // First of all hooks, so that no route, file or CORS answer goes to a request meant for another host.
  refuseForeignHosts(app, hostAcceptance(config, undefined, ctx.clock));
  app.setErrorHandler(handleError);
  app.setSchemaErrorFormatter(describeInvalidInput());

  await app.register(cors, {
    // A list, so the header is sent only to that origin and not to every caller.
    origin: [config.devOrigin],
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'X-AUTH-TOKEN', 'Idempotency-Key'],
    maxAge: 600,
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(securityHeaders);
  });

  registerHealthRoutes(app, { db, uploads: uploads.originals, redis: redis?.client });
  // Before every route, so that an upgrade to any other address is closed rather than answered.
  // The live connection's one frame from the app is its hello, a few hundred bytes.
  await app.register(websocket, { options: { maxPayload: 4096 } });
  // Its own scope: the exported app's files are compressed at build time and sent as they are.
  await app.register(async (api) => {
    await api.register(compress, apiCompression);
    await api.register(apiRoutes, { prefix: '/api/v1', ctx, live: options.live });
  });
  await registerUploads(app, uploads);
  await registerWebApp(app, config.webDir, ctx);
  return app;
}
