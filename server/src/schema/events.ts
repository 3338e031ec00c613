/** Events and their attendees. */
export const eventsSchema = `
  SELECT 1;
`;
