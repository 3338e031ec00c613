/*
 * Serves one route that reads the audit log a page at a time, newest entry first, together with
 * the choices for its two filters. The statements are prepared once when the plugin is registered,
 * and each request runs all three. Paging goes by entry id, so entries written while someone reads
 * do not shift the later pages.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { auditLog } from '../../../contract/console';

import type { AppContext } from '../context';
import { describeInvalidInput } from '../http/errors';
import type { WithDefaults } from '../http/input';
import { routeSchema } from '../http/replies';
import { inConsole } from './urls';

/** Entries of one page of the log. */
export const auditPageSize = 50;

/**
 * Eight hours in milliseconds, 28,800,000.
 */
const beijingOffsetMs = 8 * 60 * 60 * 1000;

/** "YYYY-MM-DD HH:mm:ss" in Beijing time, which keeps no summer time. */
export function beijingTimestamp(ms: number): string {
  // Shifts the instant by eight hours and then prints it as UTC: 02:00:00Z on 10 March 2025 gives
  // "2025-03-10 10:00:00". The slice to 19 characters drops the milliseconds and the "Z", which
  // would be false after the shift.
  return new Date(ms + beijingOffsetMs).toISOString().slice(0, 19).replace('T', ' ');
}

interface AuditRow {
  id: number;
  admin_id: number;
  admin_name: string;
  kind: string;
  target: string;
  before_json: string;
  after_json: string;
  created_at: number;
}

/** The audit log, newest first, for reading only: the console has no way to change an entry. */
export const auditConsoleRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  const { db } = ctx;
  // An admin of 0 switches that filter off. The id bound is exclusive, so a reader passes the last
  // id received to get the next page.
  const page = db.prepare<
    [{ admin: number; kind: string; before: number; limit: number }],
    AuditRow
  >(
    `SELECT a.id, a.admin_id, m.real_name AS admin_name, a.kind, a.target, a.before_json,
       a.after_json, a.created_at
     FROM audit_log a JOIN members m ON m.id = a.admin_id
     WHERE (@admin = 0 OR a.admin_id = @admin) AND (@kind = '' OR a.kind = @kind) AND a.id < @before
     ORDER BY a.id DESC LIMIT @limit`,
  );
  const admins = db.prepare<[], { id: number; name: string }>(
    `SELECT DISTINCT m.id, m.real_name AS name FROM audit_log a JOIN members m ON m.id = a.admin_id
     ORDER BY m.id`,
  );
  // Both lists of choices come from the whole log, not the filtered page, so picking one filter
  // does not shrink the other.
  const kinds = db.prepare('SELECT DISTINCT kind FROM audit_log ORDER BY kind').pluck();

  app.get(
    inConsole(auditLog.url),
    { schemaErrorFormatter: describeInvalidInput(), schema: routeSchema(auditLog) },
    async (request) => {
      const query = request.query as WithDefaults<typeof request.query, 'admin_id' | 'kind'>;
      // Without before_id the bound is the largest exact integer, which lets the first page start
      // at the newest entry.
      const rows = page.all({
        admin: query.admin_id,
        kind: query.kind,
        before: query.before_id ?? Number.MAX_SAFE_INTEGER,
        limit: auditPageSize,
      });
      return {
        data: rows.map((row) => ({
          id: row.id,
          admin_id: row.admin_id,
          admin_name: row.admin_name,
          kind: row.kind,
          target: row.target,
          before: row.before_json,
          after: row.after_json,
          time: beijingTimestamp(row.created_at),
        })),
        admins: admins.all(),
        kinds: kinds.all() as string[],
      };
    },
  );
};
