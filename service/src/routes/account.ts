/*
 * Lets signed-in users read and change their account and list or request visitor cards. The
 * handlers take the user from `request.signedIn`, never from the request's own fields, so they
 * reach only that user's records and must be mounted inside the signed-in scope. The account
 * update runs all its checks before it writes anything, so a refused change leaves the account as
 * it was.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AccountContext } from '../accounts/context';
import { hashPassword, verifyPassword } from '../accounts/passwords';
import { MIN_PASSWORD_LENGTH, normaliseBirthdate } from '../accounts/rules';
import { accountRecord, passwordOf, type ProfileChange } from '../accounts/users';
import { ok, refusal } from '../http/envelope';
import { envelopeSchema, replySchemas } from '../wire/envelope';
import { accountSchema, cardRequestSchema, listOf } from '../wire/records';
import { accountBody, emptyBody, NO_QUERY, type AccountBody } from './schemas';

/**
 * `new URL` throws on text it cannot parse, hence the test before it. Parsing alone is not enough:
 * `javascript:alert(1)` is a valid URL, and only its protocol rules it out.
 */
function isHttpAddress(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const protocol = new URL(text).protocol;
  return protocol === 'http:' || protocol === 'https:';
}

/** The signed-in user's account and visitor card requests; registered in the signed-in scope. */
export const accountRoutes: FastifyPluginAsync<AccountContext> = async (app, context) => {
  const { users, tokens, cardRequests, now } = context;
  // The update checks the current password, as costly as a sign-in: it is limited like one.
  const rateLimit = { max: context.authRateLimit, timeWindow: 60_000 };

  const accountReplies = replySchemas({ 200: envelopeSchema(accountSchema) });

  app.get('/account', { schema: { querystring: NO_QUERY, response: accountReplies } }, async (request) => {
    const { user } = request.signedIn;
    return ok(accountRecord(user));
  });

  app.patch<{ Body: AccountBody }>(
    '/account',
    {
      schema: { body: accountBody, response: accountReplies },
      config: { rateLimit }
    },
    async (request, reply) => {
      const { user, token } = request.signedIn;
      // The passwords and the birthdate are taken out because they need checks of their own; the
      // remaining fields go into the change as they came.
      const { currentPassword, newPassword, birthdate, ...profile } = request.body;
      const change: ProfileChange = { ...profile };
      if (birthdate !== undefined) {
        // Null or an empty text clears the birthdate, while `undefined` from the normaliser means
        // it was refused, as for 1990-02-30. A body without the field never gets here and leaves
        // the stored day alone.
        const day = birthdate === null || birthdate === '' ? null : normaliseBirthdate(birthdate, now());
        if (day === undefined)
          return reply.code(400).send(refusal('Birthdate must be a past date such as 1990-05-17.'));
        change.birthdate = day;
      }
      // An empty address passes unchecked.
      if (change.imageUrl !== undefined && change.imageUrl !== '' && !isHttpAddress(change.imageUrl)) {
        return reply.code(400).send(refusal('The picture address must be an http or https address.'));
      }
      // One of the two fields is enough to count as a password change, so a new password sent
      // alone is refused instead of silently ignored.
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
        // The costly comparison comes last, after the checks that need no hashing.
        if (!(await verifyPassword(currentPassword, passwordOf(user)))) {
          return reply.code(400).send(refusal('The current password is not correct.'));
        }
      }
      // Hashed before the transaction begins, so that the slow work does not hold it open.
      const newHash =
        changingPassword && newPassword !== undefined ? await hashPassword(newPassword) : undefined;
      // The profile, the password and the other sessions change together or not at all.
      await context.transaction(async (tx) => {
        // Each call is given `tx`; one made without it would not be undone with the others.
        await users.updateProfile(user.id, change, tx);
        if (newHash === undefined) return;
        await users.setPassword(user.id, newHash, tx);
        // Other devices signed in with the old password are signed out; this one stays signed in.
        await tokens.endSessions(user.id, token, tx);
      });
      // The row on the request dates from before the change, so the reply needs a new read. It
      // finds nothing if the account was removed in the meantime.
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
      }
    },
    async (request) => {
      const { user } = request.signedIn;
      return ok(await cardRequests.list(user.id));
    }
  );

  app.post(
    '/card-request',
    {
      schema: { body: emptyBody, response: replySchemas({ 201: envelopeSchema(cardRequestSchema) }) }
    },
    async (request, reply) => {
      const { user } = request.signedIn;
      // `create` itself decides whether a request may be made, and its result holds either
      // `refused` or `created`.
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
};
