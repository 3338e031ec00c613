import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../context';
import { shanghaiDate } from '../displayTime';
import { describeInvalidInput } from '../errors';
import { demoAccounts } from '../seed';

interface ResetBody {
  /** Makes today (by the service's clock, Beijing time) the demo member's birthday. */
  birthdayToday?: boolean;
}

const demoMember = demoAccounts.find((account) => account.role === 'member');

/** Registered only when the test setting is on: browser and client tests start each flow from the seed. */
export const testHookRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.post<{ Body: ResetBody | undefined }>(
    '/test/reset',
    {
      config: { public: true },
      schemaErrorFormatter: describeInvalidInput(),
      schema: {
        body: {
          type: 'object',
          properties: { birthdayToday: { type: 'boolean' } },
        },
      },
    },
    async (request) => {
      await ctx.reseed();
      if (request.body?.birthdayToday && demoMember) {
        // Month and day of today, the year of birth kept.
        const today = shanghaiDate(ctx.clock()).slice(5);
        ctx.db
          .prepare(
            `UPDATE members SET birthday = substr(birthday, 1, 5) || ? WHERE phone_number = ?`,
          )
          .run(today, demoMember.phoneNumber);
      }
      return {};
    },
  );
};
