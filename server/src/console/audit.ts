import type { Db } from '../db';

/** What a console action is recorded under; the log's filter offers these. */
export type AuditKind = string;

export interface AuditEntry {
  adminId: number;
  /** Such as "member.deactivate" or "report.hide". */
  kind: AuditKind;
  /** What was acted on, such as "member:42" or "show:7". */
  target: string;
  before: unknown;
  after: unknown;
  at: number;
}

/**
 * Records one console action. Callers write it in the transaction of the action itself, so the log holds
 * exactly what was done; there is no way to change or remove an entry from the console.
 */
export function recordAudit(db: Db, entry: AuditEntry): void {
  db.prepare(
    `INSERT INTO audit_log (admin_id, kind, target, before_json, after_json, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    entry.adminId,
    entry.kind,
    entry.target,
    JSON.stringify(entry.before ?? null),
    JSON.stringify(entry.after ?? null),
    entry.at,
  );
}
