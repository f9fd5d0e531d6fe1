/*
 * Takes an account from registration to sign-out, with tokens as the link between the steps.
 * Registration checks the fields, stores an unverified account and mails it a link; opening the
 * link consumes its 'verify-email' token and marks the account verified; sign-in then issues a
 * 'session' token, which sign-out ends. An account not yet verified gets a new link at sign-in
 * instead of a session. The row is written before the mail is sent, because the token needs the
 * user's id, so a failed mail at registration has to remove the row again.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { AccountContext } from '../accounts/context';
import { DECOY_HASH, hashPassword, verifyPassword } from '../accounts/passwords';
import { normaliseBirthdate, normaliseEmail, registrationProblems } from '../accounts/rules';
import { accountRecord, passwordOf, type UniqueField } from '../accounts/users';
import { isConnectionLoss } from '../db/unavailable';
import { bearerToken } from '../http/auth';
import { ok, refusal } from '../http/envelope';
import { isStorageFailure } from '../http/errors';
import { verificationMail } from '../mail/messages';
import { verificationPage } from './verification-page';
import { envelopeSchema, messageSchema, replySchemas } from '../wire/envelope';
import { signInPayloadSchema } from '../wire/records';
import {
  signInBody,
  registerBody,
  verifyQuery,
  type SignInBody,
  type RegisterBody,
  type VerifyQuery
} from './schemas';

/**
 * These texts are also the marks by which refuseRegistration knows a conflict, so a taken field
 * must be given exactly this text; any other wording would turn its 409 into a 400.
 */
const TAKEN: Record<UniqueField, string> = {
  username: 'That username is already taken.',
  email: 'An account with that e-mail address already exists.'
};

/** Names every refused field; a name or address already taken answers 409, any other problem 400. */
function refuseRegistration(reply: FastifyReply, problems: Record<string, string>): FastifyReply {
  // One taken field decides the status for the whole reply: a taken username together with a
  // malformed address answers 409, with both messages joined in `message` and listed by field in
  // `errors`.
  const taken = problems.username === TAKEN.username || problems.email === TAKEN.email;
  return reply
    .code(taken ? 409 : 400)
    .send({ ...refusal(Object.values(problems).join(' ')), errors: problems });
}

/**
 * Repeats the text under `error`, so a reader of either key finds it.
 */
function signInRefusal(message: string) {
  return { success: false, message, error: message };
}

/** Sign-in, sign-out, registration and the e-mail verification link. */
export const signInRoutes: FastifyPluginAsync<AccountContext> = async (app, context) => {
  const { users, tokens, mailer, now } = context;
  // Allows authRateLimit requests in 60,000 ms. Only sign-in and registration take it, the two
  // routes here that do password hashing; sign-out and the verification link carry no such
  // setting.
  const rateLimit = { max: context.authRateLimit, timeWindow: 60_000 };

  // Issues the token first, as the link has to contain it, and lets a failure of either step reach
  // the caller. The callers differ: sign-in only changes its message, while registration takes the
  // account back.
  const sendVerification = async (userId: number, email: string, firstName: string) => {
    const token = await tokens.issue(userId, 'verify-email');
    const link = `${context.baseUrl()}/verify-email?token=${encodeURIComponent(token)}`;
    await mailer.send(verificationMail(email, firstName, link));
  };

  app.post<{ Body: SignInBody }>(
    '/login-user',
    {
      schema: { body: signInBody, response: replySchemas({ 200: envelopeSchema(signInPayloadSchema) }) },
      config: { rateLimit }
    },
    async (request, reply) => {
      const { identifier, password } = request.body;
      // Only the identifier is trimmed; spaces around a password are part of it.
      const user = await users.byIdentifier(identifier.trim());
      // An unknown identifier is checked against a decoy hash, so that it costs a password check
      // too. Returning early instead would let the reply time tell which accounts exist.
      const matches = await verifyPassword(password, user === undefined ? DECOY_HASH : passwordOf(user));
      if (user === undefined || !matches) {
        return reply
          .code(401)
          .send(signInRefusal('The username, e-mail address or password is not correct.'));
      }
      // Comes after the password check, so only someone who knows the password learns that the
      // account is unverified or sets off another mail.
      if (user.email_verified_at === null) {
        let resent = true;
        try {
          await sendVerification(user.id, user.email, user.first_name);
        } catch (error) {
          // A failed mail does not change the 403, only its text: the user is pointed to the
          // earlier link instead of being promised a new one.
          resent = false;
          request.log.error({ err: error }, 'Verification mail could not be sent');
        }
        return reply
          .code(403)
          .send(
            signInRefusal(
              resent
                ? 'Please verify your e-mail address first. We have sent you a new verification link.'
                : 'Please verify your e-mail address first, using the link we sent you.'
            )
          );
      }
      const token = await tokens.issue(user.id, 'session');
      return ok({ user: accountRecord(user), token }, { message: 'Signed in.' });
    }
  );

  // Ends the session of the token presented. Signing out always succeeds for the caller: a token that
  // is missing, unknown or already ended has no session left to end, and the app does not wait anyway.
  // Whatever body comes (none, or the app's empty object) is not read.
  app.post(
    '/logout-user',
    { schema: { response: replySchemas({ 200: messageSchema }) } },
    async (request) => {
      const token = bearerToken(request);
      if (token !== undefined) await tokens.endSession(token);
      return { success: true, message: 'Signed out.' };
    }
  );

  app.post<{ Body: RegisterBody }>(
    '/register',
    { schema: { body: registerBody, response: replySchemas({ 201: messageSchema }) }, config: { rateLimit } },
    async (request, reply) => {
      const body = request.body;
      // Holds one message per refused field. The lookups below add to it, so the user sees every
      // problem in one reply.
      const problems = registrationProblems(body, now());
      const email = normaliseEmail(body.email);
      // The database is asked only about a username that passed the rules, and the same holds for
      // the address below. These lookups give early answers; the insert has the last word on what
      // is taken.
      if (problems.username === undefined && (await users.byUsername(body.username)) !== undefined) {
        problems.username = TAKEN.username;
      }
      if (problems.email === undefined && (await users.byEmail(email)) !== undefined) {
        problems.email = TAKEN.email;
      }
      if (Object.keys(problems).length > 0) return refuseRegistration(reply, problems);
      // A birthdate that is absent, null or cannot be normalised is stored as null.
      const birthdate =
        typeof body.birthdate === 'string' ? (normaliseBirthdate(body.birthdate, now()) ?? null) : null;
      const inserted = await users.insert({
        type: body.type,
        username: body.username,
        email,
        password: await hashPassword(body.password),
        firstName: body.firstName ?? '',
        lastName: body.lastName ?? '',
        birthdate,
        address: body.address ?? '',
        nationality: body.nationality ?? '',
        gender: body.gender ?? '',
        verifiedAt: null
      });
      // Another registration took the name or address while this one's password was being hashed.
      if ('taken' in inserted) return refuseRegistration(reply, { [inserted.taken]: TAKEN[inserted.taken] });
      const userId = inserted.id;
      try {
        await sendVerification(userId, email, body.firstName ?? '');
      } catch (error) {
        // Without the mail the account could never be verified: take it back so the user can retry.
        await users.delete(userId);
        // A full or read-only disk (the token or the outbox file) is told as what it is.
        if (isStorageFailure(error) || isConnectionLoss(error)) throw error;
        request.log.error({ err: error }, 'Verification mail could not be sent');
        return reply
          .code(502)
          .send(refusal('We could not send the verification e-mail. Please try again later.'));
      }
      return reply.code(201).send({
        success: true,
        message: 'Registration successful. Please check your e-mail to verify your account.'
      });
    }
  );

  app.get<{ Querystring: VerifyQuery }>(
    '/verify-email',
    { schema: { querystring: verifyQuery } },
    async (request, reply) => {
      const token = request.query.token;
      // A missing or empty token skips the store and gets the same 400 page as one that is not
      // accepted.
      const userId =
        token === undefined || token === '' ? undefined : await tokens.consume(token, 'verify-email');
      if (userId !== undefined) await users.markVerified(userId);
      // The policy lets the page use inline styles and load nothing else; a script or an image
      // added to it would be blocked by the browser.
      return reply
        .code(userId === undefined ? 400 : 200)
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(verificationPage(userId !== undefined, context.appUrl));
    }
  );
};
