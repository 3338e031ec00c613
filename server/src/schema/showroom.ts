/** Show items, their comments and thumbs-up, and reports. */
export const showroomSchema = `
  SELECT 1;
`;
