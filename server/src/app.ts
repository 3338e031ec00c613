import cors from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Fastify, { LogController } from 'fastify';

import type { Config } from './config';
import type { AppContext, Clock } from './context';
import { openDatabase, recreateSchema } from './db';
import { describeInvalidInput, handleError } from './errors';
import { ensureSeedPictures, uploadsDir } from './pictures';
import { apiRoutes } from './routes';
import { seedDatabase } from './seed';
import { seedPictureAddresses } from './seed/pictures';
import { SmsCodeStore } from './sms';
import { registerUploads, registerWebApp } from './web';

export interface AppOptions {
  /** Replaces the wall clock (tests of expiry and rate limits). */
  clock?: Clock;
  /** Where the request log goes; standard output by default. */
  logStream?: { write(line: string): void };
  /** Where developer notices (SMS codes) go; the console by default, nowhere when the log is silent. */
  print?: (line: string) => void;
}

// The API takes small JSON records; pictures come through multipart with limits of their own (routes/files).
const bodyLimit = 64 * 1024;

/** Kept out of the request log whatever is logged later: tokens, passwords and SMS codes. */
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
    reply.log.info(
      {
        method: request.method,
        url: request.url,
        remoteAddress: request.ip,
        statusCode: reply.statusCode,
        responseTime: reply.elapsedTime,
      },
      'request completed',
    );
  }
}

export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const { db, created } = openDatabase(config.dataDir);
  const pictures = uploadsDir(config.dataDir);
  const sms = new SmsCodeStore();
  const quiet = config.logLevel === 'silent';
  const ctx: AppContext = {
    config,
    db,
    clock: options.clock ?? Date.now,
    sms,
    print: options.print ?? (quiet ? () => undefined : (line) => console.log(line)),
    reseed: async () => {
      recreateSchema(db);
      sms.clear();
      await seedDatabase(db, config.demoPassword, ctx.clock(), { items: config.seedItems });
      await ensureSeedPictures(pictures, seedPictureAddresses(db));
    },
  };
  if (created) {
    await seedDatabase(db, config.demoPassword, ctx.clock(), { items: config.seedItems });
  }
  // Also on every start: a data folder reset with --reset-only, or whose pictures were removed, gets them
  // drawn here; existing files are kept, so this costs nothing once they are there.
  await ensureSeedPictures(pictures, seedPictureAddresses(db));

  const app = Fastify({
    bodyLimit,
    logController: new AnswerLog(),
    logger:
      quiet && !options.logStream
        ? false
        : {
            level: config.logLevel,
            redact: { paths: redactedLogPaths, censor: '[hidden]' },
            ...(options.logStream ? { stream: options.logStream } : {}),
          },
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  app.setErrorHandler(handleError);
  app.setSchemaErrorFormatter(describeInvalidInput());

  await app.register(cors, {
    // A list, so the header is sent only to that origin and not to every caller.
    origin: [config.devOrigin],
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'X-AUTH-TOKEN'],
    maxAge: 600,
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
  });

  await app.register(apiRoutes, { prefix: '/api/v1', ctx });
  await registerUploads(app, pictures);
  await registerWebApp(app, config.webDir);
  return app;
}
