/** Second-hand items, their comments and thumbs-up. */
export const secondhandSchema = `
  CREATE TABLE seconds (
    id INTEGER PRIMARY KEY,
    seller_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    category INTEGER NOT NULL CHECK (category IN (11, 12, 13, 14, 15, 16, 17, 18, 21, 22)),
    price REAL NOT NULL CHECK (price >= 0),
    description TEXT NOT NULL DEFAULT '',
    -- Upload paths joined by ","; replies turn them into absolute addresses.
    images TEXT NOT NULL DEFAULT '',
    -- 0 for sale, 1 sold.
    trading_status INTEGER NOT NULL DEFAULT 0 CHECK (trading_status IN (0, 1)),
    created_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE INDEX seconds_category_time ON seconds (category, created_at DESC, id DESC)
    WHERE deleted_at IS NULL;
  CREATE INDEX seconds_time ON seconds (created_at DESC, id DESC) WHERE deleted_at IS NULL;
  CREATE INDEX seconds_seller_time ON seconds (seller_id, created_at DESC, id DESC)
    WHERE deleted_at IS NULL;
  CREATE TABLE second_comments (
    id INTEGER PRIMARY KEY,
    second_id INTEGER NOT NULL REFERENCES seconds (id) ON DELETE CASCADE,
    author_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    -- The member answered (not a comment): replies do not nest. NULL for a plain comment.
    reply_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE INDEX second_comments_second ON second_comments (second_id, created_at, id)
    WHERE deleted_at IS NULL;
  CREATE TABLE second_thumbups (
    id INTEGER PRIMARY KEY,
    second_id INTEGER NOT NULL REFERENCES seconds (id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    UNIQUE (second_id, member_id)
  );
  CREATE INDEX second_thumbups_member ON second_thumbups (member_id);
`;
