import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';

/**
 * Where the per-client request limits are counted: in each instance's memory by default, or in the Redis
 * server of `redisUrl`, which makes them hold across every instance that shares it.
 */
export async function limitStore(
  redisUrl: string | undefined,
  app: FastifyInstance
): Promise<{ redis?: Redis; nameSpace?: string }> {
  if (redisUrl === undefined) return {};
  // A request waits for Redis at most this long, then fails rather than hangs.
  const redis = new Redis(redisUrl, { lazyConnect: true, connectTimeout: 5_000, maxRetriesPerRequest: 1 });
  // Reported by the request that needed Redis; a connection lost in between is retried by the client.
  redis.on('error', () => undefined);
  await redis.connect();
  app.addHook('onClose', async () => {
    await redis.quit();
  });
  return { redis, nameSpace: 'rezororavava-limit-' };
}
