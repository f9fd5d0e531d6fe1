// The checks the password reset screen makes before it sends anything. Each gives the text the user
// is shown, or null when the input passes.

// One or more characters before the at sign, and a domain whose dot is neither its first nor last
// character; white space and a second at sign are refused anywhere. The platform's own e-mail check
// lets addresses without a dot in the domain through.
const ADDRESS_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
import { m } from '$lib/languages/messages';

const CODE_FORM = /^[0-9]{6}$/;

export const MIN_NEW_PASSWORD_LENGTH = 8;

export function addressProblem(address: string): string | null {
  return ADDRESS_FORM.test(address) ? null : m.reset_invalid_email();
}

/** The code step's checks in their order; the first that fails is the one reported. */
export function newPasswordProblem(code: string, password: string, confirmation: string): string | null {
  if (!CODE_FORM.test(code)) return m.reset_invalid_code();
  if (password.length < MIN_NEW_PASSWORD_LENGTH) return m.reset_password_short();
  if (password !== confirmation) return m.reset_passwords_differ();
  return null;
}
