import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../context';
import { auditConsoleRoutes } from './auditLog';
import { directoryConsoleRoutes } from './directory';
import { requireAdministrator } from './guard';
import { roleConsoleRoutes } from './roles';
import { consoleNoticeRoutes } from './notices';
import { consoleReportRoutes } from './reports';

/**
 * The administrators' console, below /api/v1/console. Each part of the console registers its routes
 * here, inside the administrators-only scope.
 */
export const consoleRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  requireAdministrator(app, ctx);
  await app.register(directoryConsoleRoutes, { ctx });
  await app.register(roleConsoleRoutes, { ctx });
  await app.register(auditConsoleRoutes, { ctx });
  await app.register(consoleReportRoutes, { ctx });
  await app.register(consoleNoticeRoutes, { ctx });
};
