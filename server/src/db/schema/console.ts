/** What administrators did in the console. Rows are only ever added: nothing edits or deletes them. */
export const auditLogSchema = `
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    admin_id INTEGER NOT NULL REFERENCES members (id),
    kind TEXT NOT NULL,
    target TEXT NOT NULL,
    before_json TEXT NOT NULL,
    after_json TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX audit_log_by_time ON audit_log (created_at DESC, id DESC);
  CREATE INDEX audit_log_by_admin ON audit_log (admin_id, created_at DESC);
  CREATE TRIGGER audit_log_kept_update BEFORE UPDATE ON audit_log
  BEGIN SELECT RAISE(ABORT, 'the audit log is not edited'); END;
  CREATE TRIGGER audit_log_kept_delete BEFORE DELETE ON audit_log
  BEGIN SELECT RAISE(ABORT, 'the audit log is not edited'); END;
`;
