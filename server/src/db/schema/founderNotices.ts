/**
 * Notices of a founder closing registration were once sent under the system's name (sender 1), though
 * they carry the founder's own text and picture. They become the founder's messages about the event,
 * held back from attendees who blocked the founder, as new ones are sent. Such a notice is told by
 * being about an event and written at the moment the event closed; one with the service's own closing
 * text and no picture is the system's and stays so.
 */
export const founderNoticesSchema = `
  UPDATE messages
  SET sender_id = (SELECT a.founder_id FROM activities a WHERE a.id = messages.category_id),
      withheld = EXISTS (
        SELECT 1 FROM blocks b JOIN activities a ON a.id = messages.category_id
        WHERE b.blocker_id = messages.receiver_id AND b.blocked_id = a.founder_id)
  WHERE sender_id = 1 AND category = 1
    AND EXISTS (
      SELECT 1 FROM activities a
      WHERE a.id = messages.category_id AND a.closed_at = messages.created_at
        AND (messages.content <> '你报名的活动「' || a.title || '」已截止报名'
             OR messages.image_url <> ''));
`;
