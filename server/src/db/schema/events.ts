/** Events and their attendees. */
export const eventsSchema = `
  CREATE TABLE activities (
    id INTEGER PRIMARY KEY,
    founder_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    type INTEGER NOT NULL DEFAULT 0 CHECK (type IN (0, 1)),
    title TEXT NOT NULL,
    address TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    -- A path below /uploads for pictures held here, else the address as given.
    image_url TEXT NOT NULL DEFAULT '',
    fee REAL NOT NULL DEFAULT 0 CHECK (fee >= 0),
    -- When the event takes place, in milliseconds; past it the event is over.
    time INTEGER,
    created_at INTEGER NOT NULL,
    -- Set when the founder closed registration and informed the attendees.
    closed_at INTEGER,
    -- Deleted events are kept with the founder's reason, for moderation, but shown nowhere.
    deleted_at INTEGER,
    delete_reason TEXT
  );
  -- The lists: newest first, for the whole organisation and for one founder.
  CREATE INDEX activities_listed ON activities (created_at DESC, id DESC) WHERE deleted_at IS NULL;
  CREATE INDEX activities_founder ON activities (founder_id, created_at DESC, id DESC)
    WHERE deleted_at IS NULL;
  CREATE TABLE activity_attendees (
    activity_id INTEGER NOT NULL REFERENCES activities (id) ON DELETE CASCADE,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (activity_id, member_id)
  );
  CREATE INDEX activity_attendees_member ON activity_attendees (member_id);
`;
