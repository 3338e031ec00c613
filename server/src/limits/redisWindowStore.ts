import { randomUUID } from 'node:crypto';

import type { Redis } from 'ioredis';

import type { WindowRule } from './slidingWindows';
import type { WindowStore } from './windowStore';

/*
 * The same counting as SlidingWindows, on a sorted set per key: each event is a member scored by its time.
 * Every call is one script, which Redis runs alone, so two instances taking at once cannot both slip
 * into the last place of a window. ARGV: mode, now, count (or extra), the longest window, an id unique
 * to the call, then each rule's window and maximum.
 */
const windowScript = `
local key = KEYS[1]
local mode = ARGV[1]
local now = tonumber(ARGV[2])
local count = tonumber(ARGV[3])
local longest = tonumber(ARGV[4])
local id = ARGV[5]
local rules = {}
for i = 6, #ARGV do rules[#rules + 1] = tonumber(ARGV[i]) end

redis.call('ZREMRANGEBYSCORE', key, '-inf', string.format('%d', now - longest))

local function waitFor(extra)
  local held = redis.call('ZCARD', key)
  local wait = 0
  for i = 1, #rules, 2 do
    local windowMs, max = rules[i], rules[i + 1]
    if max <= 0 then return windowMs end
    local inWindow = redis.call('ZCOUNT', key, string.format('(%d', now - windowMs), '+inf') + extra
    if inWindow >= max then
      -- The event that has to leave before another fits: max places back from the newest, the
      -- events under way counting as the newest.
      local index = held - (max - extra)
      local leaving = now
      if index >= 0 and index < held then
        leaving = tonumber(redis.call('ZRANGE', key, index, index, 'WITHSCORES')[2])
      end
      wait = math.max(wait, leaving + windowMs - now)
    end
  end
  return math.max(wait, 0)
end

local function add(times)
  for j = 1, times do redis.call('ZADD', key, now, id .. ':' .. j) end
  redis.call('PEXPIRE', key, longest)
end

if mode == 'wait' then return waitFor(count) end
if mode == 'record' then
  add(1)
  return 0
end
for i = 1, #rules, 2 do
  if count > rules[i + 1] then return rules[i] end
end
local wait = waitFor(count - 1)
if wait == 0 then add(count) end
return wait
`;

// Takes back up to ARGV[2] events scored ARGV[1].
const forgetScript = `
local found = redis.call('ZRANGEBYSCORE', KEYS[1], ARGV[1], ARGV[1], 'LIMIT', 0, tonumber(ARGV[2]))
if #found > 0 then redis.call('ZREM', KEYS[1], unpack(found)) end
return #found
`;

/** The windows every instance of the service shares, in one Redis. */
export class RedisWindowStore implements WindowStore {
  constructor(
    private readonly redis: Redis,
    /** Starts every key, so that one Redis may serve other things beside the service. */
    private readonly prefix = 'velmora:',
  ) {}

  take(scope: string, rules: readonly WindowRule[], key: string, now: number, count = 1) {
    return this.run('take', scope, rules, key, now, count);
  }

  waitMs(scope: string, rules: readonly WindowRule[], key: string, now: number, extra = 0) {
    return this.run('wait', scope, rules, key, now, extra);
  }

  async record(scope: string, rules: readonly WindowRule[], key: string, now: number) {
    await this.run('record', scope, rules, key, now, 1);
  }

  async forget(scope: string, key: string, at: number, count = 1) {
    await this.redis.eval(forgetScript, 1, this.keyOf(scope, key), Math.floor(at), count);
  }

  async clear() {
    const pattern = `${this.prefix}window:*`;
    let cursor = '0';
    do {
      const [next, keys] = await this.redis.scan(cursor, 'MATCH', pattern, 'COUNT', 500);
      if (keys.length > 0) await this.redis.del(...keys);
      cursor = next;
    } while (cursor !== '0');
  }

  private async run(
    mode: 'take' | 'wait' | 'record',
    scope: string,
    rules: readonly WindowRule[],
    key: string,
    now: number,
    count: number,
  ): Promise<number> {
    if (rules.length === 0) throw new Error('a sliding window needs at least one rule');
    const longest = Math.max(...rules.map((rule) => rule.windowMs));
    const answer = await this.redis.eval(
      windowScript,
      1,
      this.keyOf(scope, key),
      mode,
      Math.floor(now),
      count,
      longest,
      randomUUID(),
      ...rules.flatMap((rule) => [rule.windowMs, rule.max]),
    );
    return Number(answer);
  }

  private keyOf(scope: string, key: string): string {
    return `${this.prefix}window:${scope}:${key}`;
  }
}
