import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** How long caches may reuse a public reply: browsers `maxAge` seconds, shared caches (a CDN) `sharedMaxAge`. */
export interface CachingSettings {
  maxAge: number;
  sharedMaxAge: number;
}

/** Replies for one user, or about one user's secrets: no cache may keep them. */
export const PRIVATE = 'private, no-store';

/**
 * The headers of every reply that is not public content, refusals included, also those sent before any
 * route or hook of the service runs.
 */
export const PRIVATE_HEADERS = { 'Cache-Control': PRIVATE, 'X-Content-Type-Options': 'nosniff' } as const;

/**
 * A weak tag of a body: equal bodies get equal tags on every instance, whatever encoding the reply is
 * compressed in on its way out.
 */
export function entityTag(body: string | Buffer): string {
  return `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names `tag` (compared weakly, as for a GET). */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const bare = (text: string) => text.trim().replace(/^W\//, '');
  const wanted = bare(tag);
  return header.split(',').some((item) => item.trim() === '*' || bare(item) === wanted);
}

/**
 * Makes every reply private unless its route says otherwise, and gives public replies their tag: a
 * request that names the tag of the current body gets 304 without it.
 */
export function installCaching(app: FastifyInstance, settings: CachingSettings) {
  const publicControl = `public, max-age=${settings.maxAge}, s-maxage=${settings.sharedMaxAge}`;
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', PRIVATE);
    done(null, payload);
  });
  return {
    /** Sends a public reply of `body` tagged `tag`, or 304 when the request names that tag already. */
    sendPublic(
      request: FastifyRequest,
      reply: FastifyReply,
      body: string | Buffer,
      tag: string = entityTag(body)
    ): FastifyReply {
      reply.header('Cache-Control', publicControl).header('ETag', tag);
      if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
      return reply.send(body);
    }
  };
}

export type PublicReplies = ReturnType<typeof installCaching>;
