import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../context';

/** Events: lists, detail, sign-up, withdrawal, attendees, closing and deletion. */
export const eventRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (_app, _options) => {};
