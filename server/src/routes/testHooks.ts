import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../context';

/** Registered only when the test setting is on: browser and client tests start each flow from the seed. */
export const testHookRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.post('/test/reset', { config: { public: true } }, async () => {
    await ctx.reseed();
    return {};
  });
};
