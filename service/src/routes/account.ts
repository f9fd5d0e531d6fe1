import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AccountContext } from '../accounts/context';
import { hashPassword, verifyPassword } from '../accounts/passwords';
import { MIN_PASSWORD_LENGTH, normaliseBirthdate } from '../accounts/rules';
import { accountRecord, passwordOf, type ProfileChange, type UserRow } from '../accounts/users';
import { bearerToken, refuseUnauthenticated } from '../http/auth';
import { ok, refusal } from '../http/envelope';
import { envelopeSchema, replySchemas } from '../wire/envelope';
import { accountSchema, cardRequestSchema, listOf } from '../wire/records';
import { accountBody, emptyBody, NO_QUERY, type AccountBody } from './schemas';

interface SignedIn {
  user: UserRow;
  token: string;
}

function isHttpAddress(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const protocol = new URL(text).protocol;
  return protocol === 'http:' || protocol === 'https:';
}

/** The signed-in user's account and visitor card requests. */
export function accountRoutes(app: FastifyInstance, context: AccountContext): void {
  const { users, tokens, cardRequests, now } = context;
  const sessions = new WeakMap<FastifyRequest, SignedIn>();
  // The update checks the current password, as costly as a sign-in: it is limited like one.
  const rateLimit = { max: context.authRateLimit, timeWindow: 60_000 };

  /** Refuses a request without a live session before its body is even read; else notes the session. */
  const requireSession = async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    if (token === undefined) return refuseUnauthenticated(reply, true);
    const userId = await tokens.owner(token, 'session');
    const user = userId === undefined ? undefined : await users.byId(userId);
    if (user === undefined) return refuseUnauthenticated(reply, false);
    sessions.set(request, { user, token });
  };
  const session = (request: FastifyRequest): SignedIn => {
    const found = sessions.get(request);
    if (found === undefined) throw new Error('Session check did not run');
    return found;
  };

  const accountReplies = replySchemas({ 200: envelopeSchema(accountSchema) });

  app.get(
    '/account',
    { schema: { querystring: NO_QUERY, response: accountReplies }, onRequest: requireSession },
    async (request) => {
      const { user } = session(request);
      return ok(accountRecord(user));
    }
  );

  app.patch<{ Body: AccountBody }>(
    '/account',
    {
      schema: { body: accountBody, response: accountReplies },
      onRequest: requireSession,
      config: { rateLimit }
    },
    async (request, reply) => {
      const { user, token } = session(request);
      const { currentPassword, newPassword, birthdate, ...profile } = request.body;
      const change: ProfileChange = { ...profile };
      if (birthdate !== undefined) {
        const day = birthdate === null || birthdate === '' ? null : normaliseBirthdate(birthdate, now());
        if (day === undefined)
          return reply.code(400).send(refusal('Birthdate must be a past date such as 1990-05-17.'));
        change.birthdate = day;
      }
      if (change.imageUrl !== undefined && change.imageUrl !== '' && !isHttpAddress(change.imageUrl)) {
        return reply.code(400).send(refusal('The picture address must be an http or https address.'));
      }
      const changingPassword = currentPassword !== undefined || newPassword !== undefined;
      if (changingPassword) {
        if (currentPassword === undefined || newPassword === undefined) {
          return reply
            .code(400)
            .send(refusal('To change the password, send both the current and the new password.'));
        }
        if (newPassword.length < MIN_PASSWORD_LENGTH) {
          return reply
            .code(400)
            .send(refusal(`New password must be at least ${MIN_PASSWORD_LENGTH} characters.`));
        }
        if (!(await verifyPassword(currentPassword, passwordOf(user)))) {
          return reply.code(400).send(refusal('The current password is not correct.'));
        }
      }
      const newHash =
        changingPassword && newPassword !== undefined ? await hashPassword(newPassword) : undefined;
      // The profile, the password and the other sessions change together or not at all.
      await context.transaction(async (tx) => {
        await users.updateProfile(user.id, change, tx);
        if (newHash === undefined) return;
        await users.setPassword(user.id, newHash, tx);
        // Other devices signed in with the old password are signed out; this one stays signed in.
        await tokens.endSessions(user.id, token, tx);
      });
      const updated = await users.byId(user.id);
      if (updated === undefined) return reply.code(404).send(refusal('The account no longer exists.'));
      return ok(accountRecord(updated), {
        message:
          newHash === undefined
            ? 'Your account has been updated.'
            : 'Your account and password have been updated.'
      });
    }
  );

  app.get(
    '/card-request',
    {
      schema: {
        querystring: NO_QUERY,
        response: replySchemas({ 200: envelopeSchema(listOf(cardRequestSchema)) })
      },
      onRequest: requireSession
    },
    async (request) => {
      const { user } = session(request);
      return ok(await cardRequests.list(user.id));
    }
  );

  app.post(
    '/card-request',
    {
      schema: { body: emptyBody, response: replySchemas({ 201: envelopeSchema(cardRequestSchema) }) },
      onRequest: requireSession
    },
    async (request, reply) => {
      const { user } = session(request);
      const outcome = await cardRequests.create(user.id);
      if ('refused' in outcome) {
        const message =
          outcome.refused === 'pending'
            ? 'You have already requested a visitor card. Please claim it at the Lunaros Tourism Office.'
            : 'You already have a visitor card. For a replacement, please contact the Lunaros Tourism Office.';
        return reply.code(409).send(refusal(message));
      }
      return reply
        .code(201)
        .send(ok(outcome.created, { message: 'Your visitor card request has been submitted.' }));
    }
  );
}
