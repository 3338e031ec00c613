import type { FastifyInstance } from 'fastify';

import type { Redis } from 'ioredis';

import type { Db } from '../db';
import { dialectOf } from '../db';
import type { UploadStore } from '../pictures/uploadStore';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * A question a reverse proxy asks every few seconds: answered whatever Host it names (a proxy's
     * check may name none), and logged below the info level, so the log keeps the members' requests.
     */
    probe?: boolean;
  }
}

export const healthPaths = { live: '/healthz', ready: '/readyz' } as const;

export type NotReadyReason = 'stopping' | 'database' | 'uploads' | 'redis';

/** Told to whoever looks at the answer (an operator at the proxy's statistics page). */
export const notReadyMessages: Readonly<Record<NotReadyReason, string>> = {
  stopping: '服务正在停止，不再接收新的请求',
  database: '数据库无法访问',
  uploads: '图片存储无法写入',
  redis: '共享缓存无法访问',
};

/** Whether the instance should be given requests; set to stopping once it is told to stop. */
export interface Readiness {
  stopping: boolean;
}

const readinessOfApp = new WeakMap<FastifyInstance, Readiness>();

/** The readiness of an app the health routes were registered on. */
export function readinessOf(app: FastifyInstance): Readiness {
  const readiness = readinessOfApp.get(app);
  if (readiness === undefined) throw new Error('the health routes are not registered on this app');
  return readiness;
}

export interface HealthChecks {
  db: Db;
  uploads: UploadStore;
  /** The Redis the instances share, when there is one: without it the limits cannot be counted. */
  redis?: Redis | null;
}

/**
 * Two questions for a reverse proxy, outside the API (no session, no member's limits):
 *   - GET /healthz: the process answers at all (a proxy or supervisor restarts it otherwise);
 *   - GET /readyz: it can do its work, so the proxy may send it requests: the database answers a query
 *     and the picture store takes a write. 503 with the reason otherwise, and from the moment the
 *     service is told to stop, so that the proxy sends the requests elsewhere while it finishes its own.
 */
export function registerHealthRoutes(
  app: FastifyInstance,
  { db, uploads, redis }: HealthChecks,
): void {
  const readiness: Readiness = { stopping: false };
  readinessOfApp.set(app, readiness);
  // A read of the schema: the file must be readable, or the server must answer with the tables there.
  const ping = db
    .prepare(
      dialectOf(db) === 'postgres'
        ? 'SELECT count(*) FROM information_schema.tables WHERE table_schema = current_schema()'
        : 'SELECT count(*) FROM sqlite_schema',
    )
    .pluck();

  async function notReadyBecause(): Promise<NotReadyReason | null> {
    if (readiness.stopping) return 'stopping';
    try {
      ping.get();
    } catch {
      return 'database';
    }
    try {
      await uploads.checkWritable();
    } catch {
      return 'uploads';
    }
    // A lost Redis queues nothing for the probe: it answers at once rather than after the retries.
    if (redis && redis.status !== 'ready') return 'redis';
    return null;
  }

  const options = { config: { probe: true } };
  app.get(healthPaths.live, options, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );
  app.get(healthPaths.ready, options, async (request, reply) => {
    const reason = await notReadyBecause();
    void reply.header('cache-control', 'no-store');
    if (reason === null) return reply.send({ status: 'ready' });
    if (reason !== 'stopping') request.log.warn({ reason }, 'not ready');
    return reply
      .status(503)
      .send({ status: 'not ready', reason, message: notReadyMessages[reason] });
  });
}
