import { Redis } from 'ioredis';

/** What every key and channel of the service starts with, so one Redis may serve other things too. */
export const redisPrefix = 'velmora:';

/**
 * Connects before the service listens, so an instance that cannot reach the shared Redis stops at
 * once with the reason instead of counting limits on its own.
 */
export async function connectRedis(url: string): Promise<{ client: Redis; prefix: string }> {
  const client = new Redis(url, {
    lazyConnect: true,
    // A request waits for a lost Redis only briefly, then fails rather than hanging on.
    maxRetriesPerRequest: 2,
    connectTimeout: 5000,
  });
  // Lost connections are retried by the client; each failure is reported by the command it fails.
  client.on('error', () => undefined);
  try {
    await client.connect();
  } catch (error) {
    client.disconnect();
    throw new Error(`cannot reach Redis at VELMORA_REDIS_URL: ${(error as Error).message}`);
  }
  return { client, prefix: redisPrefix };
}
