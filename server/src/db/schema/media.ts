/** Uploaded pictures, and the seed data's own pictures (owner_id NULL). */
export const mediaSchema = `
  CREATE TABLE files (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
    -- '/uploads/<name>': the address below the service, turned absolute when replying.
    path TEXT NOT NULL UNIQUE,
    category TEXT NOT NULL CHECK (category IN ('activity', 'second', 'article', 'qr', 'avatar')),
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX files_owner ON files (owner_id);
`;
