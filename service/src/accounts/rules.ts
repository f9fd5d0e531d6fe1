/** The account rules, shared by registration, the account update and the password reset. */
export const MIN_PASSWORD_LENGTH = 8;
export const ACCOUNT_TYPES = ['Visitor', 'Resident'] as const;
export const USERNAME_PATTERN = /^[A-Za-z0-9._-]{3,32}$/;

/** A local part, an at sign and a domain with a dot inside it, no white space anywhere. */
export function isWellFormedEmail(email: string): boolean {
  const at = email.indexOf('@');
  if (at <= 0 || at !== email.lastIndexOf('@')) return false;
  if (/\s/.test(email)) return false;
  const domain = email.slice(at + 1);
  return domain.slice(1, -1).includes('.');
}

/** Characters that show nothing (soft hyphens, zero-width spaces and joiners, variation selectors). */
const INVISIBLE = /\p{Default_Ignorable_Code_Point}/gu;

/**
 * The one form of an e-mail address that is stored, looked up and counted by the limits: compatibility
 * forms made plain (NFKC: full-width and circled letters become the letters), invisible characters
 * removed, then case folded (upper then lower case, so that "ß" and "ss" meet too). Two spellings that
 * look alike are one address; no other spelling reaches an account.
 */
export function normaliseEmail(email: string): string {
  return email.normalize('NFKC').replace(INVISIBLE, '').toUpperCase().toLowerCase().normalize('NFKC').trim();
}

const DATE_PART = /^(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2}))?$/;

/**
 * A birthdate as a calendar date text (1990-05-17), from either that form or a date-time text.
 * A date-time counts by its UTC calendar day. Undefined when the text is no real past date.
 */
export function normaliseBirthdate(text: string, now: Date): string | undefined {
  const match = DATE_PART.exec(text);
  if (match === null) return undefined;
  // The parser rolls a day past the month's end over into the next month: such a date is refused.
  const calendarDay = `${match[1]}-${match[2]}-${match[3]}`;
  const midnight = new Date(`${calendarDay}T00:00:00.000Z`);
  if (Number.isNaN(midnight.getTime()) || midnight.toISOString().slice(0, 10) !== calendarDay)
    return undefined;
  const instant = text.length > 10 ? new Date(text) : midnight;
  if (Number.isNaN(instant.getTime())) return undefined;
  const day = instant.toISOString().slice(0, 10);
  if (day < '1900-01-01' || instant.getTime() > now.getTime()) return undefined;
  return day;
}

export interface RegistrationInput {
  type: string;
  username: string;
  email: string;
  password: string;
  confirmPassword: string;
  birthdate?: string | null;
}

/** Problems of a registration form, keyed by field, in the form's order. */
export function registrationProblems(input: RegistrationInput, now: Date): Record<string, string> {
  const problems: Record<string, string> = {};
  if (!USERNAME_PATTERN.test(input.username)) {
    problems.username = 'Username must be 3 to 32 letters, digits, dots, hyphens or underscores.';
  }
  if (!isWellFormedEmail(normaliseEmail(input.email)))
    problems.email = 'Please enter a valid e-mail address.';
  if (input.password.length < MIN_PASSWORD_LENGTH) {
    problems.password = `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`;
  }
  if (input.confirmPassword !== input.password) problems.confirmPassword = 'Passwords do not match.';
  if (typeof input.birthdate === 'string' && normaliseBirthdate(input.birthdate, now) === undefined) {
    problems.birthdate = 'Birthdate must be a past date such as 1990-05-17.';
  }
  return problems;
}
