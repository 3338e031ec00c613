import { texts } from '../constants/texts';
import { errorNames } from './constants';
import type { ErrorName } from './constants';

/** Every error the application raises itself; `name` is what the error reporter looks at. */
export class AppError<R = unknown> extends Error {
  override readonly name: ErrorName;
  /** What the error was made from: the HTTP reply, the service's error record, or the transport's error. */
  readonly response: R;

  constructor(name: ErrorName, message: string, response: R) {
    super(message);
    this.name = name;
    this.response = response;
    // Babel's class transform can lose the prototype of Error subclasses.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export class UnauthorizedError extends AppError<Response> {
  constructor(response: Response) {
    super(errorNames.UNAUTHORIZED, 'UNAUTHORIZED', response);
  }
}

export class FetchError extends AppError<Response> {
  constructor(response: Response) {
    super(errorNames.FETCH, `${texts.SERVER_ERROR}\nstatus ${response.status}`, response);
  }
}

/**
 * A request that got no reply at all: no network, a refused or dropped connection, a time-out, an
 * abort. Each platform words its transport's failure in its own English ("Network request failed",
 * "Failed to fetch", "fetch failed"); the member reads one Chinese sentence, and the transport's own
 * error stays in `response`.
 */
export class NetworkError extends AppError<unknown> {
  constructor(transportError: unknown) {
    super(errorNames.NETWORK, texts.NETWORK_ERROR, transportError);
  }
}

/** The refusal the service sends with a success status: `{ error: { message } }`. */
export interface ServiceErrorRecord {
  message?: unknown;
  [field: string]: unknown;
}

function serviceMessage(error: unknown): string {
  if (typeof error === 'string') {
    return error;
  }
  if (typeof error === 'object' && error !== null) {
    const { message } = error as ServiceErrorRecord;
    if (typeof message === 'string' && message !== '') {
      return message;
    }
  }
  return texts.SERVER_ERROR;
}

export class ServerError extends AppError<unknown> {
  constructor(error: unknown) {
    super(errorNames.SERVER, serviceMessage(error), error);
  }
}

/**
 * Raised by the image picker when the member closes it or the picker itself fails; reported by
 * nobody. Carries the picker's own message where it gave one.
 */
export class ImageCropCancelledError extends AppError<null> {
  constructor(message = 'IMAGE_CROP_CANCELLED') {
    super(errorNames.IMAGE_CROP_CANCELLED, message, null);
  }
}

/**
 * Raised by the image picker when the picked file cannot be read as a picture (a damaged photo, a
 * file of another kind); the member is told to pick another. The reader's own error stays in
 * `response`.
 */
export class ImageUnreadableError extends AppError<unknown> {
  constructor(readError: unknown) {
    super(errorNames.IMAGE_UNREADABLE, texts.IMAGE_UNREADABLE, readError);
  }
}

// A gateway in front of a stopped service answers for it with one of these.
const unreachableStatuses: ReadonlySet<number> = new Set([502, 503, 504]);

/** Whether the service was not reached at all (as opposed to reached and refusing or failing). */
export function isServiceUnreachable(error: unknown): boolean {
  if (error instanceof NetworkError) return true;
  return error instanceof FetchError && unreachableStatuses.has(error.response.status);
}
