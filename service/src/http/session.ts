import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { AccountContext } from '../accounts/context';
import type { UserRow } from '../accounts/users';
import { bearerToken, refuseUnauthenticated } from './auth';

/** The session a request of a signed-in route came with. */
export interface SignedIn {
  user: UserRow;
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the session check of the signed-in scope before any of its handlers runs. */
    signedIn: SignedIn;
  }
}

/**
 * A scope for the routes of a signed-in user. Its hook refuses a request without a live session before
 * the body is even read, else notes the session on the request; every route `routes` registers sits in
 * the scope, so none can be mounted without the check.
 */
export function signedInScope(
  routes: FastifyPluginAsync<AccountContext>
): FastifyPluginAsync<AccountContext> {
  return async (scope, context) => {
    const { users, tokens } = context;
    // The hook below sets it before a handler can read it; decorating first keeps the request's shape fixed.
    scope.decorateRequest('signedIn', null as unknown as SignedIn);
    scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const token = bearerToken(request);
      if (token === undefined) return refuseUnauthenticated(reply, true);
      const userId = await tokens.owner(token, 'session');
      const user = userId === undefined ? undefined : await users.byId(userId);
      if (user === undefined) return refuseUnauthenticated(reply, false);
      request.signedIn = { user, token };
    });
    await scope.register(routes, context);
  };
}
