/**
 * Messages and blocks between members.
 *
 * `sender_id` 1 (system messages) and 2 (company notices) are pseudo-senders: no person has those ids,
 * so the column carries no foreign key. A receiver is always a person.
 */
export const socialSchema = `
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    sender_id INTEGER NOT NULL,
    receiver_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    image_url TEXT NOT NULL DEFAULT '',
    category INTEGER NOT NULL DEFAULT 0,
    category_id INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    opened_at INTEGER,
    -- Set when the receiver had blocked the sender: the sender still sees the message in the
    -- conversation (a block is not told to the blocked member), the receiver never does.
    withheld INTEGER NOT NULL DEFAULT 0 CHECK (withheld IN (0, 1))
  );
  -- The inbox and a stream read the messages of one receiver, by sender, newest first.
  CREATE INDEX messages_receiver_sender ON messages (receiver_id, sender_id, created_at);
  -- A conversation also reads what the member sent.
  CREATE INDEX messages_sender_receiver ON messages (sender_id, receiver_id, created_at);
  CREATE TABLE blocks (
    blocker_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    blocked_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (blocker_id, blocked_id),
    CHECK (blocker_id <> blocked_id)
  ) WITHOUT ROWID;
`;
