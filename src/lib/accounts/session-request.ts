import { showToast } from '$lib/frame/toasts.svelte';
import { requestAccount, type AccountMethod, type AccountReply } from '$lib/service-api/protocol';
import { auth } from './auth.svelte';

// Requests made with the signed-in user's token. A 401 says the service has ended that session
// (signed out elsewhere, a password reset, its expiry): the app then signs out here too and says so
// once, so that the user can sign in again instead of meeting the refusal on every screen.

const sessionEndedMessage = 'Your session has ended. Please sign in again.';

/** An account request sent with `token`; rejects as `requestAccount` does. */
export async function requestWithSession<T>(
  method: AccountMethod,
  path: string,
  token: string,
  body?: unknown
): Promise<AccountReply<T>> {
  const reply = await requestAccount<T>(method, path, { token, body });
  if (reply.status === 401 && (await auth.signOutEndedSession(token)))
    showToast(sessionEndedMessage, 'warning');
  return reply;
}
