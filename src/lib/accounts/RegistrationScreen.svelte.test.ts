/*
 * Fills in the rendered registration form as a user would and checks what is sent, which toast
 * appears and whether the screen navigates away. Fetch, the toast function and goto are mocks
 * shared by the tests and reset after each. fillForm enters one valid set of values, and its
 * options leave out the nationality or change the confirmation to reach the special cases. Replies
 * are queued before the button is pressed, and the tests then wait for a visible effect of the
 * reply before checking the rest.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import RegistrationScreen from './RegistrationScreen.svelte';
import { heldReply, json, noReply, sentRequests } from '$lib/service-api/test-support/fake-service';

/**
 * Hoisted together because both vi.mock factories below need them and run before the ordinary
 * constants of this module are set.
 */
const { showToast, goto } = vi.hoisted(() => ({ showToast: vi.fn(), goto: vi.fn() }));
vi.mock('$lib/frame/toasts.svelte', () => ({ showToast }));
vi.mock('$app/navigation', () => ({ goto }));

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  // A DOM without layout, such as jsdom, has no scrollIntoView, and a call to it would throw. It
  // is assigned directly, so unstubAllGlobals does not take it away; each test simply gets a fresh
  // one.
  Element.prototype.scrollIntoView = vi.fn();
});

afterEach(() => {
  vi.unstubAllGlobals();
  fetchMock.mockReset();
  showToast.mockReset();
  goto.mockReset();
  vi.restoreAllMocks();
});

/**
 * The selector limits matches to native inputs and selects, which leaves out the nationality
 * combobox. A string label must match in full, so "Password" does not also find "Confirm
 * Password".
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input, select' });
// Label queries: role queries weigh every one of the 242 nationality entries.
const nationality = () => screen.getByLabelText('Nationality', { selector: '[role="combobox"]' });
const registerButton = () => screen.getByRole('button', { name: 'Register' });

/**
 * With no options the form is complete and both passwords are "sea-breeze". The capital M in the
 * e-mail address and the space before "Marina" are deliberate: the request test checks that
 * neither is altered.
 */
async function fillForm(user: UserEvent, { withNationality = true, confirm = 'sea-breeze' } = {}) {
  await user.selectOptions(field('I am a:'), 'Resident');
  await user.type(field('Username'), 'marina');
  await user.type(field('Email address'), 'Marina@Lunaros.example');
  await user.type(field('Password'), 'sea-breeze');
  await user.type(field('Confirm Password'), confirm);
  await user.type(field('First Name'), ' Marina');
  await user.type(field('Last Name'), 'Costa');
  // February offers its 29th only once a leap year is chosen.
  await user.selectOptions(field('Year'), '2000');
  await user.selectOptions(field('Month'), 'February');
  await user.selectOptions(field('Day'), '29');
  await user.type(field('Address'), '1 Harbour Road');
  if (withNationality) {
    await user.click(nationality());
    // Typing "reu" narrows the choice, ArrowDown moves to an entry and Enter takes it. The tests
    // count on that entry being Reunion.
    await user.keyboard('reu{ArrowDown}{Enter}');
  }
  await user.selectOptions(field('Gender'), 'Female');
}

// Each test renders the 242 nationality entries twice and queries among them: more than the default time
// under a full parallel run.
describe('RegistrationScreen', { timeout: 20_000 }, () => {
  it('shows its fields in order under their labels, each required', () => {
    render(RegistrationScreen);
    expect(screen.getByRole('heading', { name: 'Create a new account' })).toBeVisible();
    // querySelectorAll returns elements in document order, so comparing the "for" values checks
    // the order of the fields as well as their presence.
    const ids = [...document.querySelectorAll('form label')].map((label) => label.getAttribute('for'));
    expect(ids).toEqual([
      'slc_register_type',
      'txt_register_username',
      'txt_register_email',
      'txt_register_password',
      'txt_register_password_confirm',
      'txt_register_first_name',
      'txt_register_last_name',
      'date_register_birthdate',
      'txt_register_address',
      'slc_register_nationality',
      'slc_register_gender'
    ]);
    // A label whose "for" names no element would be tied to nothing; a missing attribute becomes
    // "" here and fails the same way.
    for (const id of ids) expect(document.getElementById(id ?? '')).not.toBeNull();
    expect(field('Email address')).toHaveAttribute('type', 'email');
    expect(field('Confirm Password')).toHaveAttribute('placeholder', 'Confirm password');
    expect(nationality()).toHaveTextContent('Select your country');
    expect(nationality()).toHaveAttribute('aria-required', 'true');
    // The nationality entries: each country's name as value, shown after its flag.
    expect(document.querySelectorAll('option[value="Reunion"]')).toHaveLength(1);
    expect(document.querySelector('option[value="Reunion"]')?.textContent).toBe('🇷🇪 Reunion');
  });

  it('sends the whole form as typed, then reports success and goes to the root address', async () => {
    // With delay null, user-event does not wait on a timer between keystrokes, which matters for a
    // form with this much typing.
    const user = userEvent.setup({ delay: null });
    fetchMock.mockResolvedValueOnce(json({ success: true, message: 'Registered.' }, 201));
    render(RegistrationScreen);
    await fillForm(user);
    await user.click(registerButton());

    // Navigation follows the successful reply, so once goto has been called the request is certain
    // to be recorded.
    await vi.waitFor(() => expect(goto).toHaveBeenCalledWith('/'));
    const [request] = sentRequests(fetchMock);
    expect(request?.url).toMatch(/\/register$/);
    expect(request?.method).toBe('POST');
    expect(request?.headers).toEqual({ 'Content-Type': 'application/json' });
    // The three date lists are joined into one instant: 2000, February and 29 become midnight UTC
    // of 2000-02-29. The confirmation is sent too, and the texts keep their case and spaces.
    expect(request?.body).toEqual({
      type: 'Resident',
      username: 'marina',
      email: 'Marina@Lunaros.example',
      password: 'sea-breeze',
      confirmPassword: 'sea-breeze',
      firstName: ' Marina',
      lastName: 'Costa',
      birthdate: '2000-02-29T00:00:00.000Z',
      address: '1 Harbour Road',
      nationality: 'Reunion',
      gender: 'Female'
    });
    expect(showToast).toHaveBeenCalledExactlyOnceWith(
      'Registration successful! Please check your email to verify your account.',
      'success'
    );
  });

  it('refuses different passwords with a toast and sends nothing', async () => {
    const user = userEvent.setup({ delay: null });
    render(RegistrationScreen);
    // Only the case of the last letter differs, so a comparison that ignored case would let this
    // through.
    await fillForm(user, { confirm: 'sea-breezE' });
    await user.click(registerButton());
    expect(showToast).toHaveBeenCalledExactlyOnceWith('Passwords do not match.', 'error');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // A refusal puts the service's message after "Registration failed. "; without a message the text
  // ends in that space. A missing reply and an unreadable one share the network message, even when
  // the unreadable one carries a status such as 502.
  it.each([
    [
      'a refusal with a message',
      () => json({ success: false, message: 'Taken.' }, 409),
      'Registration failed. Taken.'
    ],
    ['a refusal without one', () => json({ success: false }, 400), 'Registration failed. '],
    ['no reply', noReply, 'Network error. Please try again later.'],
    [
      'a reply that is not JSON',
      () => new Response('<html>', { status: 502 }),
      'Network error. Please try again later.'
    ]
  ])('reports %s and keeps the form', async (_case, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup({ delay: null });
    // Promise.resolve wraps a plain Response and adopts a promise, so the table's functions may
    // return either.
    fetchMock.mockImplementationOnce(() => Promise.resolve(answer()));
    render(RegistrationScreen);
    await fillForm(user);
    await user.click(registerButton());
    // Waiting for the toast first gives the checks below meaning: before the reply, goto would be
    // uncalled and the fields full in any case.
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledExactlyOnceWith(message, 'error'));
    expect(goto).not.toHaveBeenCalled();
    expect(field('Username')).toHaveValue('marina');
    expect(field('Password')).toHaveValue('sea-breeze');
    expect(nationality()).toHaveTextContent('Reunion');
  });

  it('sends an empty nationality and marks the field invalid', async () => {
    const user = userEvent.setup({ delay: null });
    fetchMock.mockResolvedValueOnce(json({ success: true }, 201));
    render(RegistrationScreen);
    await fillForm(user, { withNationality: false });
    expect(nationality()).toHaveAttribute('aria-invalid', 'false');
    await user.click(registerButton());
    // A missing nationality does not stop the request, unlike differing passwords. The field turns
    // invalid on the press, having been valid while it was merely untouched.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    expect(sentRequests(fetchMock)[0]?.body).toMatchObject({ nationality: '' });
    expect(nationality()).toHaveAttribute('aria-invalid', 'true');
  });

  it('ignores presses while its request is under way, without a change of look', async () => {
    const user = userEvent.setup({ delay: null });
    // Keeps the reply back until held.answer is called, so the presses below all fall within one
    // open request.
    const held = heldReply();
    fetchMock.mockReturnValueOnce(held.promise);
    render(RegistrationScreen);
    await fillForm(user);
    await user.click(registerButton());
    await user.click(registerButton());
    // Enter in a text field submits a form without the button, so this covers the second way to
    // send it twice.
    await user.type(field('Address'), '{Enter}');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(registerButton()).toBeEnabled();
    // The anchors demand the bare word, so a busy text such as "Registering" or "Register..."
    // would fail.
    expect(registerButton()).toHaveTextContent(/^Register$/);

    held.answer(json({ success: false, message: 'Taken.' }, 409));
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('Registration failed. Taken.', 'error'));
    // The refusal must end the waiting state: this press reaches fetch, raising its count from 1
    // to 2.
    fetchMock.mockResolvedValueOnce(json({ success: true }, 201));
    await user.click(registerButton());
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
  });

  it('lets the platform hold back an incomplete form', async () => {
    const user = userEvent.setup({ delay: null });
    render(RegistrationScreen);
    await user.type(field('Username'), 'marina');
    // Only the username is filled, so the required fields left empty block the submit. Neither a
    // request nor the screen's own toast may result.
    await user.click(registerButton());
    expect(fetchMock).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});
