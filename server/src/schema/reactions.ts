/**
 * Lists read the thumbs-up of a page of items in display order. With the time and the member in the
 * index that read needs neither the table nor a sort.
 */
export const reactionIndexesSchema = `
  CREATE INDEX show_thumbups_show_time ON show_thumbups (show_id, created_at, id, member_id);
  CREATE INDEX second_thumbups_second_time
    ON second_thumbups (second_id, created_at, id, member_id);
`;
