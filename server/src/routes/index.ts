import type { FastifyPluginAsync } from 'fastify';

import { requireSession } from '../auth';
import type { AppContext } from '../context';
import { accountRoutes } from './account';
import { testHookRoutes } from './testHooks';

/** Everything below /api/v1. Each subsystem adds its route module here. */
export const apiRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  requireSession(app, ctx);
  await app.register(accountRoutes, { ctx });
  if (ctx.config.enableTestHooks) await app.register(testHookRoutes, { ctx });
};
