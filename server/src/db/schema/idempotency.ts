/**
 * The first answer to each write a member sent with an `Idempotency-Key`, kept for a day, so that a write
 * repeated after a lost reply is answered again instead of done again. `status` is NULL while the first
 * request is still being handled.
 */
export const idempotentRepliesSchema = `
  CREATE TABLE idempotent_replies (
    member_id INTEGER NOT NULL REFERENCES members (id),
    key TEXT NOT NULL,
    route TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    status INTEGER,
    content_type TEXT,
    payload TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, key)
  ) WITHOUT ROWID;
  CREATE INDEX idempotent_replies_by_age ON idempotent_replies (created_at);
`;
