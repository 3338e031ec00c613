import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { Refusal } from './errors';

export const idempotencyKeyHeader = 'idempotency-key';
/** Set on an answer given again from memory rather than by doing the write again. */
export const replayedHeader = 'idempotent-replayed';

/** How long the first answer to a keyed write is remembered. */
export const keptForMs = 24 * 60 * 60 * 1000;
/** A first request this old that never answered (the service stopped during it) no longer holds its key. */
export const abandonedAfterMs = 2 * 60 * 1000;

export const idempotencyMessages = {
  badKey: '请求标识格式不正确',
  reusedKey: '该请求标识已用于另一项操作',
  inProgress: '相同的请求正在处理，请稍后再试',
} as const;

// Keys are the client's random identifiers (UUIDs in practice); anything else is a fault of the client.
const keyPattern = /^[A-Za-z0-9_:.-]{8,100}$/;

declare module 'fastify' {
  interface FastifyRequest {
    /** The key of a keyed write being done for the first time; its answer is remembered when sent. */
    idempotencyKey: string | null;
  }
}

const isRefusal = (payload: string): boolean => payload.startsWith('{"error":');

/** What tells two writes under one key apart. */
export const bodyFingerprint = (body: unknown): string =>
  createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('base64url');

/**
 * Lets a member's client repeat a write safely: a request carrying an `Idempotency-Key` it already used is
 * answered with the first answer, byte for byte, and changes nothing. The same key on a different write
 * is refused, as is a repeat while the first is still being handled. Only successes are remembered: after a
 * refusal or a failure nothing was written, so a repeat does the write. Add this before the write limits, so a repeat costs the
 * member nothing.
 */
export function rememberKeyedWrites(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const find = db.prepare<
    [number, string],
    {
      route: string;
      body_hash: string;
      status: number | null;
      content_type: string | null;
      payload: string | null;
      created_at: number;
    }
  >('SELECT * FROM idempotent_replies WHERE member_id = ? AND key = ?');
  const claim = db.prepare<[number, string, string, string, number]>(
    `INSERT INTO idempotent_replies (member_id, key, route, body_hash, created_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, key) DO UPDATE SET
       route = excluded.route, body_hash = excluded.body_hash, status = NULL, content_type = NULL,
       payload = NULL, created_at = excluded.created_at`,
  );
  const remember = db.prepare<[number, string | null, string, number, string]>(
    `UPDATE idempotent_replies SET status = ?, content_type = ?, payload = ?
     WHERE member_id = ? AND key = ? AND status IS NULL`,
  );
  const release = db.prepare<[number, string]>(
    'DELETE FROM idempotent_replies WHERE member_id = ? AND key = ? AND status IS NULL',
  );
  const forget = db.prepare<[number]>('DELETE FROM idempotent_replies WHERE created_at < ?');

  app.decorateRequest('idempotencyKey', null);
  app.addHook('preHandler', async (request, reply) => {
    const header = request.headers[idempotencyKeyHeader];
    if (header === undefined || request.method === 'GET' || request.memberId === null) return;
    const key = Array.isArray(header) ? '' : header.trim();
    if (!keyPattern.test(key)) throw new Refusal(idempotencyMessages.badKey);
    const now = ctx.clock();
    const route = `${request.method} ${request.routeOptions.url ?? request.url}`;
    const bodyHash = bodyFingerprint(request.body);
    const earlier = find.get(request.memberId, key);
    const stillKept =
      earlier !== undefined &&
      earlier.created_at >= now - keptForMs &&
      (earlier.status !== null || earlier.created_at >= now - abandonedAfterMs);
    if (earlier && stillKept) {
      if (earlier.route !== route || earlier.body_hash !== bodyHash) {
        throw new Refusal(idempotencyMessages.reusedKey);
      }
      if (earlier.status === null) throw new Refusal(idempotencyMessages.inProgress);
      void reply
        .status(earlier.status)
        .header(replayedHeader, 'true')
        .type(earlier.content_type ?? 'application/json; charset=utf-8')
        .send(earlier.payload ?? '');
      return reply;
    }
    forget.run(now - keptForMs);
    claim.run(request.memberId, key, route, bodyHash, now);
    request.idempotencyKey = key;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const key = request.idempotencyKey;
    if (key === null || request.memberId === null) return payload;
    request.idempotencyKey = null;
    // A refusal wrote nothing, so doing the write again is as safe as answering it again, and a refusal
    // for a reason that passes (a full write window) must not be repeated for a day.
    if (reply.statusCode >= 300 || typeof payload !== 'string' || isRefusal(payload)) {
      release.run(request.memberId, key);
      return payload;
    }
    const type = reply.getHeader('content-type');
    remember.run(
      reply.statusCode,
      typeof type === 'string' ? type : null,
      payload,
      request.memberId,
      key,
    );
    return payload;
  });
  // A request cut off before it answered gives its key back at once.
  app.addHook('onResponse', async (request) => {
    if (request.idempotencyKey !== null && request.memberId !== null) {
      release.run(request.memberId, request.idempotencyKey);
    }
  });
}
