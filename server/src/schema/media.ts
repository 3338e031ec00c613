/** Uploaded pictures. */
export const mediaSchema = `
  SELECT 1;
`;
