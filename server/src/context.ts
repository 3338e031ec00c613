import type { Config } from './config';
import type { Db } from './db';
import type { SmsCodeStore } from './sms';
import type { PublicAddressing } from './urls';

/** Milliseconds since the epoch; tests replace it to move time on. */
export type Clock = () => number;

/** What every route module receives: one value per app, nothing global. */
export interface AppContext extends PublicAddressing {
  readonly config: Config;
  readonly db: Db;
  readonly clock: Clock;
  readonly sms: SmsCodeStore;
  /** Writes a line for the developer at the console (never into the request log). */
  readonly print: (line: string) => void;
  /** Drops every record and seeds the database afresh. */
  readonly reseed: () => Promise<void>;
}
