import type { FastifyInstance } from 'fastify';
import type { AccountContext } from '../accounts/context';
import { hashPassword } from '../accounts/passwords';
import { isWellFormedEmail, MIN_PASSWORD_LENGTH, normaliseEmail } from '../accounts/rules';
import { refusal } from '../http/envelope';
import { resetCodeMail } from '../mail/messages';
import { resetBody, resetRequestBody } from './schemas';

const CODE_SENT =
  'If an account exists for that e-mail address, we have sent a 6-digit reset code to it. It is valid for 15 minutes.';
const CODE_REFUSED = 'The reset code is not correct or has expired. Please check it or request a new code.';

/** Password reset by a six-digit code sent by mail. */
export function passwordResetRoutes(app: FastifyInstance, context: AccountContext): void {
  const { users, tokens, resetCodes, mailer } = context;
  const rateLimit = { max: context.authRateLimit, timeWindow: 60_000 };

  app.post<{ Body: { email: string } }>(
    '/password-reset',
    { schema: { body: resetRequestBody }, config: { rateLimit } },
    async (request, reply) => {
      const email = normaliseEmail(request.body.email);
      if (!isWellFormedEmail(email))
        return reply.code(400).send(refusal('Please enter a valid e-mail address.'));
      // The same reply whether or not the address has an account, so it cannot be used to probe for one.
      const user = users.byEmail(email);
      if (user !== undefined) {
        const code = resetCodes.create(user.id);
        try {
          await mailer.send(resetCodeMail(user.email, user.first_name, code));
        } catch (error) {
          resetCodes.discard(user.id);
          request.log.error({ err: error }, 'Reset code mail could not be sent');
          return reply.code(502).send(refusal('We could not send the e-mail. Please try again later.'));
        }
      }
      return { success: true, message: CODE_SENT };
    }
  );

  app.patch<{ Body: { email: string; token: string; password: string } }>(
    '/password-reset',
    { schema: { body: resetBody }, config: { rateLimit } },
    async (request, reply) => {
      const { token, password } = request.body;
      if (password.length < MIN_PASSWORD_LENGTH) {
        return reply.code(400).send(refusal(`Password must be at least ${MIN_PASSWORD_LENGTH} characters.`));
      }
      if (!/^[0-9]{6}$/.test(token))
        return reply.code(400).send(refusal('Please enter the 6-digit code from the e-mail.'));
      const user = users.byEmail(normaliseEmail(request.body.email));
      if (user === undefined || !resetCodes.redeem(user.id, token)) {
        return reply.code(400).send(refusal(CODE_REFUSED));
      }
      users.setPassword(user.id, await hashPassword(password));
      // The code proves the mailbox is the user's; and whoever knew the old password is signed out.
      users.markVerified(user.id);
      tokens.endSessions(user.id);
      return {
        success: true,
        message: 'Your password has been reset. You can now sign in with your new password.'
      };
    }
  );
}
