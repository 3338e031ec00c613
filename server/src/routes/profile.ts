import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../context';

/** The member's profile, the inbox, message streams, sending, announcements and blocking. */
export const profileRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (_app, _options) => {};
