/*
 * Takes the registration form through success, a refusal by the service, a lost connection and
 * mismatched passwords, and checks its accessibility in both colour schemes. fillForm enters
 * everything except the nationality, which is a searchable list and is picked separately, mostly
 * by pickNationalityByKeyboard. Waits for a request, an answer or a failure are started before the
 * Register click and awaited after it, so that a fast event is not missed.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { newUser, signInDialog, toast, verificationLink, type NewUser } from './support/account-users';
import { DEMO_USER, expect, SERVICE_URL, test } from './support/fixtures';

/**
 * Counted from 0 while dates count months from 1, hence the `month - 1` in fillForm: '1990-05-17'
 * gives index 4, May.
 */
const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December'
];

const nationality = (page: Page) => page.getByRole('combobox', { name: 'Nationality' });
/** A field of the form; the sign-in dialog stays in the page while hidden, with fields of like names. */
const field = (page: Page, label: string) => page.getByRole('main').getByLabel(label, { exact: true });

/** Fills every field but the nationality as a user would, the passwords as given. */
async function fillForm(page: Page, user: NewUser, confirmPassword = user.password): Promise<void> {
  // Expects year, month and day joined by hyphens. Number drops leading zeros, so '07' is chosen
  // as '7' in the day list. The cast tells the compiler that there are three parts.
  const [year, month, day] = user.birthdate.split('-').map(Number) as [number, number, number];
  await field(page, 'I am a:').selectOption(user.type);
  await field(page, 'Username').fill(user.username);
  await field(page, 'Email address').fill(user.email);
  await field(page, 'Password').fill(user.password);
  await field(page, 'Confirm Password').fill(confirmPassword);
  await field(page, 'First Name').fill(user.firstName);
  await field(page, 'Last Name').fill(user.lastName);
  await page.getByRole('combobox', { name: 'Year' }).selectOption(String(year));
  await page.getByRole('combobox', { name: 'Month' }).selectOption(monthNames[month - 1] ?? '');
  await page.getByRole('combobox', { name: 'Day' }).selectOption(String(day));
  await field(page, 'Address').fill(user.address);
  await field(page, 'Gender').selectOption(user.gender);
}

/** Picks the nationality with the keyboard alone: focus, open, type, arrow, Enter. */
async function pickNationalityByKeyboard(page: Page, search: string): Promise<void> {
  // Starts from the field just before the nationality, so a single Tab must reach it. This also
  // fixes the tab order of the form.
  await field(page, 'Address').focus();
  await page.keyboard.press('Tab');
  await expect(nationality(page)).toBeFocused();
  await page.keyboard.press('Enter');
  // Opening the list moves the focus to its search box. Typing before that has happened would send
  // the keys elsewhere.
  await expect(page.getByPlaceholder('Search...')).toBeFocused();
  await page.keyboard.type(search);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
}

test('a new visitor registers, verifies the address from the mail and signs in', async ({ page }) => {
  const user = newUser({ type: 'Resident' });
  await page.goto('/register');
  await expect(page.getByRole('heading', { name: 'Create a new account' })).toBeVisible();
  await fillForm(page, user);

  await pickNationalityByKeyboard(page, 'reu');
  await expect(nationality(page)).toHaveText('🇷🇪 Reunion');
  // After the choice the focus has to be back on the control, so that a keyboard user can go on
  // from there.
  await expect(nationality(page)).toBeFocused();

  const sent = page.waitForRequest((request) => request.url() === `${SERVICE_URL}/register`);
  await page.getByRole('button', { name: 'Register' }).click();
  // Compares the whole body, so a surplus or missing field fails. The birthdate must be midnight
  // in UTC: converted from local midnight, it would fall on the day before in zones east of
  // Greenwich. The nationality is sent without its flag.
  expect((await sent).postDataJSON()).toEqual({
    type: 'Resident',
    username: user.username,
    email: user.email,
    password: user.password,
    confirmPassword: user.password,
    firstName: user.firstName,
    lastName: user.lastName,
    birthdate: `${user.birthdate}T00:00:00.000Z`,
    address: user.address,
    nationality: 'Reunion',
    gender: user.gender
  });
  await expect(
    toast(page, 'Registration successful! Please check your email to verify your account.')
  ).toHaveCount(1);
  await expect(page).toHaveURL(/\/places$/);
  await expect(signInDialog(page)).toBeVisible();

  // The link opens in a second tab of the same context, which leaves the first page and its open
  // sign-in dialog untouched.
  const verification = await page.context().newPage();
  await verification.goto(await verificationLink(user.email));
  await expect(verification.getByRole('heading')).toHaveText('Your e-mail address is verified');
  await verification.close();

  await signInDialog(page).getByLabel('Email or Username').fill(user.username);
  await signInDialog(page).getByLabel('Password').fill(user.password);
  await signInDialog(page).getByRole('button', { name: 'Login' }).click();
  await expect(toast(page, 'Login successful')).toHaveCount(1);
  await expect(signInDialog(page)).toBeHidden();
});

test('a taken username shows the service reason after "Registration failed. "', async ({ page }) => {
  await page.goto('/register');
  // Takes the name of an account that already exists; the other values come from newUser as usual.
  await fillForm(page, newUser({ username: DEMO_USER.username }));
  await pickNationalityByKeyboard(page, 'ice');
  const answer = page.waitForResponse((response) => response.url() === `${SERVICE_URL}/register`);
  await page.getByRole('button', { name: 'Register' }).click();
  // The reason is read from the actual answer, and the notice must then repeat it in full after
  // the fixed opening words.
  const { message } = (await (await answer).json()) as { message: string };
  expect(message).toContain('That username is already taken.');
  await expect(toast(page, `Registration failed. ${message}`)).toHaveCount(1);
  await expect(page).toHaveURL(/\/register$/);
});

test('with the service out of reach the form stays as typed', async ({ page }) => {
  const user = newUser();
  // Fails this one address at network level, so the form gets no status and no message to show.
  // Requests to other addresses go on as usual.
  await page.route(`${SERVICE_URL}/register`, (route) => route.abort('connectionrefused'));
  await page.goto('/register');
  await fillForm(page, user);
  await pickNationalityByKeyboard(page, 'reu');
  const refused = page.waitForEvent(
    'requestfailed',
    (request) => request.url() === `${SERVICE_URL}/register`
  );
  await page.getByRole('button', { name: 'Register' }).click();
  // The fields must be checked after the failure. Before it they would still hold their values
  // whatever the form does on an error.
  await refused;
  await expect(toast(page, 'Network error. Please try again later.')).toHaveCount(1);
  await expect(page).toHaveURL(/\/register$/);
  await expect(field(page, 'Username')).toHaveValue(user.username);
  await expect(field(page, 'Password')).toHaveValue(user.password);
  await expect(nationality(page)).toHaveText('🇷🇪 Reunion');
});

// `as const` keeps 'light' and 'dark' as literal types, which the colorScheme option requires.
// Each pass registers its own group, and the setting applies to that group alone.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} colour scheme`, () => {
    test.use({ colorScheme });

    test('no serious finding with the nationality list open', async ({ page }) => {
      await page.goto('/register');
      await nationality(page).click();
      await page.getByPlaceholder('Search...').fill('is');
      // Moves onto an entry first, so that the check covers the list with an option marked as well
      // as the plain entries.
      await page.keyboard.press('ArrowDown');
      await expect(page.getByRole('listbox')).toBeVisible();
      await expectNoSeriousViolations(page);
    });

    test('no serious finding with the field errors shown, and no request for different passwords', async ({
      page
    }) => {
      const sent: string[] = [];
      page.on('request', (request) => {
        if (request.url() === `${SERVICE_URL}/register`) sent.push(request.url());
      });
      const user = newUser();
      await page.goto('/register');
      // The repeated password differs by one added character, and the nationality is left
      // unpicked, so two kinds of error show at the same time.
      await fillForm(page, user, `${user.password}!`);
      await page.getByRole('button', { name: 'Register' }).click();
      await expect(toast(page, 'Passwords do not match.')).toHaveCount(1);
      await expect(nationality(page)).toHaveAttribute('aria-invalid', 'true');
      await expectNoSeriousViolations(page);
      // Comes after the notice and the marked field, which show that the click has been handled;
      // an empty list before that would prove nothing.
      expect(sent).toEqual([]);
    });
  });
}
