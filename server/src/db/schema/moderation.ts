/**
 * Moderation: what administrators hide after reports, the reports' outcome, and the notices the console
 * publishes.
 */
export const moderationSchema = `
  -- A hidden item is shown to its author alone, with the reason; hidden_by is NULL when the item was
  -- hidden by reaching the report threshold, waiting for an administrator.
  ALTER TABLE activities ADD COLUMN hidden_at INTEGER;
  ALTER TABLE activities ADD COLUMN hidden_reason TEXT;
  ALTER TABLE activities ADD COLUMN hidden_by INTEGER REFERENCES members (id) ON DELETE SET NULL;
  ALTER TABLE shows ADD COLUMN hidden_at INTEGER;
  ALTER TABLE shows ADD COLUMN hidden_reason TEXT;
  ALTER TABLE shows ADD COLUMN hidden_by INTEGER REFERENCES members (id) ON DELETE SET NULL;
  ALTER TABLE seconds ADD COLUMN hidden_at INTEGER;
  ALTER TABLE seconds ADD COLUMN hidden_reason TEXT;
  ALTER TABLE seconds ADD COLUMN hidden_by INTEGER REFERENCES members (id) ON DELETE SET NULL;
  -- A report stays open until an administrator settles it: 'hidden', 'dismissed' or 'restored'.
  ALTER TABLE reports ADD COLUMN reason TEXT NOT NULL DEFAULT '';
  ALTER TABLE reports ADD COLUMN settled_at INTEGER;
  ALTER TABLE reports ADD COLUMN outcome TEXT;
  CREATE INDEX reports_open ON reports (category, category_id) WHERE settled_at IS NULL;
  -- One published notice; its copies are the company-notice messages in each receiver's inbox.
  CREATE TABLE console_notices (
    id INTEGER PRIMARY KEY,
    content TEXT NOT NULL,
    -- NULL for the whole group.
    company_id INTEGER REFERENCES companies (id) ON DELETE SET NULL,
    author_id INTEGER NOT NULL REFERENCES members (id),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    withdrawn_at INTEGER
  );
  CREATE TABLE console_notice_messages (
    notice_id INTEGER NOT NULL REFERENCES console_notices (id),
    message_id INTEGER NOT NULL PRIMARY KEY
  );
  CREATE INDEX console_notice_messages_notice ON console_notice_messages (notice_id);
`;
