import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../context';

/** Show items, their comments and thumbs-up, and reports. */
export const showroomRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (_app, _options) => {};
