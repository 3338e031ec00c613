/**
 * The directory as administrators keep it: a member can be deactivated (out of the directory, search and
 * boards, unable to sign in) with or without their posts hidden, and departments have an order of their own.
 */
export const directoryUpkeepSchema = `
  ALTER TABLE members ADD COLUMN deactivated_at INTEGER;
  ALTER TABLE members ADD COLUMN posts_hidden INTEGER NOT NULL DEFAULT 0 CHECK (posts_hidden IN (0, 1));
  ALTER TABLE departments ADD COLUMN sort_order INTEGER NOT NULL DEFAULT 0;
  UPDATE departments SET sort_order = id;
`;
