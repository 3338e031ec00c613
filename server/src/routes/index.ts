import type { FastifyPluginAsync } from 'fastify';

import { requireSession } from '../accounts/auth';
import { consoleRoutes } from '../console';
import type { AppContext } from '../context';
import { messages, Refusal } from '../http/errors';
import {
  directionOverrideMessage,
  holdsDirectionOverride,
  holdsUnacceptableText,
} from '../http/input';
import { rememberKeyedWrites } from '../http/idempotency';
import { accountRoutes } from './account';
import { eventRoutes } from './events';
import { fileRoutes } from './files';
import { noticeRoutes } from './notices';
import type { LiveTimings } from './live';
import { liveRoutes } from './live';
import { profileRoutes } from './profile';
import { secondhandRoutes } from './secondhand';
import { showroomRoutes } from './showroom';
import { structureRoutes } from './structure';
import { testHookRoutes } from './testHooks';

/** True when a parsed query or body holds a number that is not finite, at any depth. */
export function holdsNonFiniteNumber(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (Array.isArray(value)) return value.some(holdsNonFiniteNumber);
  if (value !== null && typeof value === 'object') {
    return Object.values(value).some(holdsNonFiniteNumber);
  }
  return false;
}

/** Everything below /api/v1. Each subsystem adds its route module here. */
export const apiRoutes: FastifyPluginAsync<{ ctx: AppContext; live?: LiveTimings }> = async (
  app,
  { ctx, live },
) => {
  requireSession(app, ctx);
  // Once for every text field: what is acknowledged must be what is stored, and shown, byte for byte.
  app.addHook('preValidation', async (request) => {
    if (holdsUnacceptableText(request.query) || holdsUnacceptableText(request.body)) {
      throw new Refusal(messages.invalidText);
    }
    if (holdsDirectionOverride(request.query) || holdsDirectionOverride(request.body)) {
      throw new Refusal(directionOverrideMessage);
    }
  });
  // Before the write limits: a repeated write is answered from memory and costs the member nothing.
  rememberKeyedWrites(app, ctx);
  app.decorateRequest('countedWrite', null);
  app.addHook('preHandler', async (request) => {
    // The validator takes "Infinity" in a query, and 1e400 in JSON, for an integer within any bounds;
    // no field of this service means infinity, so such input is refused once here rather than in
    // every route.
    if (holdsNonFiniteNumber(request.query) || holdsNonFiniteNumber(request.body)) {
      throw new Refusal(messages.invalidBody);
    }
    // After the checks, so a malformed request is refused without using up the member's window.
    // The write is counted before its handler runs, so that parallel requests cannot all slip in,
    // and handed back when the handler refuses or fails: only what was written counts.
    if (request.routeOptions.config.directoryRead && request.memberId !== null) {
      const refused = await ctx.reads.take(request.memberId, ctx.clock());
      if (refused !== null) throw new Refusal(refused);
    }
    const kind = request.routeOptions.config.writeKind;
    if (kind === undefined || request.memberId === null) return;
    const at = ctx.clock();
    const refused = await ctx.writes.take(request.memberId, kind, at);
    if (refused !== null) throw new Refusal(refused);
    request.countedWrite = { kind, at };
  });
  app.addHook('onError', async (request) => {
    const counted = request.countedWrite;
    if (counted === null || request.memberId === null) return;
    request.countedWrite = null;
    await ctx.writes.giveBack(request.memberId, counted.kind, counted.at);
  });
  await app.register(accountRoutes, { ctx });
  await app.register(structureRoutes, { ctx });
  await app.register(fileRoutes, { ctx });
  await app.register(eventRoutes, { ctx });
  await app.register(showroomRoutes, { ctx });
  await app.register(secondhandRoutes, { ctx });
  await app.register(profileRoutes, { ctx });
  await app.register(consoleRoutes, { ctx, prefix: '/console' });
  await app.register(noticeRoutes, { ctx });
  await app.register(liveRoutes, { ctx, timings: live });
  if (ctx.config.enableTestHooks) await app.register(testHookRoutes, { ctx });
};
