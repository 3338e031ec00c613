import { randomInt, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';

import type { Db } from '../db';

const minute = 60 * 1000;
const hour = 60 * minute;

export const smsCodeLifetimeMs = 10 * minute;
/** Wrong codes one client address may give for a number before it is refused for that code. */
export const smsCodeMaxWrongTries = 3;
/**
 * Wrong codes all addresses but the one that asked for the code may give together: a member's code
 * cannot be worn out by strangers (the address that asked keeps its own tries), and guessing it from
 * many addresses gets no further than this.
 */
export const smsCodeMaxStrangerTries = 10;

/**
 * How many codes may be sent. Per number: one a minute, the usual waiting period of SMS codes, and five
 * an hour, so the service cannot be used to flood a phone. Per client address: enough for a whole office
 * behind one address to register over a morning, not for a script walking through numbers.
 * Overall, 100 codes in ten minutes are shared among the addresses asking: below that every address
 * gets its own allowance; from there on an address gets a code only while it has had fewer than its
 * share (100 divided by the addresses that asked in the window, itself included; always at least one),
 * so the addresses of a flood, which have had theirs, wait while everyone else still gets a code.
 * The ceiling stops every request, a bound on what a flood from hundreds of networks at once can make
 * the service send.
 */
export const smsLimits = {
  perNumber: { intervalMs: minute, count: 5, windowMs: hour },
  perClient: { count: 10, windowMs: 10 * minute },
  overall: { count: 100, windowMs: 10 * minute },
  ceiling: { count: 1000, windowMs: 10 * minute },
} as const;

// Requests older than the longest look-back no longer count for anything.
const keptForMs = Math.max(
  smsLimits.perNumber.windowMs,
  smsLimits.perClient.windowMs,
  smsLimits.overall.windowMs,
  smsLimits.ceiling.windowMs,
);

interface HeldCode {
  code: string;
  expiresAt: number;
  /** The client key of the address that asked for the code: normally the member's own. */
  requestedBy: string;
  /** Wrong codes given per client key. */
  wrongTries: Map<string, number>;
  /** Wrong codes given by every other address than `requestedBy`, together. */
  strangerTries: number;
}

/** How a code given for a number fared. */
export type SmsCheck = 'accepted' | 'wrong' | 'tries-used';

export type SmsRefusalReason = 'too-soon' | 'too-many' | 'client-busy' | 'service-busy';

export type SmsRequestResult =
  { ok: true; code: string } | { ok: false; reason: SmsRefusalReason; retryAfterMs: number };

interface WindowFigures {
  count: number;
  oldest: number | null;
  latest: number | null;
}

/**
 * The key a client's requests are counted under: an IPv4 address as it is, an IPv6 address by its /64
 * network (one subscriber usually holds a whole /64, so single addresses would cost nothing to change).
 */
export function clientKey(address: string): string {
  const bare = address.trim().toLowerCase().replace(/%.*$/, '');
  if (bare.startsWith('::ffff:') && isIP(bare.slice(7)) === 4) return bare.slice(7);
  if (isIP(bare) !== 6) return bare;
  const [head, tail] = bare.split('::');
  const groupsOf = (text: string | undefined): string[] =>
    text === undefined || text === ''
      ? []
      : text.split(':').flatMap((group) => (group.includes('.') ? ['0', '0'] : [group]));
  const headGroups = groupsOf(head);
  const tailGroups = groupsOf(tail);
  const missing = bare.includes('::') ? 8 - headGroups.length - tailGroups.length : 0;
  const groups = [...headGroups, ...Array<string>(missing).fill('0'), ...tailGroups];
  return `${groups
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

/**
 * Where the codes sent are held until they are given back: in this process's memory for one instance,
 * in Redis for several (redisSmsCodes.ts), so that a code asked for through one instance is accepted by
 * another. `requestedBy` and `client` are client keys (`clientKey`).
 */
export interface HeldCodes {
  /** A new code replaces the previous one, together with its counts of wrong tries. */
  hold(phoneNumber: string, code: string, requestedBy: string, now: number): Promise<void>;
  verify(phoneNumber: string, code: string, client: string, now: number): Promise<SmsCheck>;
  clear(): Promise<void>;
}

/**
 * Codes live in memory only: they are worth nothing after ten minutes, and a restart or a reset of the
 * seed data simply asks members for a new one.
 */
export class MemoryHeldCodes implements HeldCodes {
  private readonly held = new Map<string, HeldCode>();

  hold(phoneNumber: string, code: string, requestedBy: string, now: number): Promise<void> {
    this.dropExpired(now);
    this.held.set(phoneNumber, {
      code,
      expiresAt: now + smsCodeLifetimeMs,
      requestedBy,
      wrongTries: new Map(),
      strangerTries: 0,
    });
    return Promise.resolve();
  }

  verify(phoneNumber: string, code: string, client: string, now: number): Promise<SmsCheck> {
    return Promise.resolve(this.check(phoneNumber, code, client, now));
  }

  clear(): Promise<void> {
    this.held.clear();
    return Promise.resolve();
  }

  private check(phoneNumber: string, code: string, client: string, now: number): SmsCheck {
    const held = this.held.get(phoneNumber);
    if (!held) return 'wrong';
    if (now >= held.expiresAt) {
      this.held.delete(phoneNumber);
      return 'wrong';
    }
    const stranger = client !== held.requestedBy;
    const tries = held.wrongTries.get(client) ?? 0;
    if (
      tries >= smsCodeMaxWrongTries ||
      (stranger && held.strangerTries >= smsCodeMaxStrangerTries)
    ) {
      return 'tries-used';
    }
    if (!sameText(held.code, code)) {
      held.wrongTries.set(client, tries + 1);
      if (stranger) held.strangerTries += 1;
      return 'wrong';
    }
    this.held.delete(phoneNumber);
    return 'accepted';
  }

  private dropExpired(now: number): void {
    for (const [phoneNumber, held] of this.held) {
      if (now >= held.expiresAt) this.held.delete(phoneNumber);
    }
  }
}

/**
 * The codes held (see `HeldCodes`) and the record of requests, which the limits read. The record is kept
 * in the database, so a restart does not open the limits again.
 */
export class SmsCodeStore {
  private readonly prune;
  private readonly byNumber;
  private readonly byClient;
  private readonly overall;
  private readonly clients;
  private readonly record;
  private readonly decide: (phoneNumber: string, client: string, now: number) => SmsRequestResult;

  constructor(
    db: Db,
    private readonly codes: HeldCodes = new MemoryHeldCodes(),
  ) {
    this.prune = db.prepare<[number]>('DELETE FROM sms_requests WHERE requested_at <= ?');
    this.byNumber = db.prepare<[string, number], WindowFigures>(
      `SELECT COUNT(*) AS count, MIN(requested_at) AS oldest, MAX(requested_at) AS latest
       FROM sms_requests WHERE phone_number = ? AND requested_at > ?`,
    );
    this.byClient = db.prepare<[string, number], WindowFigures>(
      `SELECT COUNT(*) AS count, MIN(requested_at) AS oldest, MAX(requested_at) AS latest
       FROM sms_requests WHERE client_address = ? AND requested_at > ?`,
    );
    this.overall = db.prepare<[number], WindowFigures>(
      `SELECT COUNT(*) AS count, MIN(requested_at) AS oldest, MAX(requested_at) AS latest
       FROM sms_requests WHERE requested_at > ?`,
    );
    this.clients = db.prepare<[number], { count: number }>(
      'SELECT COUNT(DISTINCT client_address) AS count FROM sms_requests WHERE requested_at > ?',
    );
    this.record = db.prepare<[string, string, number]>(
      'INSERT INTO sms_requests (phone_number, client_address, requested_at) VALUES (?, ?, ?)',
    );
    // One transaction from the checks to the record, so two requests at once cannot both pass a limit.
    this.decide = db.transaction((phoneNumber: string, client: string, now: number) =>
      this.decideNow(phoneNumber, client, now),
    );
  }

  /**
   * Counts a request against the limits and makes a new code, or tells why none may be sent now. The code
   * is held only once it was sent (`hold`); a request counts whether or not the sending succeeds.
   */
  request(phoneNumber: string, clientAddress: string, now: number): SmsRequestResult {
    return this.decide(phoneNumber, clientKey(clientAddress), now);
  }

  /**
   * A new code replaces the previous one, together with its counts of wrong tries. `clientAddress` is
   * the address that asked for it.
   */
  hold(phoneNumber: string, code: string, clientAddress: string, now: number): Promise<void> {
    return this.codes.hold(phoneNumber, code, clientKey(clientAddress), now);
  }

  /**
   * Accepts the held code once. A wrong code counts against the address that gave it, for this number
   * only, and never drops the code: an address that has given three wrong codes is refused for this
   * number until the code expires or a new one is sent, however it tries; the others keep theirs.
   */
  verify(phoneNumber: string, code: string, clientAddress: string, now: number): Promise<SmsCheck> {
    return this.codes.verify(phoneNumber, code, clientKey(clientAddress), now);
  }

  /** Forgets the held codes; the request record goes with the database's tables. */
  clear(): Promise<void> {
    return this.codes.clear();
  }

  private decideNow(phoneNumber: string, client: string, now: number): SmsRequestResult {
    this.prune.run(now - keptForMs);
    const { perNumber, perClient, overall } = smsLimits;
    const number = this.byNumber.get(phoneNumber, now - perNumber.windowMs);
    if (number?.latest != null && now - number.latest < perNumber.intervalMs) {
      return refused('too-soon', number.latest + perNumber.intervalMs - now);
    }
    if (number && number.oldest !== null && number.count >= perNumber.count) {
      return refused('too-many', number.oldest + perNumber.windowMs - now);
    }
    const fromClient = this.byClient.get(client, now - perClient.windowMs);
    if (fromClient && fromClient.oldest !== null && fromClient.count >= perClient.count) {
      return refused('client-busy', fromClient.oldest + perClient.windowMs - now);
    }
    const everyone = this.overall.get(now - overall.windowMs);
    if (everyone && everyone.oldest !== null && everyone.count >= smsLimits.ceiling.count) {
      return refused('service-busy', everyone.oldest + smsLimits.ceiling.windowMs - now);
    }
    if (everyone && everyone.count >= overall.count) {
      const ownCount = fromClient?.count ?? 0;
      // The addresses that asked in the window, this one included even when it has not asked yet.
      const asking =
        (this.clients.get(now - overall.windowMs)?.count ?? 0) + (ownCount === 0 ? 1 : 0);
      const share = Math.max(1, Math.floor(overall.count / asking));
      if (ownCount >= share && fromClient?.oldest != null) {
        return refused('service-busy', fromClient.oldest + overall.windowMs - now);
      }
    }
    this.record.run(phoneNumber, client, now);
    return { ok: true, code: String(randomInt(0, 1_000_000)).padStart(6, '0') };
  }
}

function refused(reason: SmsRefusalReason, retryAfterMs: number): SmsRequestResult {
  return { ok: false, reason, retryAfterMs };
}

function sameText(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
