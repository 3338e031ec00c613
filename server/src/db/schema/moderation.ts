/**
 * Moderation: the items administrators (or enough reports) hid, what each report said and how it was
 * settled, and the notices the console publishes. Kept in tables of their own beside the items and the
 * reports, so the tables of other subsystems keep their shape.
 */
export const moderationSchema = `
  -- A hidden item is shown to its author alone, with the reason. category is the content category
  -- (1 event, 2 show item, 3 second-hand item); hidden_by is NULL when reaching the report threshold
  -- hid it and no administrator has acted yet.
  CREATE TABLE hidden_items (
    category INTEGER NOT NULL CHECK (category IN (1, 2, 3)),
    item_id INTEGER NOT NULL,
    hidden_at INTEGER NOT NULL,
    reason TEXT NOT NULL,
    hidden_by INTEGER REFERENCES members (id) ON DELETE SET NULL,
    PRIMARY KEY (category, item_id)
  ) WITHOUT ROWID;
  CREATE INDEX hidden_items_time ON hidden_items (hidden_at DESC);
  -- A report stays open until an administrator settles it: outcome 'hidden', 'dismissed' or 'restored'.
  CREATE TABLE report_details (
    report_id INTEGER PRIMARY KEY REFERENCES reports (id) ON DELETE CASCADE,
    reason TEXT NOT NULL DEFAULT '',
    settled_at INTEGER,
    outcome TEXT
  );
  CREATE INDEX report_details_open ON report_details (report_id) WHERE settled_at IS NULL;
  -- Reports made before there was a console wait for one.
  INSERT INTO report_details (report_id) SELECT id FROM reports;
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
