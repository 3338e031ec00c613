import { randomBytes } from 'node:crypto';

import type { Redis } from 'ioredis';

import type { HeldLock, Locks } from './locks';

// Deletes the key only while it still holds this holder's token: a lock that expired and was taken by
// another instance meanwhile stays theirs.
const releaseScript = `
if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end
return 0
`;

/**
 * Keys every instance of the service takes turns on, in one Redis. Each lock expires by itself after
 * `holdMs`, so an instance that dies holding one keeps the key from the others only that long.
 */
export class RedisLocks implements Locks {
  constructor(
    private readonly redis: Redis,
    /** Starts every key of these locks, apart from every other key in the Redis. */
    private readonly prefix: string,
    private readonly holdMs: number,
  ) {}

  async take(key: string): Promise<HeldLock | null> {
    const name = this.prefix + key;
    const token = randomBytes(16).toString('hex');
    const taken = await this.redis.set(name, token, 'PX', this.holdMs, 'NX');
    if (taken !== 'OK') return null;
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        // A release that cannot reach Redis leaves the lock to expire; what was checked under it is
        // already saved, so the holder's request need not fail for it.
        await this.redis.eval(releaseScript, 1, name, token).catch(() => undefined);
      },
    };
  }

  async clear(): Promise<void> {
    let cursor = '0';
    do {
      const [next, keys] = await this.redis.scan(cursor, 'MATCH', `${this.prefix}*`, 'COUNT', 500);
      if (keys.length > 0) await this.redis.del(...keys);
      cursor = next;
    } while (cursor !== '0');
  }
}
