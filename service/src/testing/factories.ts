import type { TestService } from './service';

// The accounts the service's tests work with, made the one way a visitor makes them: registered over
// the route, verified through the mailed link, signed in with the password.

/** The fields of a registration; a test overrides the ones it is about. */
export type RegistrationBody = Record<string, unknown> & {
  username: string;
  email: string;
  password: string;
};

let made = 0;

/** A valid registration of a visitor with a name and address no other call gives out. */
export function registrationBody(overrides: Partial<RegistrationBody> = {}): RegistrationBody {
  made += 1;
  return {
    type: 'Visitor',
    username: `visitor${made}`,
    email: `visitor${made}@example.com`,
    password: 'sea-breeze-42',
    confirmPassword: overrides.password ?? 'sea-breeze-42',
    ...overrides
  };
}

/** The last mail sent to that address (compared as the service stores it, in lower case). */
export function lastMailTo(service: TestService, to: string): { to: string; subject: string; text: string } {
  const mail = service
    .mails()
    .filter((item) => item.to === to.toLowerCase())
    .at(-1);
  if (mail === undefined) throw new Error(`No mail to ${to}`);
  return mail;
}

/** Registers the account and opens the verification link mailed for it. */
export async function registeredUser(
  service: TestService,
  overrides: Partial<RegistrationBody> = {}
): Promise<RegistrationBody> {
  const body = registrationBody(overrides);
  const reply = await service.request('POST', '/register', { body });
  if (reply.status !== 201) throw new Error(`Registration answered ${reply.status}: ${reply.body.message}`);
  await service.app.mailsSent();
  const link = /http\S+\/verify-email\?token=\S+/.exec(lastMailTo(service, body.email).text)?.[0];
  const { pathname, search } = new URL(String(link));
  const verified = await service.request('GET', `${pathname}${search}`);
  if (verified.status !== 200) throw new Error(`Verification answered ${verified.status}`);
  return body;
}

/** Signs in by user name or e-mail address; the reply as the service gave it. */
export function signIn(service: TestService, identifier: string, password: string) {
  return service.request('POST', '/login-user', { body: { identifier, password } });
}

/** The token of a fresh session of that account. */
export async function sessionToken(
  service: TestService,
  identifier: string,
  password: string
): Promise<string> {
  const reply = await signIn(service, identifier, password);
  const token = (reply.body.data as { token?: unknown } | undefined)?.token;
  if (typeof token !== 'string') throw new Error(`Sign-in answered ${reply.status}: ${reply.body.message}`);
  return token;
}

/** A registered, verified account and the token of a session of it. */
export async function signedInUser(
  service: TestService,
  overrides: Partial<RegistrationBody> = {}
): Promise<RegistrationBody & { token: string }> {
  const user = await registeredUser(service, overrides);
  return { ...user, token: await sessionToken(service, user.username, user.password) };
}
