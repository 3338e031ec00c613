/**
 * Thumbs-up are told as one system message per receiver, item and day (Beijing time), updated in place
 * as more come; this finds the day's message. `day` is the first instant of that day in milliseconds.
 */
export const thumbUpNoticesSchema = `
  CREATE TABLE thumbup_notices (
    receiver_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    category INTEGER NOT NULL,
    category_id INTEGER NOT NULL,
    day INTEGER NOT NULL,
    message_id INTEGER NOT NULL REFERENCES messages (id) ON DELETE CASCADE,
    PRIMARY KEY (receiver_id, category, category_id, day)
  ) WITHOUT ROWID;
`;
