/*
 * Renders the account screen over the real `auth` module and a stubbed `fetch`, and checks
 * loading, editing, password changes and the end of a session from what the user sees and what is
 * sent. Replies are queued on the stub before the step that requests them, and are used up in that
 * order. `signIn` forgets its own request, so in a signed-in test request 0 is the account load
 * and request 1 the first update. The stub, the toast mock and `auth` are shared by all tests, so
 * the hooks bring them back to a signed-out start.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AccountScreen from './AccountScreen.svelte';
import { auth } from './auth.svelte';
import { heldReply, json, noReply, sentRequests } from '$lib/service-api/test-support/fake-service';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can use only a variable that
 * `vi.hoisted` creates just as early.
 */
const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('$lib/frame/toasts.svelte', () => ({ showToast }));

const fetchMock = vi.fn<typeof fetch>();

/** What the screen lets the user edit, and so sends back. */
const editable = {
  firstName: 'Marina',
  lastName: 'Costa',
  birthdate: '2000-02-29',
  address: '1 Harbour Road',
  nationality: 'Reunion',
  gender: 'Female',
  imageUrl: 'https://pictures.lunaros.example/marina.jpg'
};
/**
 * `id` and `username` are shown or kept but not sent back: the update test compares the whole body
 * with `editable`.
 */
const stored = { id: 7, username: 'marina', ...editable };

/**
 * Signs in through `auth` itself, so the token `tok-7` reaches later requests the way it does in
 * the app.
 */
async function signIn(): Promise<void> {
  fetchMock.mockResolvedValueOnce(
    json(
      {
        success: true,
        data: { user: { id: 7, firstName: 'Marina', lastName: 'Costa' }, token: 'tok-7' }
      },
      200
    )
  );
  await auth.signIn('marina', 'sea-breeze');
  // Forgets the sign-in call, so that the indexes into `sentRequests` start at the account load.
  fetchMock.mockClear();
}

/**
 * Opens the screen for a signed-in user on the given account. The reply is queued before
 * rendering, because the screen loads on mount; the heading appears only after loading, so finding
 * it means the form is filled.
 */
async function openSignedIn(account: Record<string, unknown> = stored) {
  await signIn();
  fetchMock.mockResolvedValueOnce(json({ success: true, data: account }, 200));
  const user = userEvent.setup({ delay: null });
  render(AccountScreen);
  await screen.findByRole('heading', { name: 'Account Information' });
  return user;
}

/**
 * A string label has to match in full, so 'New Password' does not also find 'Confirm New
 * Password'.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input, select' });
/**
 * Matches both captions, so that the button is found while an update is pending too.
 */
const updateButton = () => screen.getByRole('button', { name: /^(Update Account|Updating\.\.\.)$/ });
const alertText = () => screen.queryByRole('alert')?.textContent?.trim() ?? '';
const errorTexts = () =>
  [...document.querySelectorAll('.field-error')].map((node) => node.textContent?.trim());

// `fetch` is stubbed first, so that a request made by restoring or signing out goes to the mock
// and not to the network.
beforeEach(async () => {
  vi.stubGlobal('fetch', fetchMock);
  // A test DOM such as jsdom has no `scrollIntoView`; without the stub, a call to it would throw.
  Element.prototype.scrollIntoView = vi.fn();
  await auth.restore();
  await auth.signOut();
  // A session the test before left ends with a request of its own.
  fetchMock.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Resetting also drops replies still queued, which `mockClear` would keep for the next test.
  fetchMock.mockReset();
  showToast.mockReset();
});

// Each test renders the 242 nationality entries: more than the default time under a full parallel run.
describe('AccountScreen, opening', { timeout: 20_000 }, () => {
  it('loads the account with the token and shows it, the username read-only', async () => {
    await openSignedIn();
    const [load] = sentRequests(fetchMock);
    expect(load).toMatchObject({
      method: 'GET',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-7' }
    });
    // Only the end of the address is checked, so the test does not depend on the configured base
    // address.
    expect(load?.url).toMatch(/\/account$/);
    expect(screen.getByRole('textbox', { name: 'Username' })).toHaveValue('marina');
    expect(screen.getByRole('textbox', { name: 'Username' })).toHaveAttribute('readonly');
    expect(screen.getByText('Username cannot be changed.')).toBeVisible();
    expect(field('First Name')).toHaveValue('Marina');
    expect(field('Gender')).toHaveValue('Female');
    expect(screen.getByRole('combobox', { name: 'Nationality' })).toHaveTextContent('🇷🇪 Reunion');
    const month = screen.getByRole('combobox', { name: 'Month' }) as HTMLSelectElement;
    // The stored 2000-02-29 is split over the date fields: February here and 29 below, a day that
    // exists because 2000 is a leap year.
    expect(month.selectedOptions[0]?.textContent).toBe('February');
    expect(screen.getByRole('combobox', { name: 'Day' })).toHaveValue('29');
    expect(screen.queryByLabelText('Current Password')).toBeNull();
    expect(alertText()).toBe('');
  });

  it('shows a spinner while loading', async () => {
    await signIn();
    // The held reply keeps the load pending until `answer`, so the spinner can be observed without
    // a race.
    const held = heldReply();
    fetchMock.mockReturnValueOnce(held.promise);
    render(AccountScreen);
    expect(await screen.findByRole('status')).toHaveTextContent('Loading...');
    expect(screen.queryByRole('heading')).toBeNull();
    held.answer(json({ success: true, data: stored }, 200));
    await screen.findByRole('heading', { name: 'Account Information' });
  });

  it('asks a signed-out user to log in, sends nothing, and still shows the empty form', async () => {
    render(AccountScreen);
    await screen.findByRole('heading', { name: 'Account Information' });
    expect(alertText()).toBe('Please log in to view your account.');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: 'Username' })).toHaveValue('');
    expect(field('Gender')).toHaveValue('Male');
  });

  // Each row gives a function, so its reply is made when the screen fetches and not while the
  // tests are collected.
  it.each([
    [
      'a refusal with a message',
      () => json({ success: false, message: 'Your account is locked.' }, 403),
      'Your account is locked.'
    ],
    ['a refusal without one', () => json({ success: false }, 500), 'Failed to load account data.'],
    ['a reply without data', () => json({ success: true }, 200), 'Failed to load account data.'],
    ['no reply', noReply, 'Network error while loading account data.']
  ])('shows %s as its message, keeping the sign-in', async (_case, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await signIn();
    fetchMock.mockImplementationOnce(() => Promise.resolve(answer()));
    render(AccountScreen);
    await screen.findByRole('heading', { name: 'Account Information' });
    expect(alertText()).toBe(message);
    // Failures such as 403 and 500 leave the session alone; a 401 ends it, as the last test shows.
    expect(auth.isAuthenticated).toBe(true);
  });
});

describe('AccountScreen, updating', { timeout: 20_000 }, () => {
  it('sends the edited fields, shows a toast and puts the new names in the sign-in record', async () => {
    const user = await openSignedIn();
    await user.clear(field('First Name'));
    // The trailing space is deliberate: the expected body and sign-in record below both keep it,
    // so the name is not trimmed.
    await user.type(field('First Name'), 'Mara ');
    const held = heldReply();
    fetchMock.mockReturnValueOnce(held.promise);
    await user.click(updateButton());
    expect(updateButton()).toHaveTextContent('Updating...');
    expect(updateButton()).toBeDisabled();
    held.answer(json({ success: true, message: 'Your account has been updated.' }, 200));

    await vi.waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('Account updated successfully.', 'success')
    );
    const [update] = sentRequests(fetchMock).slice(1);
    expect(update).toMatchObject({ method: 'PATCH', headers: { Authorization: 'Bearer tok-7' } });
    expect(update?.body).toEqual({ ...editable, firstName: 'Mara ' });
    // The reply carries no account data, so the new first name can only come from what was
    // submitted.
    expect(auth.user).toMatchObject({ id: 7, firstName: 'Mara ', lastName: 'Costa' });
    expect(updateButton()).toHaveTextContent('Update Account');
  });

  it('computes every error afresh at each submission and sends nothing while one stands', async () => {
    const user = await openSignedIn({ ...stored, birthdate: null, address: undefined });
    await user.clear(field('First Name'));
    // Three spaces satisfy the browser's `required` check, yet the screen counts them as an empty
    // name.
    await user.type(field('First Name'), '   ');
    await user.click(screen.getByLabelText('I want to change my password'));
    await user.type(field('Current Password'), 'sea-breeze');
    // 'seven77' has 7 characters, one short of the minimum, and differs from 'seven78', so both
    // password errors appear.
    await user.type(field('New Password'), 'seven77');
    await user.type(field('Confirm New Password'), 'seven78');
    // The platform holds back the empty required address; fill it so the screen's own checks run.
    await user.type(field('Address'), '1 Harbour Road');
    await user.click(updateButton());

    expect(alertText()).toBe('Please fix the errors below.');
    expect(errorTexts()).toEqual([
      'First name is required.',
      'Birthdate is required.',
      'New password must be at least 8 characters.',
      'New passwords do not match.'
    ]);
    expect(field('First Name')).toHaveAccessibleDescription('First name is required.');
    expect(field('First Name')).toHaveAttribute('aria-invalid', 'true');

    // Correcting a field leaves its text until the next submission.
    await user.type(field('New Password'), '7');
    expect(errorTexts()).toHaveLength(4);
    await user.click(updateButton());
    expect(errorTexts()).toEqual([
      'First name is required.',
      'Birthdate is required.',
      'New passwords do not match.'
    ]);
    // The single request is the account load; neither submission sent anything.
    expect(sentRequests(fetchMock)).toHaveLength(1);
  });

  it('sends a password change once, then hides and empties the password fields', async () => {
    const user = await openSignedIn();
    await user.click(screen.getByLabelText('I want to change my password'));
    await user.type(field('Current Password'), 'sea-breeze');
    await user.type(field('New Password'), 'tide-pool-8');
    await user.type(field('Confirm New Password'), 'tide-pool-8');
    fetchMock.mockResolvedValueOnce(json({ success: true }, 200));
    await user.click(updateButton());
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledTimes(1));
    expect(sentRequests(fetchMock)[1]?.body).toMatchObject({
      currentPassword: 'sea-breeze',
      newPassword: 'tide-pool-8'
    });
    // The confirmation is compared on the screen only and does not belong in the request.
    expect(sentRequests(fetchMock)[1]?.body).not.toHaveProperty('confirmPassword');
    expect(screen.getByLabelText('I want to change my password')).not.toBeChecked();
    expect(screen.queryByLabelText('Current Password')).toBeNull();

    // Ticking the box again brings the fields back, which shows they were emptied and not just
    // hidden. It is then unticked, so the second update must carry no password.
    await user.click(screen.getByLabelText('I want to change my password'));
    expect(field('New Password')).toHaveValue('');
    await user.click(screen.getByLabelText('I want to change my password'));
    fetchMock.mockResolvedValueOnce(json({ success: true }, 200));
    await user.click(updateButton());
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledTimes(2));
    expect(sentRequests(fetchMock)[2]?.body).not.toHaveProperty('newPassword');
  });

  // The second row has status 200: without `success: true` in the body the update still counts as
  // failed.
  it.each([
    [
      'a refusal with a message',
      () => json({ success: false, message: 'The current password is not correct.' }, 400),
      'The current password is not correct.'
    ],
    ['a reply without success', () => json({ success: false }, 200), 'Failed to update account.'],
    ['no reply', noReply, 'Network error while updating account.']
  ])('shows %s and keeps the form', async (_case, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = await openSignedIn();
    await user.type(field('Address'), ', Port');
    fetchMock.mockImplementationOnce(() => Promise.resolve(answer()));
    await user.click(updateButton());
    await vi.waitFor(() => expect(alertText()).toBe(message));
    // Typing goes on after the loaded text, and the failed update does not throw the edit away.
    expect(field('Address')).toHaveValue('1 Harbour Road, Port');
    expect(showToast).not.toHaveBeenCalled();
    expect(auth.user).toMatchObject({ firstName: 'Marina' });
  });

  // The nationality picker shows its placeholder for an unlisted value, while the gender list
  // gains an entry for it. Both values go back unchanged, so saving another field does not
  // overwrite them.
  it('sends back a stored nationality no list offers and a stored gender outside the entries', async () => {
    const user = await openSignedIn({ ...stored, nationality: 'Czechia', gender: 'Unstated' });
    expect(screen.getByRole('combobox', { name: 'Nationality' })).toHaveTextContent(
      'Select your nationality'
    );
    expect(field('Gender')).toHaveValue('Unstated');
    expect([...(field('Gender') as HTMLSelectElement).options].map((option) => option.text)).toEqual([
      'Male',
      'Female',
      'Other',
      'Unstated'
    ]);
    fetchMock.mockResolvedValueOnce(json({ success: true }, 200));
    await user.click(updateButton());
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(sentRequests(fetchMock)[1]?.body).toMatchObject({ nationality: 'Czechia', gender: 'Unstated' });
  });

  it('empties the form and asks for a sign-in when the user signs out meanwhile', async () => {
    await openSignedIn();
    // Signs out on `auth` directly, not through the screen, which has to follow the change of
    // session while it is open.
    await auth.signOut();
    await vi.waitFor(() => expect(alertText()).toBe('Please log in to view your account.'));
    expect(screen.getByRole('textbox', { name: 'Username' })).toHaveValue('');
    expect(field('First Name')).toHaveValue('');
  });

  it('signs out once, saying so, when the service has ended the session', async () => {
    const user = await openSignedIn();
    fetchMock.mockResolvedValueOnce(json({ success: false, message: 'No longer valid.' }, 401));
    await user.click(updateButton());
    await vi.waitFor(() => expect(alertText()).toBe('Please log in to view your account.'));
    expect(auth.isAuthenticated).toBe(false);
    // The toast has the app's own wording, not the service's 'No longer valid.', and a second
    // toast for the same 401 would fail here.
    expect(showToast).toHaveBeenCalledExactlyOnceWith(
      'Your session has ended. Please sign in again.',
      'warning'
    );
    expect(field('First Name')).toHaveValue('');
  });
});
