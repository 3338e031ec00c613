import type { Redis } from 'ioredis';

import type { Config } from './config';
import type { Db } from './db';
import type { Delivery } from './notices/delivery';
import type { Uploads } from './pictures/uploadStore';
import type { ScryptCost } from './accounts/passwords';
import type { RequestOrigin, SmsSender } from './accounts/smsSender';
import type { PublicAddressing } from './http/urls';
import type { ReadLimiter } from './limits/readLimits';
import type { SignInThrottle } from './limits/signInThrottle';
import type { SmsCodeStore } from './limits/sms';
import type { WriteLimiter } from './limits/writeLimits';

/** Milliseconds since the epoch; tests replace it to move time on. */
export type Clock = () => number;

/** What every route module receives: one value per app, nothing global. */
export interface AppContext extends PublicAddressing {
  readonly config: Config;
  readonly db: Db;
  /** Where stored pictures and their narrower copies are kept. */
  readonly uploads: Uploads;
  readonly clock: Clock;
  readonly sms: SmsCodeStore;
  /** How codes reach the member's phone; null when the service has no way (requests are refused). */
  readonly smsSender: SmsSender | null;
  /** Whether the code is also handed back in the reply to this request. */
  readonly smsCodeShownTo: (request: RequestOrigin) => boolean;
  /** Windows of writes per member and kind. */
  readonly writes: WriteLimiter;
  /** Windows of each member's reads of the directory and of profiles. */
  readonly reads: ReadLimiter;
  /** Failed sign-ins per number and per client address. */
  readonly signIns: SignInThrottle;
  /** The scrypt cost new password hashes are made at; weaker stored ones are made again at sign-in. */
  readonly passwordCost: ScryptCost;
  /** Writes a line for the developer at the console (never into the request log). */
  readonly print: (line: string) => void;
  /** Tells the live connections and push of inbox rows as they are written. */
  readonly delivery: Delivery;
  /** The Redis every instance shares limits and live updates through; null for one instance alone. */
  readonly redis: { readonly client: Redis; readonly prefix: string } | null;
  /** Drops every record and seeds the database afresh. */
  readonly reseed: () => Promise<void>;
}
