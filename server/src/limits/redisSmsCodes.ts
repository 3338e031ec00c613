import { createHash } from 'node:crypto';

import type { Redis } from 'ioredis';

import type { HeldCodes, SmsCheck } from './sms';
import { smsCodeLifetimeMs, smsCodeMaxStrangerTries, smsCodeMaxWrongTries } from './sms';

/*
 * The same rules as MemoryHeldCodes in one script, so two instances checking one number at once count
 * both wrong tries. The code is held as its digest only: a look into Redis shows no code, and comparing
 * digests tells a timing observer nothing about the code's digits.
 * ARGV: now, the digest given, the client key, wrong tries per client, tries of strangers together.
 */
const verifyScript = `
local key = KEYS[1]
local now = tonumber(ARGV[1])
local given, client = ARGV[2], ARGV[3]
local held = redis.call('HMGET', key, 'digest', 'expiresAt', 'requestedBy', 'strangerTries')
if not held[1] then return 'wrong' end
if now >= tonumber(held[2]) then
  redis.call('DEL', key)
  return 'wrong'
end
local stranger = client ~= held[3]
local tries = tonumber(redis.call('HGET', key, 'tries:' .. client) or '0')
if tries >= tonumber(ARGV[4]) or (stranger and tonumber(held[4]) >= tonumber(ARGV[5])) then
  return 'tries-used'
end
if held[1] ~= given then
  redis.call('HINCRBY', key, 'tries:' .. client, 1)
  if stranger then redis.call('HINCRBY', key, 'strangerTries', 1) end
  return 'wrong'
end
redis.call('DEL', key)
return 'accepted'
`;

function digestOf(phoneNumber: string, code: string): string {
  return createHash('sha256').update(`${phoneNumber}:${code}`, 'utf8').digest('hex');
}

/** The codes every instance accepts, in one Redis; each goes by itself once its lifetime is over. */
export class RedisHeldCodes implements HeldCodes {
  constructor(
    private readonly redis: Redis,
    private readonly prefix = 'velmora:',
  ) {}

  async hold(phoneNumber: string, code: string, requestedBy: string, now: number): Promise<void> {
    const key = this.keyOf(phoneNumber);
    // The service's clock decides expiry (tests pin it); Redis's own expiry only clears the key away.
    await this.redis
      .multi()
      .del(key)
      .hset(key, {
        digest: digestOf(phoneNumber, code),
        expiresAt: now + smsCodeLifetimeMs,
        requestedBy,
        strangerTries: 0,
      })
      .pexpire(key, smsCodeLifetimeMs)
      .exec();
  }

  async verify(phoneNumber: string, code: string, client: string, now: number): Promise<SmsCheck> {
    const answer = await this.redis.eval(
      verifyScript,
      1,
      this.keyOf(phoneNumber),
      now,
      digestOf(phoneNumber, code),
      client,
      smsCodeMaxWrongTries,
      smsCodeMaxStrangerTries,
    );
    return answer as SmsCheck;
  }

  async clear(): Promise<void> {
    let cursor = '0';
    do {
      const [next, keys] = await this.redis.scan(
        cursor,
        'MATCH',
        `${this.prefix}sms-code:*`,
        'COUNT',
        500,
      );
      if (keys.length > 0) await this.redis.del(...keys);
      cursor = next;
    } while (cursor !== '0');
  }

  private keyOf(phoneNumber: string): string {
    return `${this.prefix}sms-code:${phoneNumber}`;
  }
}
