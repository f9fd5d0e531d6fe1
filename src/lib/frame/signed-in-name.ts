import type { UserRecord } from '$lib/accounts/auth-record';

// The name the user menu greets the signed-in user with.

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The first and last name of the stored user record; its username where it has no name; null where
 * it has neither (the record is kept exactly as the service sent it, so any field may be missing).
 */
export function signedInName(user: UserRecord | null): string | null {
  if (user === null) return null;
  const name = [text(user.firstName), text(user.lastName)].filter((part) => part !== '').join(' ');
  return name || text(user.username) || null;
}
