import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { testReset } from '../../../contract/testHooks';

import type { AppContext } from '../context';
import { demoAccounts } from '../db/seed';
import { shanghaiDate } from '../displayTime';
import { describeInvalidInput } from '../http/errors';
import { routeSchema } from '../http/replies';

const demoMember = demoAccounts.find((account) => account.role === 'member');

/** Registered only when the test setting is on: browser and client tests start each flow from the seed. */
export const testHookRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  app.post(
    testReset.url,
    {
      config: { public: true },
      schemaErrorFormatter: describeInvalidInput(),
      schema: routeSchema(testReset),
    },
    async (request) => {
      await ctx.reseed();
      // A reset may come without a body at all.
      const body = request.body as typeof request.body | undefined;
      if (body?.birthdayToday && demoMember) {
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
