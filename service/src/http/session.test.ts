/*
 * Runs the signed-in scope in a bare Fastify app over two small in-memory stores and sends it
 * requests with `inject`, so no port is opened. Each test builds its own app, whose single route
 * is registered through the scope alone: a refusal therefore comes from the scope's hook, and a
 * user name in the reply shows that the hook's session reached the handler.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import type { AccountContext } from '../accounts/context';
import type { UserRow } from '../accounts/users';
import { signedInScope } from './session';

/**
 * Two fields are enough: the check passes the row on as it is, and the route reads only
 * `username`.
 */
const marta = { id: 7, username: 'marta' } as UserRow;

// Only the two stores the check reads; one live session token.
const context = {
  tokens: { owner: async (token: string) => (token === 'live' ? marta.id : undefined) },
  users: { byId: async (id: number) => (id === marta.id ? marta : undefined) }
} as unknown as AccountContext;

async function serviceWithScopedRoute() {
  const app = Fastify();
  await app.register(
    signedInScope(async (scope) => {
      // A route added later by anyone: it gets the check without asking for it.
      scope.get('/anything', async (request) => ({ user: request.signedIn.user.username }));
    }),
    context
  );
  return app;
}

describe('the signed-in scope', () => {
  // The last row sends the live token under another scheme; it is answered like a missing header,
  // not like an ended session.
  it.each([
    [undefined, 401, 'Please sign in: this request needs your sign-in token.'],
    ['Bearer ended', 401, 'Your sign-in is no longer valid. Please sign out and sign in again.'],
    ['Basic live', 401, 'Please sign in: this request needs your sign-in token.']
  ])('refuses %s before the handler runs', async (authorization, status, message) => {
    const app = await serviceWithScopedRoute();
    const reply = await app.inject({
      url: '/anything',
      headers: authorization === undefined ? {} : { authorization }
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ success: false, message });
  });

  it('hands the session to every route registered in it', async () => {
    const app = await serviceWithScopedRoute();
    const reply = await app.inject({ url: '/anything', headers: { authorization: 'Bearer live' } });
    expect(reply.json()).toEqual({ user: 'marta' });
  });
});
