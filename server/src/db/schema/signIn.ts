/**
 * Failed sign-ins since the last good one, per phone number, whether or not the number is registered (so
 * a lock tells nothing about registration). Kept in the database so that a restart does not hand out a
 * fresh allowance of guesses.
 */
export const signInSchema = `
  CREATE TABLE sign_in_failures (
    phone_number TEXT PRIMARY KEY,
    failures INTEGER NOT NULL CHECK (failures > 0),
    locked_until INTEGER NOT NULL,
    last_failed_at INTEGER NOT NULL,
    -- Which password the failures were made against (a digest of its stored hash); a new password
    -- starts the count again.
    password_mark TEXT NOT NULL
  ) WITHOUT ROWID;
`;
