import type { FastifyPluginAsync } from 'fastify';

import { requireSession } from '../auth';
import type { AppContext } from '../context';
import { accountRoutes } from './account';
import { eventRoutes } from './events';
import { fileRoutes } from './files';
import { profileRoutes } from './profile';
import { secondhandRoutes } from './secondhand';
import { showroomRoutes } from './showroom';
import { structureRoutes } from './structure';
import { testHookRoutes } from './testHooks';

/** Everything below /api/v1. Each subsystem adds its route module here. */
export const apiRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  requireSession(app, ctx);
  await app.register(accountRoutes, { ctx });
  await app.register(structureRoutes, { ctx });
  await app.register(fileRoutes, { ctx });
  await app.register(eventRoutes, { ctx });
  await app.register(showroomRoutes, { ctx });
  await app.register(secondhandRoutes, { ctx });
  await app.register(profileRoutes, { ctx });
  if (ctx.config.enableTestHooks) await app.register(testHookRoutes, { ctx });
};
