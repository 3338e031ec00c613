/*
 * Changes a member's role and records the change as an audit entry. The console route takes the
 * acting member from the signed-in request and the target and new role from the body, then hands
 * both to changeRole, which reads, checks and writes in one transaction. Refusals are thrown
 * before the update, so a refused change leaves neither a new role nor an audit entry.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { setRole } from '../../../contract/console';

import { signedInMember } from '../accounts/auth';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { describeInvalidInput, Refusal } from '../http/errors';
import { routeSchema } from '../http/replies';
import { inConsole } from './urls';
import { recordAudit } from './audit';

export type Role = 'member' | 'admin';

export const roleMessages = {
  memberNotFound: '该员工不存在',
  lastAdministrator: '至少需要保留一名管理员，请先任命另一名管理员',
  deactivated: '该员工已停用，不能任命为管理员',
  unchanged: (role: Role) => (role === 'admin' ? '该员工已是管理员' : '该员工不是管理员'),
} as const;

interface RoleChange {
  /** Who changes it: an administrator in the console, or the member themselves from the command line. */
  by: number;
  memberId: number;
  /**
   * The role wanted after the change, not the one held now.
   */
  role: Role;
  at: number;
  kind: string;
}

/**
 * Gives or takes the administrator role, in one transaction with its audit entry. The last
 * administrator keeps the role, so that someone can always run the console.
 */
export function changeRole(db: Db, change: RoleChange): void {
  // The role read here is still the current one when the update runs, and an error from the audit
  // entry rolls the update back.
  db.transaction(() => {
    const member = db
      .prepare<[number], { role: Role; deactivated: number }>(
        'SELECT role, deactivated_at IS NOT NULL AS deactivated FROM members WHERE id = ?',
      )
      .get(change.memberId);
    if (!member) throw new Refusal(roleMessages.memberNotFound);
    if (member.role === change.role) throw new Refusal(roleMessages.unchanged(change.role));
    if (change.role === 'admin' && member.deactivated) throw new Refusal(roleMessages.deactivated);
    // The check above has established that this member is an administrator, so the count includes
    // them: a count of 1 means nobody else holds the role, while 2 leaves one after the update.
    if (change.role === 'member') {
      const admins = db
        .prepare("SELECT COUNT(*) FROM members WHERE role = 'admin'")
        .pluck()
        .get() as number;
      if (admins <= 1) throw new Refusal(roleMessages.lastAdministrator);
    }
    db.prepare('UPDATE members SET role = ? WHERE id = ?').run(change.role, change.memberId);
    recordAudit(db, {
      adminId: change.by,
      kind: change.kind,
      target: `member:${change.memberId}`,
      before: { role: member.role },
      after: { role: change.role },
      at: change.at,
    });
  })();
}

export const roleConsoleRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  app.post(
    inConsole(setRole.url),
    { schemaErrorFormatter: describeInvalidInput(), schema: routeSchema(setRole) },
    async (request) => {
      // The acting member comes from the request's sign-in, never from the body, so a caller
      // cannot name someone else in the audit entry.
      const { memberId } = signedInMember(request);
      const { id, role } = request.body;
      changeRole(ctx.db, {
        by: memberId,
        memberId: id,
        role,
        at: ctx.clock(),
        kind: role === 'admin' ? 'role.grant' : 'role.revoke',
      });
      return {};
    },
  );
};
