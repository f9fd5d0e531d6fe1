/*
 * Checks the sign-in dialog with the real auth object behind it: typed input goes through the
 * dialog into auth, out to a stubbed fetch, and comes back as a toast, an alert or a changed
 * sign-in state. Since auth outlives a single test, the hook before each one restores it, signs it
 * out and then forgets the requests this caused. Hiding and showing goes through the show property
 * of one rendered dialog, so that its fields and focus can be followed across the change.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json } from '$lib/service-api/test-support/fake-service';
import { auth } from './auth.svelte';
import SignInDialog from './SignInDialog.svelte';

const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('$lib/frame/toasts.svelte', () => ({ showToast }));

const fetchMock = vi.fn<typeof fetch>();

const identifierField = () => screen.getByLabelText('Email or Username');
const passwordField = () => screen.getByLabelText('Password');
/**
 * Matches either caption in full, so the same query finds the button both idle and while a request
 * is under way.
 */
const signInButton = () => screen.getByRole('button', { name: /^(Login|Logging in\.\.\.)$/ });

beforeEach(async () => {
  // The stub comes first because signing out a session left from before can send a request, which
  // must not reach the network.
  vi.stubGlobal('fetch', fetchMock);
  await auth.restore();
  await auth.signOut();
  // A session the test before left ends with a request of its own.
  fetchMock.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  fetchMock.mockReset();
  showToast.mockReset();
});

describe('SignInDialog', () => {
  it('is a labelled dialog with its fields, focused on the first one', () => {
    render(SignInDialog, { show: true });
    const dialog = screen.getByRole('dialog', { name: 'Sign in to your account' });
    // The header and the footer stay usable beside it, so it does not claim to be modal.
    expect(dialog).not.toHaveAttribute('aria-modal');
    expect(identifierField()).toHaveAttribute('placeholder', 'Enter your email or username');
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(passwordField()).toHaveAttribute('placeholder', 'Enter your password');
    expect(identifierField()).toHaveFocus();
    expect(screen.queryByLabelText('Clear text')).toBeNull();
    expect(screen.getByRole('link', { name: 'Forgot password?' })).toHaveAttribute(
      'href',
      '/forgot-password'
    );
    expect(screen.getByRole('link', { name: 'Create account' })).toHaveAttribute('href', '/register');
  });

  it.each([
    ['identifier', '', 'secret'],
    ['password', 'demo', ''],
    ['both', '', '']
  ])('refuses an empty %s without sending anything', async (_field, identifier, password) => {
    const user = userEvent.setup();
    render(SignInDialog, { show: true });
    // An empty value means the field is left untouched: in the identifier case only "secret" is
    // typed, into the password field.
    if (identifier) await user.type(identifierField(), identifier);
    if (password) await user.type(passwordField(), password);
    await user.click(signInButton());
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter both email/username and password');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('signs in on Enter, shows one toast and empties its fields', async () => {
    const user = userEvent.setup();
    fetchMock.mockResolvedValueOnce(json({ success: true, data: { user: { id: 1 }, token: 't' } }, 200));
    render(SignInDialog, { show: true });
    await user.type(identifierField(), 'demo');
    // {Enter} is a key press, not text; it submits from the password field with no click on the
    // button.
    await user.type(passwordField(), 'lunaros-demo-2026{Enter}');
    await vi.waitFor(() => expect(auth.isAuthenticated).toBe(true));
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('Login successful', 'success');
    expect(identifierField()).toHaveValue('');
    expect(passwordField()).toHaveValue('');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('refuses input while the request is under way, keeping the focus where it is', async () => {
    const user = userEvent.setup();
    let answer: (response: Response) => void = () => {};
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    render(SignInDialog, { show: true });
    await user.type(identifierField(), 'demo');
    await user.type(passwordField(), 'x{Enter}');
    expect(signInButton()).toHaveTextContent('Logging in...');
    // The check is for aria-disabled rather than disabled, as a control that is truly disabled
    // cannot hold the focus that is looked for next.
    for (const control of [signInButton(), identifierField(), passwordField()])
      expect(control).toHaveAttribute('aria-disabled', 'true');
    expect(passwordField()).toHaveFocus();
    await user.type(passwordField(), 'more');
    await user.click(signInButton());
    // The four further characters and the click change nothing: the value is still x, and the one
    // request is the one Enter sent.
    expect(passwordField()).toHaveValue('x');
    expect(fetchMock).toHaveBeenCalledTimes(1);

    answer(json({ success: false, error: 'Invalid credentials' }, 401));
    await vi.waitFor(() => expect(signInButton()).toHaveTextContent('Login'));
    expect(identifierField()).not.toHaveAttribute('aria-disabled', 'true');
    expect(identifierField()).not.toHaveAttribute('readonly');
    // The click during the request moved the focus from the password field to the button, and it
    // stays there once the reply is in.
    expect(signInButton()).toHaveFocus();
  });

  it('gives the focus to the screen it covered when it is hidden with the focus inside', async () => {
    const main = document.body.appendChild(document.createElement('main'));
    // A main element takes focus from a script only with a tabindex; -1 keeps it out of the tab
    // order.
    main.tabIndex = -1;
    const { rerender } = render(SignInDialog, { show: true });
    expect(identifierField()).toHaveFocus();
    await rerender({ show: false });
    expect(main).toHaveFocus();
    // The element was appended by hand, so the library's cleanup between tests does not remove it.
    main.remove();
  });

  it('shows a refusal, keeps the fields, and drops the message on an edit or on Close', async () => {
    const user = userEvent.setup();
    fetchMock.mockResolvedValue(json({ success: false, error: 'Invalid credentials', message: 'No' }, 401));
    render(SignInDialog, { show: true });
    await user.type(identifierField(), 'demo');
    await user.type(passwordField(), 'wrong{Enter}');
    // The reply carries two texts, and error wins over message.
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid credentials');
    expect(identifierField()).toHaveValue('demo');
    expect(passwordField()).toHaveValue('wrong');

    await user.type(passwordField(), '!');
    expect(screen.queryByRole('alert')).toBeNull();

    await user.click(signInButton());
    await screen.findByRole('alert');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(identifierField()).toHaveFocus();
  });

  it('does not show an error left in the state from before', async () => {
    fetchMock.mockResolvedValueOnce(json({ success: false, error: 'Invalid credentials' }, 401));
    // Signs in through auth directly, so that the failure is already there before the dialog is
    // created.
    await auth.signIn('demo', 'wrong');
    render(SignInDialog, { show: true });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('ignores Escape and taps beside the panel', async () => {
    const user = userEvent.setup();
    const { container } = render(SignInDialog, { show: true });
    await user.keyboard('{Escape}');
    // The click lands on the .modal element itself, not on a field or button inside it.
    await user.click(container.querySelector('.modal')!);
    expect(screen.getByRole('dialog')).toBeVisible();
  });

  it('keeps typed text while hidden and shows it again', async () => {
    const user = userEvent.setup();
    const { rerender } = render(SignInDialog, { show: true });
    await user.type(identifierField(), 'demo');
    await user.type(passwordField(), 'half-typed');
    await rerender({ show: false });
    // Role queries skip elements hidden from accessibility, so this holds whether the dialog
    // leaves the document or is merely hidden.
    expect(screen.queryByRole('dialog')).toBeNull();
    await rerender({ show: true });
    expect(identifierField()).toHaveValue('demo');
    expect(passwordField()).toHaveValue('half-typed');
    expect(identifierField()).toHaveFocus();
  });
});
