import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import { Redis } from 'ioredis';
import { refusal } from './envelope';

/** Why the limited routes are refused while the shared request counts cannot be reached. */
export const LIMITS_AWAY =
  'Sign-in and account requests are paused: the service cannot check its request limits at the moment. Please try again in a minute.';

/** Redis could not be reached at the start: the start waits for it. */
export class LimitStoreUnreachableError extends Error {
  constructor(cause: unknown) {
    super('the Redis server of REDIS_URL cannot be reached', { cause });
  }
}

/** Where the per-client request limits are counted, and whether that can be done now. */
export interface LimitStore {
  /** The options of `@fastify/rate-limit`: no store (each instance's memory), or Redis. */
  options: { redis?: Redis; nameSpace?: string };
  /** Whether a limit can be counted now; false while Redis is away. */
  available(): boolean;
  close(): Promise<void>;
}

/**
 * Counts in each instance's memory by default, or in the Redis server of `redisUrl`, which makes the
 * limits hold across every instance that shares it. Without Redis the limited routes fail closed, at once:
 * no command waits for a connection that is not there.
 */
export async function openLimitStore(redisUrl: string | undefined): Promise<LimitStore> {
  if (redisUrl === undefined) return { options: {}, available: () => true, close: async () => {} };
  const redis = new Redis(redisUrl, {
    lazyConnect: true,
    connectTimeout: 5_000,
    commandTimeout: 2_000,
    maxRetriesPerRequest: 1,
    enableOfflineQueue: false
  });
  // A lost connection is retried by the client; meanwhile the limited routes answer 503.
  redis.on('error', () => undefined);
  try {
    await redis.connect();
  } catch (error) {
    redis.disconnect();
    throw new LimitStoreUnreachableError(error);
  }
  return {
    options: { redis, nameSpace: 'rezororavava-limit-' },
    available: () => redis.status === 'ready',
    close: async () => {
      if (redis.status === 'ready') await redis.quit();
      else redis.disconnect();
    }
  };
}

/** A failure of a command to Redis (refused, timed out, or the connection gone), as a limit check meets it. */
export function isLimitStoreFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'ReplyError' ||
    error.name === 'MaxRetriesPerRequestError' ||
    /Connection is closed|Command timed out|Stream isn't writeable/.test(error.message)
  );
}

/** Whether a route counts requests against a limit. */
export function isLimited(config: unknown): boolean {
  return (config as { rateLimit?: unknown } | undefined)?.rateLimit != null;
}

/**
 * Refuses a request to a limited route with 503 before its limit is counted, while the limits cannot be
 * counted. Installed before the limits themselves, so that this check comes first.
 */
export function refuseWhileLimitsAway(app: FastifyInstance, store: LimitStore): void {
  const check: onRequestAsyncHookHandler = async (_request, reply) => {
    if (!store.available()) return reply.code(503).header('Retry-After', '30').send(refusal(LIMITS_AWAY));
  };
  app.addHook('onRoute', (route) => {
    if (!isLimited(route.config)) return;
    const earlier = route.onRequest === undefined ? [] : [route.onRequest].flat();
    route.onRequest = [...earlier, check];
  });
}
