import type { Config } from './config';
import type { Db } from './db';
import type { ReadLimiter } from './limits/readLimits';
import type { SignInThrottle } from './signInThrottle';
import type { SmsCodeStore } from './sms';
import type { SmsSender } from './smsSender';
import type { PublicAddressing } from './urls';
import type { WriteLimiter } from './writeLimits';

/** Milliseconds since the epoch; tests replace it to move time on. */
export type Clock = () => number;

/** What every route module receives: one value per app, nothing global. */
export interface AppContext extends PublicAddressing {
  readonly config: Config;
  readonly db: Db;
  readonly clock: Clock;
  readonly sms: SmsCodeStore;
  /** How codes reach the member's phone; null when the service has no way (requests are refused). */
  readonly smsSender: SmsSender | null;
  /** Whether the code is also handed back in the reply. */
  readonly smsCodeShown: boolean;
  /** Windows of writes per member and kind. */
  readonly writes: WriteLimiter;
  /** Windows of each member's reads of the directory and of profiles. */
  readonly reads: ReadLimiter;
  /** Failed sign-ins per number and per client address. */
  readonly signIns: SignInThrottle;
  /** Writes a line for the developer at the console (never into the request log). */
  readonly print: (line: string) => void;
  /** Drops every record and seeds the database afresh. */
  readonly reseed: () => Promise<void>;
}
