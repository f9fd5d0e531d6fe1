// The checks the password reset screen makes before it sends anything. Each gives the text the user
// is shown, or null when the input passes.

// One or more characters before the at sign, and a domain whose dot is neither its first nor last
// character; white space and a second at sign are refused anywhere. The platform's own e-mail check
// lets addresses without a dot in the domain through.
const ADDRESS_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const CODE_FORM = /^[0-9]{6}$/;

export const MIN_NEW_PASSWORD_LENGTH = 8;

export function addressProblem(address: string): string | null {
  return ADDRESS_FORM.test(address) ? null : 'Please enter a valid email address';
}

/** The code step's checks in their order; the first that fails is the one reported. */
export function newPasswordProblem(code: string, password: string, confirmation: string): string | null {
  if (!CODE_FORM.test(code)) return 'Please enter a valid 6-digit code';
  if (password.length < MIN_NEW_PASSWORD_LENGTH) return 'Password must be at least 8 characters long';
  if (password !== confirmation) return 'Passwords do not match';
  return null;
}
