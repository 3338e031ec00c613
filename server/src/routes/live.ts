import type { FastifyPluginAsync } from 'fastify';
import type { RawData, WebSocket } from 'ws';

import {
  liveCloseCodes,
  liveHelloTimeoutMs,
  livePath,
  liveTokenMaxLength,
} from '../../../contract/live';
import type { LiveHello, LiveReady } from '../../../contract/live';

import { findSessionMember, hashToken } from '../accounts/sessions';
import type { AppContext } from '../context';
import { leaveAddressCap } from '../http/connections';
import { LiveHub } from '../notices/live';
import { localFanOut, redisFanOut } from '../notices/liveFanOut';
import { tellInboxLive } from '../notices/liveInbox';

/** Timings the tests shorten; the service runs with the defaults. */
export interface LiveTimings {
  heartbeatMs?: number;
  helloTimeoutMs?: number;
  perMember?: number;
}

/** The hello, or null for anything else (a frame that is not JSON, a hello without a token). */
function readHello(data: RawData, isBinary: boolean): LiveHello | null {
  if (isBinary) return null;
  try {
    const parsed: unknown = JSON.parse(data.toString());
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { type, token } = parsed as Record<string, unknown>;
    if (type !== 'hello' || typeof token !== 'string') return null;
    const trimmed = token.trim();
    return trimmed === '' || trimmed.length > liveTokenMaxLength ? null : { type, token: trimmed };
  } catch {
    return null;
  }
}

/**
 * The live connection. Public as a route, because the token does not travel in the address (which
 * logs keep): the first frame carries it, and a connection without a live session in it is closed.
 */
export const liveRoutes: FastifyPluginAsync<{ ctx: AppContext; timings?: LiveTimings }> = async (
  app,
  { ctx, timings = {} },
) => {
  const { db, clock } = ctx;
  const sessionIsLive = db
    .prepare<[string, number], number>(
      'SELECT 1 FROM sessions WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?',
    )
    .pluck();
  const hub = new LiveHub({
    heartbeatMs: timings.heartbeatMs,
    perMember: timings.perMember,
    sessionIsLive: (tokenHash) => sessionIsLive.get(tokenHash, clock()) === 1,
  });
  const fanOut = ctx.redis
    ? await redisFanOut(db, ctx.delivery, ctx.redis.client, ctx.redis.prefix, (error) =>
        app.log.error({ err: error }, 'live updates between instances failed'),
      )
    : localFanOut(db, ctx.delivery);
  const stopTelling = tellInboxLive(ctx, hub, fanOut.onDelivered);
  const stopHearingEnds = fanOut.onSessionsEnded((memberId) => hub.sessionsEnded(memberId));
  app.addHook('onClose', async () => {
    stopTelling();
    stopHearingEnds();
    await fanOut.close();
    hub.close();
  });

  const helloTimeoutMs = timings.helloTimeoutMs ?? liveHelloTimeoutMs;
  const ready = JSON.stringify({
    type: 'ready',
    heartbeat_ms: hub.heartbeatMs,
  } satisfies LiveReady);

  app.get(livePath, { websocket: true, config: { public: true } }, (socket: WebSocket, request) => {
    const refuse = () => socket.close(liveCloseCodes.sessionEnded, 'no session');
    const waiting = setTimeout(refuse, helloTimeoutMs);
    socket.once('close', () => clearTimeout(waiting));
    // Only the first frame is read; whatever the app sends later is not asked for and is dropped.
    socket.once('message', (data, isBinary) => {
      clearTimeout(waiting);
      const hello = readHello(data, isBinary);
      const memberId = hello ? findSessionMember(db, hello.token, clock()) : null;
      if (hello === null || memberId === null) {
        refuse();
        return;
      }
      if (!hub.join(memberId, hashToken(hello.token), socket)) return;
      leaveAddressCap(request.raw.socket);
      socket.send(ready);
    });
  });
};
