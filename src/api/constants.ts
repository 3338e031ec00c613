/**
 * Holds the fixed strings the request code shares: headers, content types, verbs, error names and
 * kinds of request. `as const` keeps each value a literal, which lets the types below be unions of
 * exact strings.
 */
export const headerNames = {
  ACCEPT: 'Accept',
  CONTENT_TYPE: 'Content-Type',
  X_AUTH_TOKEN: 'X-AUTH-TOKEN',
  IDEMPOTENCY_KEY: 'Idempotency-Key',
} as const;

export const contentTypes = {
  JSON: 'application/json',
  FORM_DATA: 'multipart/form-data',
} as const;

export const methods = {
  GET: 'GET',
  POST: 'POST',
  PUT: 'PUT',
  DELETE: 'DELETE',
} as const;
/**
 * Built from the values above, so a verb added there is accepted here too.
 */
export type HttpMethod = (typeof methods)[keyof typeof methods];

/** The status with which the service refuses a missing, unknown or revoked token. */
export const UNAUTHORIZED = 401;

export const errorNames = {
  FETCH: 'FETCH',
  SERVER: 'SERVER',
  UNAUTHORIZED: 'UNAUTHORIZED',
  NETWORK: 'NETWORK',
  IMAGE_CROP_CANCELLED: 'IMAGE_CROP_CANCELLED',
  IMAGE_UNREADABLE: 'IMAGE_UNREADABLE',
} as const;
export type ErrorName = (typeof errorNames)[keyof typeof errorNames];

export const requestTypes = {
  DEFAULT: 'default',
  FORM_DATA: 'formData',
} as const;
export type RequestType = (typeof requestTypes)[keyof typeof requestTypes];
