/*
 * Builds the two account mails as plain text and leaves the sending to a `Mailer`; an empty first
 * name turns the greeting into "Hello there".
 */
import type { Mail } from './mailer';
import { RESET_CODE_LIFETIME_MS } from '../accounts/reset-codes';

/**
 * The two days are written out, so a change to how long a link lives needs a change here too.
 */
export function verificationMail(to: string, firstName: string, link: string): Mail {
  return {
    to,
    subject: 'Verify your e-mail address for RezorOravava Mobile',
    text: [
      `Hello ${firstName || 'there'},`,
      '',
      'Welcome to RezorOravava Mobile. Please confirm your e-mail address by opening this link:',
      '',
      link,
      '',
      'The link works once and for two days. If you did not register, you can ignore this mail.',
      '',
      'The Lunaros Tourism Office'
    ].join('\n')
  };
}

/**
 * The minutes are computed from the constant, so a lifetime of 900,000 ms would read as 15.
 */
export function resetCodeMail(to: string, firstName: string, code: string): Mail {
  return {
    to,
    subject: 'Your RezorOravava Mobile password reset code',
    text: [
      `Hello ${firstName || 'there'},`,
      '',
      `Your password reset code is ${code}.`,
      '',
      `Enter it in the app within ${RESET_CODE_LIFETIME_MS / 60_000} minutes. If you did not ask to reset your password, you can ignore this mail.`,
      '',
      'The Lunaros Tourism Office'
    ].join('\n')
  };
}
