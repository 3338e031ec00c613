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
  let lastError: Error | null = null;
  client.on('error', (error: Error) => {
    lastError = error;
  });
  try {
    await client.connect();
  } catch (error) {
    client.disconnect();
    // The socket's own error ("connect ECONNREFUSED 127.0.0.1:6379") says more than the closing does.
    const reason = (lastError ?? (error as Error)).message;
    throw new Error(`cannot reach Redis at VELMORA_REDIS_URL: ${reason}`);
  }
  return { client, prefix: redisPrefix };
}
