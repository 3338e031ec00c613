import { randomInt, timingSafeEqual } from 'node:crypto';

export const smsCodeLifetimeMs = 10 * 60 * 1000;
export const smsCodeMaxWrongTries = 3;
/** One request per number per minute, the usual waiting period of SMS codes... */
export const smsMinIntervalMs = 60 * 1000;
/** ...and at most five per number in any hour, so the service cannot be used to flood a phone. */
export const smsMaxPerHour = 5;
const hourMs = 60 * 60 * 1000;

interface HeldCode {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

export type SmsRequestResult =
  { ok: true; code: string } | { ok: false; reason: 'too-soon' | 'too-many'; retryAfterMs: number };

/**
 * Codes live in memory only: they are worth nothing after ten minutes, and a restart or a reset of the
 * seed data simply asks members for a new one.
 */
export class SmsCodeStore {
  private readonly held = new Map<string, HeldCode>();
  private readonly requests = new Map<string, number[]>();

  request(phoneNumber: string, now: number): SmsRequestResult {
    this.prune(now);
    const recent = this.requests.get(phoneNumber) ?? [];
    const last = recent[recent.length - 1];
    if (last !== undefined && now - last < smsMinIntervalMs) {
      return { ok: false, reason: 'too-soon', retryAfterMs: smsMinIntervalMs - (now - last) };
    }
    if (recent.length >= smsMaxPerHour) {
      return { ok: false, reason: 'too-many', retryAfterMs: recent[0] + hourMs - now };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new code replaces the previous one, together with its count of wrong tries.
    this.held.set(phoneNumber, { code, expiresAt: now + smsCodeLifetimeMs, wrongTries: 0 });
    this.requests.set(phoneNumber, [...recent, now]);
    return { ok: true, code };
  }

  /** Accepts the held code once; a wrong code counts against it and the third one drops it. */
  verify(phoneNumber: string, code: string, now: number): boolean {
    const held = this.held.get(phoneNumber);
    if (!held) return false;
    if (now >= held.expiresAt) {
      this.held.delete(phoneNumber);
      return false;
    }
    if (!sameText(held.code, code)) {
      const wrongTries = held.wrongTries + 1;
      if (wrongTries >= smsCodeMaxWrongTries) this.held.delete(phoneNumber);
      else this.held.set(phoneNumber, { ...held, wrongTries });
      return false;
    }
    this.held.delete(phoneNumber);
    return true;
  }

  clear(): void {
    this.held.clear();
    this.requests.clear();
  }

  private prune(now: number): void {
    for (const [phoneNumber, held] of this.held) {
      if (now >= held.expiresAt) this.held.delete(phoneNumber);
    }
    for (const [phoneNumber, times] of this.requests) {
      const kept = times.filter((time) => now - time < hourMs);
      if (kept.length === 0) this.requests.delete(phoneNumber);
      else if (kept.length !== times.length) this.requests.set(phoneNumber, kept);
    }
  }
}

function sameText(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
