import type { FastifyPluginAsync } from 'fastify';
import type { AccountContext } from '../accounts/context';
import { hashPassword } from '../accounts/passwords';
import { isWellFormedEmail, MIN_PASSWORD_LENGTH, normaliseEmail } from '../accounts/rules';
import { refusal } from '../http/envelope';
import { resetCodeMail } from '../mail/messages';
import { messageSchema, replySchemas } from '../wire/envelope';
import { resetBody, resetRequestBody, type ResetBody, type ResetRequestBody } from './schemas';

const CODE_SENT =
  'If an account exists for that e-mail address, we have sent a 6-digit reset code to it. It is valid for 15 minutes.';
const CODE_REFUSED = 'The reset code is not correct or has expired. Please check it or request a new code.';
const TOO_MANY_CODES =
  'Too many reset codes have been asked for this e-mail address. Please wait an hour and try again.';
const TOO_MANY_WRONG =
  'Too many wrong reset codes have been entered for this e-mail address. Please try again tomorrow.';

/** Password reset by a six-digit code sent by mail. */
export const passwordResetRoutes: FastifyPluginAsync<AccountContext> = async (app, context) => {
  const { users, tokens, resetCodes, mailQueue } = context;
  const rateLimit = { max: context.authRateLimit, timeWindow: 60_000 };

  app.post<{ Body: ResetRequestBody }>(
    '/password-reset',
    {
      schema: { body: resetRequestBody, response: replySchemas({ 200: messageSchema }) },
      config: { rateLimit }
    },
    async (request, reply) => {
      const email = normaliseEmail(request.body.email);
      if (!isWellFormedEmail(email))
        return reply.code(400).send(refusal('Please enter a valid e-mail address.'));
      // The same reply, after the same work, whether or not the address has an account: it cannot be used
      // to probe for one. The mail goes out after the reply.
      const user = await users.byEmail(email);
      const outcome = await resetCodes.request(email, user?.id);
      if ('limited' in outcome) return reply.code(429).send(refusal(TOO_MANY_CODES));
      if (user !== undefined && 'code' in outcome) {
        mailQueue.enqueue(resetCodeMail(user.email, user.first_name, outcome.code), async (error) => {
          request.log.error({ err: error }, 'Reset code mail could not be sent');
          await resetCodes.discard(user.id).catch((failure: unknown) => {
            request.log.error({ err: failure }, 'The unsent reset code could not be discarded');
          });
        });
      }
      return { success: true, message: CODE_SENT };
    }
  );

  app.patch<{ Body: ResetBody }>(
    '/password-reset',
    { schema: { body: resetBody, response: replySchemas({ 200: messageSchema }) }, config: { rateLimit } },
    async (request, reply) => {
      const { token, password } = request.body;
      if (password.length < MIN_PASSWORD_LENGTH) {
        return reply.code(400).send(refusal(`Password must be at least ${MIN_PASSWORD_LENGTH} characters.`));
      }
      if (!/^[0-9]{6}$/.test(token))
        return reply.code(400).send(refusal('Please enter the 6-digit code from the e-mail.'));
      const email = normaliseEmail(request.body.email);
      const user = await users.byEmail(email);
      // The code, the password and the sessions change together or not at all. The password is hashed
      // only for the right code, so that wrong guesses cost no hashing.
      const outcome = await resetCodes.redeem(email, user?.id, token, async (tx) => {
        if (user === undefined) return;
        await users.setPassword(user.id, await hashPassword(password), tx);
        // The code proves the mailbox is the user's; and whoever knew the old password is signed out.
        await users.markVerified(user.id, tx);
        await tokens.endSessions(user.id, undefined, tx);
      });
      if (outcome === 'limited') return reply.code(429).send(refusal(TOO_MANY_WRONG));
      if (user === undefined || outcome === 'wrong') return reply.code(400).send(refusal(CODE_REFUSED));
      return {
        success: true,
        message: 'Your password has been reset. You can now sign in with your new password.'
      };
    }
  );
};
