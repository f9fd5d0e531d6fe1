import { requestAccount } from '$lib/service-api/protocol';

// Signing out asks the service to end the session too. The app does not wait for the answer and
// does not report a failure: the sign-out on the device has happened already, and a session the
// service could not be told about ends at its expiry.

/** Sends the request that ends the session of `token` on the service, best effort. */
export function endSessionOnService(token: string): void {
  requestAccount('POST', '/logout-user', { token, body: {} }).catch(() => undefined);
}
