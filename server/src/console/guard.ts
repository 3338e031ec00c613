import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { Refusal } from '../http/errors';

export const consoleMessages = {
  adminsOnly: '仅管理员可以使用管理后台',
} as const;

/**
 * Every route in the scope this is added to is an administrator's. The role is read afresh on each
 * request, so a role taken away holds at once, whatever the member's screens still show.
 */
export function requireAdministrator(app: FastifyInstance, ctx: AppContext): void {
  const roleOf = ctx.db.prepare<[number], string>('SELECT role FROM members WHERE id = ?').pluck();
  // Before the body is read: a member who is not an administrator is refused whatever they send.
  app.addHook('onRequest', async (request) => {
    if (request.memberId === null || roleOf.get(request.memberId) !== 'admin') {
      throw new Refusal(consoleMessages.adminsOnly);
    }
  });
}
