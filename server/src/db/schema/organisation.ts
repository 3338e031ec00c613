/** Companies, departments, members and their sessions. */
export const organisationSchema = `
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE departments (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    lead_member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
    UNIQUE (company_id, name)
  );
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    phone_number TEXT NOT NULL UNIQUE,
    real_name TEXT NOT NULL,
    gender INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1)),
    birthday TEXT NOT NULL DEFAULT '',
    avatar_url TEXT NOT NULL DEFAULT '',
    company_id INTEGER REFERENCES companies (id) ON DELETE SET NULL,
    department_id INTEGER REFERENCES departments (id) ON DELETE SET NULL,
    position TEXT NOT NULL DEFAULT '',
    role TEXT NOT NULL DEFAULT 'member' CHECK (role IN ('member', 'admin')),
    -- NULL until the member registers: the directory lists every member, registered or not.
    password_hash TEXT,
    registered_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX members_department ON members (department_id);
  CREATE TABLE sessions (
    -- sha256 of the token: a copy of the database does not hand out sessions.
    token_hash TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_member ON sessions (member_id);
  `;
