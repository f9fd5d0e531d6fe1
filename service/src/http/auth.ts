import type { FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './envelope';

/** The bearer token of a request, or undefined when the header is missing or of another scheme. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

export function refuseUnauthenticated(reply: FastifyReply, missing: boolean): FastifyReply {
  return reply
    .code(401)
    .header('WWW-Authenticate', 'Bearer')
    .send(
      refusal(
        missing
          ? 'Please sign in: this request needs your sign-in token.'
          : 'Your sign-in is no longer valid. Please sign out and sign in again.'
      )
    );
}
