import { generatePassword, hashPassword, verifyPassword } from './passwords';
import { passwordOf, type UserStore } from './users';

export const DEMO_USERNAME = 'demo';
export const DEMO_EMAIL = 'demo@lunaros.example';

/**
 * How to sign in as the demo user after this start: the password from the setting, a password
 * generated now (shown once, here), or the one generated and shown at an earlier start.
 */
export type DemoSignIn =
  | { username: string; source: 'setting' }
  | { username: string; source: 'generated'; password: string }
  | { username: string; source: 'earlier' };

/**
 * Makes sure the verified demo user exists. A configured DEMO_PASSWORD is its password on every
 * start; without one, a new user gets a generated password and an existing one keeps its own.
 */
export async function ensureDemoUser(
  users: UserStore,
  configured: string | undefined,
  now: Date
): Promise<DemoSignIn> {
  const existing = await users.byUsername(DEMO_USERNAME);
  if (existing === undefined) {
    const password = configured ?? generatePassword();
    await users.insert({
      type: 'Visitor',
      username: DEMO_USERNAME,
      email: DEMO_EMAIL,
      password: await hashPassword(password),
      firstName: 'Dana',
      lastName: 'Demo',
      birthdate: '1990-05-17',
      address: 'Fishermen’s Quay 4, Lunara',
      nationality: 'Italy',
      gender: 'Female',
      verifiedAt: now.toISOString()
    });
    return configured === undefined
      ? { username: DEMO_USERNAME, source: 'generated', password }
      : { username: DEMO_USERNAME, source: 'setting' };
  }
  if (configured === undefined) return { username: DEMO_USERNAME, source: 'earlier' };
  if (!(await verifyPassword(configured, passwordOf(existing)))) {
    await users.setPassword(existing.id, await hashPassword(configured));
  }
  return { username: DEMO_USERNAME, source: 'setting' };
}
