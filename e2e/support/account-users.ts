// New accounts for the account specs: made through the service or the app, verified through the
// link of the mail outbox, and signed in through the app's dialog.

import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, mailOutboxPath, SERVICE_URL } from './fixtures';

export interface NewUser {
  type: 'Visitor' | 'Resident';
  username: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  /** Year-month-day. */
  birthdate: string;
  address: string;
  nationality: string;
  gender: 'Male' | 'Female' | 'Other';
}

let made = 0;

/** A user no other test of this run has, with the given fields changed. */
export function newUser(fields: Partial<NewUser> = {}): NewUser {
  made += 1;
  const tag = `${process.pid.toString(36)}${Date.now().toString(36)}${made}`;
  return {
    type: 'Visitor',
    username: `visitor.${tag}`,
    email: `visitor.${tag}@lunaros.example`,
    password: 'sea-breeze-42',
    firstName: 'Marina',
    lastName: 'Costa',
    birthdate: '1990-05-17',
    address: '1 Harbour Road, Port Lunaros',
    nationality: 'Reunion',
    gender: 'Female',
    ...fields
  };
}

interface OutboxMail {
  to: string;
  text: string;
}

async function outboxMails(): Promise<OutboxMail[]> {
  const text = await readFile(mailOutboxPath(), 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as OutboxMail);
}

/** The verification link of the latest mail to that address, once it has arrived. */
export async function verificationLink(email: string): Promise<string> {
  let link: string | undefined;
  await expect
    .poll(async () => {
      const mails = (await outboxMails()).filter((mail) => mail.to === email.toLowerCase());
      link = mails.at(-1)?.text.match(/https?:\/\/\S+\/verify-email\?token=\S+/)?.[0];
      return link;
    })
    .toBeTruthy();
  return link ?? '';
}

/** Registers and verifies a user through the service itself, for specs about what comes after. */
export async function registeredUser(
  request: APIRequestContext,
  fields: Partial<NewUser> = {}
): Promise<NewUser> {
  const user = newUser(fields);
  const reply = await request.post(`${SERVICE_URL}/register`, {
    data: { ...user, confirmPassword: user.password, birthdate: `${user.birthdate}T00:00:00.000Z` }
  });
  expect(reply.status()).toBe(201);
  const verified = await request.get(await verificationLink(user.email));
  expect(verified.status()).toBe(200);
  return user;
}

export const signInDialog = (page: Page) => page.getByRole('dialog', { name: 'Sign in to your account' });

/** Signs in through the dialog over the places screen and waits for the dialog to go. */
export async function signInThroughDialog(page: Page, identifier: string, password: string): Promise<void> {
  await page.goto('/places');
  await signInDialog(page).getByLabel('Email or Username').fill(identifier);
  await signInDialog(page).getByLabel('Password').fill(password);
  await signInDialog(page).getByRole('button', { name: 'Login' }).click();
  await expect(signInDialog(page)).toBeHidden();
}

export { toast } from './locators';
