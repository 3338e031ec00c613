import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../context';

/** Second-hand items, their comments, thumbs-up and trading status. */
export const secondhandRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (
  _app,
  _options,
) => {};
