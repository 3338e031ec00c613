import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../context';

/** Picture uploads. */
export const fileRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (_app, _options) => {};
