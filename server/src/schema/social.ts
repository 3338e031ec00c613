/** Messages and blocks between members. */
export const socialSchema = `
  SELECT 1;
`;
