/** Show items, their comments and thumbs-up, and reports. */
export const showroomSchema = `
  CREATE TABLE shows (
    id INTEGER PRIMARY KEY,
    author_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    category INTEGER NOT NULL CHECK (category IN (0, 1)),
    text TEXT NOT NULL DEFAULT '',
    -- Upload paths joined by ","; replies turn them into absolute addresses.
    images TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  -- The feeds read one category newest first, the profile lists one author's items.
  CREATE INDEX shows_category_time ON shows (category, created_at DESC, id DESC)
    WHERE deleted_at IS NULL;
  CREATE INDEX shows_time ON shows (created_at DESC, id DESC) WHERE deleted_at IS NULL;
  CREATE INDEX shows_author_time ON shows (author_id, created_at DESC, id DESC)
    WHERE deleted_at IS NULL;
  CREATE TABLE show_comments (
    id INTEGER PRIMARY KEY,
    show_id INTEGER NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
    author_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    -- The member answered (not a comment): replies do not nest. NULL for a plain comment.
    reply_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    deleted_at INTEGER
  );
  CREATE INDEX show_comments_show ON show_comments (show_id, created_at, id)
    WHERE deleted_at IS NULL;
  CREATE TABLE show_thumbups (
    id INTEGER PRIMARY KEY,
    show_id INTEGER NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    UNIQUE (show_id, member_id)
  );
  CREATE INDEX show_thumbups_member ON show_thumbups (member_id);
  -- Reports wait for moderation; category is the content category (1 event, 2 show item, 3 second-hand item).
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    reporter_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    category INTEGER NOT NULL CHECK (category IN (1, 2, 3)),
    category_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX reports_target ON reports (category, category_id);
  CREATE INDEX reports_reporter ON reports (reporter_id, category, category_id);
`;
