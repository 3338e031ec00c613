/**
 * What each member is told of, and where a session's device is told of it when the app is closed.
 *
 * A member without a row of settings has every kind on and push off. A subscription belongs to the
 * session that registered it and goes with it: removed at sign-out, and with the session's row when
 * ended sessions are cleared away.
 */
export const pushSchema = `
  CREATE TABLE notice_settings (
    member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
    comments INTEGER NOT NULL DEFAULT 1 CHECK (comments IN (0, 1)),
    thumb_ups INTEGER NOT NULL DEFAULT 1 CHECK (thumb_ups IN (0, 1)),
    events INTEGER NOT NULL DEFAULT 1 CHECK (events IN (0, 1)),
    messages INTEGER NOT NULL DEFAULT 1 CHECK (messages IN (0, 1)),
    phone_push INTEGER NOT NULL DEFAULT 0 CHECK (phone_push IN (0, 1)),
    browser_push INTEGER NOT NULL DEFAULT 0 CHECK (browser_push IN (0, 1))
  ) WITHOUT ROWID;
  CREATE TABLE push_subscriptions (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    session_hash TEXT NOT NULL REFERENCES sessions (token_hash) ON DELETE CASCADE,
    channel TEXT NOT NULL CHECK (channel IN ('web', 'phone')),
    -- The browser's push endpoint, or the phone's Expo push token.
    address TEXT NOT NULL UNIQUE,
    -- A browser's keys (base64url); '' for a phone.
    p256dh TEXT NOT NULL DEFAULT '',
    auth TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    UNIQUE (session_hash, channel)
  );
  CREATE INDEX push_subscriptions_member ON push_subscriptions (member_id, channel);
`;
