/** Second-hand items, their comments and thumbs-up. */
export const secondhandSchema = `
  SELECT 1;
`;
