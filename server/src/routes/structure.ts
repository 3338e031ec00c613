import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../context';

/** Companies, departments, the member directory and the ranking boards. */
export const structureRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (
  _app,
  _options,
) => {};
