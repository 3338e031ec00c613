import { createHash } from 'node:crypto';
import net from 'node:net';

import type { Db } from '../db';
import type { Locks } from './locks';
import { MemoryLocks } from './locks';
import type { WindowRule } from './slidingWindows';
import type { WindowStore } from './windowStore';
import { MemoryWindowStore } from './windowStore';

const addressScope = 'sign-in-address';

const minute = 60 * 1000;
const hour = 60 * minute;

export interface SignInLimits {
  /** Failures in a row that cost nothing: a member mistyping a few times is not held up. */
  readonly freeFailures: number;
  /** The wait after the first failure past the free ones; it doubles with each further failure... */
  readonly firstLockMs: number;
  /** ...up to this. */
  readonly longestLockMs: number;
  /** Failures in a row after which the number takes no password at all until the password changes. */
  readonly maxFailures: number;
  /** Failed sign-ins of one client address over any numbers. */
  readonly perAddress: readonly WindowRule[];
}

/*
 * A guesser on one number gets 4 tries at once, then waits 30 s, 1, 2, 4, 8, 16 and 32 minutes and then an
 * hour between tries: 12 tries in the first two hours and about four days to reach 100. At 100 failures in
 * a row the number is closed to passwords until the password is set again with an SMS code. Failures on
 * numbers that are not registered count exactly the same, so a lock says nothing about registration.
 * One client address may fail 30 times in ten minutes and 100 times in an hour over all numbers together:
 * enough for a whole office behind one address mistyping, too few to try a common password on the
 * directory (10,000 numbers would take four days).
 */
export const signInLimits: SignInLimits = {
  freeFailures: 4,
  firstLockMs: 30 * 1000,
  longestLockMs: hour,
  maxFailures: 100,
  perAddress: [
    { windowMs: 10 * minute, max: 30 },
    { windowMs: hour, max: 100 },
  ],
};

/** How long a number stays locked after its `failures`-th failure in a row (0: not locked). */
export function lockMs(failures: number, limits: SignInLimits = signInLimits): number {
  const past = failures - limits.freeFailures;
  if (past <= 0) return 0;
  return Math.min(limits.firstLockMs * 2 ** Math.min(past - 1, 30), limits.longestLockMs);
}

/**
 * The key addresses are counted under. An IPv6 client usually holds a whole /64, so that is what counts;
 * an IPv4 address mapped into IPv6 counts as the IPv4 address it is.
 */
export function addressKey(address: string | undefined): string {
  // A connection already gone has no address left; such attempts share one key.
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (net.isIPv6(address)) return `${expandIPv6(address).slice(0, 4).join(':')}::/64`;
  return address;
}

function expandIPv6(address: string): string[] {
  const [head, tail = ''] = address.split('%')[0].split('::');
  const left = head === '' ? [] : head.split(':');
  const right = address.includes('::') && tail !== '' ? tail.split(':') : [];
  const missing = 8 - left.length - right.length;
  const groups = [...left, ...Array<string>(Math.max(missing, 0)).fill('0'), ...right];
  return groups.map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''));
}

/**
 * The failures of a number belong to the password they were made against: once the password is set
 * again (a reset with an SMS code, or registering the number), the old count no longer applies. A digest
 * of the stored hash tells that without keeping a copy of the hash.
 */
function passwordMark(passwordHash: string | null): string {
  return createHash('sha256')
    .update(passwordHash ?? '', 'utf8')
    .digest('hex')
    .slice(0, 16);
}

export type SignInOutcome = 'succeeded' | 'failed' | 'abandoned';

/** A sign-in allowed to check its password; it must be ended exactly once, whatever happens. */
export interface SignInAttempt {
  end(outcome: SignInOutcome, now: number): Promise<void>;
}

interface FailureRow {
  failures: number;
  locked_until: number;
  password_mark: string;
}

/**
 * How long a number's check holds its lock at most when the lock is shared by several instances: an
 * instance that dies mid-check keeps the number from the others no longer. A check waits its turn for
 * hashing for a few seconds at worst, so it is over well before.
 */
export const signInCheckHoldMs = 30 * 1000;

export class SignInThrottle {
  private readonly findFailures;
  private readonly saveFailure;
  private readonly dropFailures;

  constructor(
    db: Db,
    private readonly limits: SignInLimits = signInLimits,
    /** The failed sign-ins of each address, shared by every instance when there are several. */
    private readonly addressFailures: WindowStore = new MemoryWindowStore(),
    /**
     * One password check per number at a time, over every instance: parallel guesses would all pass
     * the check before the first failure is written. A person never sends two sign-ins at once.
     */
    private readonly checking: Locks = new MemoryLocks(),
  ) {
    this.findFailures = db.prepare<[string], FailureRow>(
      'SELECT failures, locked_until, password_mark FROM sign_in_failures WHERE phone_number = ?',
    );
    this.saveFailure = db.prepare<[string, number, number, number, string]>(
      `INSERT INTO sign_in_failures (phone_number, failures, locked_until, last_failed_at, password_mark)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (phone_number) DO UPDATE SET failures = excluded.failures,
         locked_until = excluded.locked_until, last_failed_at = excluded.last_failed_at,
         password_mark = excluded.password_mark`,
    );
    this.dropFailures = db.prepare<[string]>('DELETE FROM sign_in_failures WHERE phone_number = ?');
  }

  /**
   * Null when the number or the address must wait; otherwise the attempt, counted as under way until it
   * ends. `passwordHash` is the number's stored hash (null when it has none).
   */
  async begin(
    phoneNumber: string,
    address: string,
    passwordHash: string | null,
    now: number,
  ): Promise<SignInAttempt | null> {
    // Taken before the failures are read, so that they include those of a check that has just ended
    // on another instance.
    const lock = await this.checking.take(phoneNumber);
    if (lock === null) return null;
    const mark = passwordMark(passwordHash);
    let row: FailureRow | undefined;
    try {
      row = this.findFailures.get(phoneNumber);
      if (row && row.password_mark !== mark) {
        this.dropFailures.run(phoneNumber);
        row = undefined;
      }
    } catch (error) {
      await lock.release();
      throw error;
    }
    if (row && (row.failures >= this.limits.maxFailures || row.locked_until > now)) {
      await lock.release();
      return null;
    }
    const key = addressKey(address);
    let wait: number;
    try {
      // Counted as a failure of the address while it is under way, where every instance counts, so a
      // check begun meanwhile anywhere counts this one; given back unless the password turns out wrong.
      wait = await this.addressFailures.take(addressScope, this.limits.perAddress, key, now);
    } catch (error) {
      await lock.release();
      throw error;
    }
    if (wait > 0) {
      await lock.release();
      return null;
    }

    const failures = row?.failures ?? 0;
    let ended = false;
    return {
      end: async (outcome, at) => {
        if (ended) return;
        ended = true;
        try {
          if (outcome === 'failed') {
            // The address's failure was counted as the check began and stays.
            const count = failures + 1;
            this.saveFailure.run(phoneNumber, count, at + lockMs(count, this.limits), at, mark);
            return;
          }
          if (outcome === 'succeeded' && failures > 0) this.dropFailures.run(phoneNumber);
          // One that cannot be given back counts against the address until it leaves the window: the
          // cautious side, and no reason to fail a sign-in that is over.
          await this.addressFailures.forget(addressScope, key, now).catch(() => undefined);
        } finally {
          // Only once the failure is written, so that the next check of the number counts it.
          await lock.release();
        }
      },
    };
  }

  /** Forgets the address windows and attempts under way; the counts per number go with the database. */
  async clear(): Promise<void> {
    await this.checking.clear();
    await this.addressFailures.clear();
  }
}
