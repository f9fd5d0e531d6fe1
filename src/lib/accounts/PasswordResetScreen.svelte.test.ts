/*
 * Drives the rendered password reset screen as a user would, through the step that asks for a code
 * and the step that sets a new password, and checks what is shown, locked, focused and kept.
 * Requests end in a stubbed fetch whose one-time replies are taken in the order they were queued,
 * so a reply has to be queued before the click that uses it. Toasts and navigation are mocks
 * shared by the tests; the hook after each test clears them and sets the toast count back to zero.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json } from '$lib/service-api/test-support/fake-service';
import PasswordResetScreen from './PasswordResetScreen.svelte';

/**
 * Vitest lifts vi.mock calls above the imports, so their factories can use only values that
 * vi.hoisted has made by then. The count sits in an object because the mock and the hook below
 * must change the same one.
 */
const { showToast, dismissToast, goto, next } = vi.hoisted(() => {
  const next = { value: 0 };
  return {
    next,
    showToast: vi.fn(() => `toast-${next.value++}`),
    dismissToast: vi.fn(),
    goto: vi.fn(() => Promise.resolve())
  };
});
vi.mock('$lib/frame/toasts.svelte', () => ({ showToast, dismissToast }));
vi.mock('$app/navigation', () => ({ goto }));

const fetchMock = vi.fn<typeof fetch>();

const emailField = () => screen.getByLabelText('Email address');

/**
 * Takes a newly opened or once refused screen to the code step. Clearing the field first matters
 * after a refusal, when it may still hold the address.
 */
async function reachCodeStep(user: ReturnType<typeof userEvent.setup>): Promise<void> {
  fetchMock.mockResolvedValueOnce(json({ success: true, message: 'Sent.' }, 200));
  await user.clear(emailField());
  await user.type(emailField(), 'visitor@lunaros.example');
  await user.click(screen.getByRole('button', { name: 'Send Reset Code' }));
  await screen.findByLabelText('Reset Code');
  // Forgets the calls so far but not the count: after one earlier toast, toast-0, the next id is
  // still toast-1.
  showToast.mockClear();
}

async function fillCodeStep(user: ReturnType<typeof userEvent.setup>): Promise<void> {
  await user.type(screen.getByLabelText('Reset Code'), '123456');
  await user.type(screen.getByLabelText('New Password'), 'long-enough');
  await user.type(screen.getByLabelText('Confirm Password'), 'long-enough');
}

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The reset also drops one-time replies left unused, while the mere clear on showToast and goto
  // keeps the functions that return an id and a promise.
  fetchMock.mockReset();
  showToast.mockClear();
  dismissToast.mockReset();
  next.value = 0;
  goto.mockClear();
});

describe('PasswordResetScreen', () => {
  it('locks the e-mail step while the code is asked for, and stays on it when refused', async () => {
    const user = userEvent.setup();
    let answer: (response: Response) => void = () => {};
    // A promise runs its callback at once, so answer already holds the resolver here, and the
    // request stays open until the test calls it.
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    render(PasswordResetScreen);
    await user.type(emailField(), 'visitor@lunaros.example');
    await user.click(screen.getByRole('button', { name: 'Send Reset Code' }));

    const busyButton = screen.getByRole('button', { name: 'Sending...' });
    expect(busyButton).toBeDisabled();
    expect(emailField()).toBeDisabled();

    answer(json({ success: false }, 500));
    await vi.waitFor(() => expect(emailField()).toBeEnabled());
    expect(showToast).toHaveBeenCalledWith('Failed to send reset link', 'error');
    expect(screen.queryByLabelText('Reset Code')).toBeNull();
  });

  it('locks the code step while the password is set, and keeps every field when refused', async () => {
    const user = userEvent.setup();
    render(PasswordResetScreen);
    await reachCodeStep(user);
    await fillCodeStep(user);
    let answer: (response: Response) => void = () => {};
    // Queued only now, since the code request inside reachCodeStep would otherwise take this
    // unanswered reply and the code step would never appear.
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));

    expect(screen.getByRole('button', { name: 'Resetting...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    for (const label of ['Reset Code', 'New Password', 'Confirm Password'])
      expect(screen.getByLabelText(label)).toBeDisabled();

    answer(json({ success: false }, 400));
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Reset Password' })).toBeEnabled());
    expect(showToast).toHaveBeenCalledWith('Failed to reset password', 'error');
    expect(screen.getByLabelText('Reset Code')).toHaveValue('123456');
    expect(screen.getByLabelText('Confirm Password')).toHaveValue('long-enough');
  });

  // Functions, not ready promises: the rejection comes into being only when fetch is called, and
  // each step gets a new Response, whose body can be read just once.
  it.each([
    ['no reply arrives', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the reply is not JSON', () => Promise.resolve(new Response('<html>proxy</html>', { status: 200 }))]
  ])('logs and reports an error when %s, in either step', async (_case, failure) => {
    const user = userEvent.setup();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(PasswordResetScreen);
    fetchMock.mockImplementationOnce(failure);
    await user.type(emailField(), 'visitor@lunaros.example');
    await user.click(screen.getByRole('button', { name: 'Send Reset Code' }));
    await vi.waitFor(() => expect(emailField()).toBeEnabled());

    await reachCodeStep(user);
    await fillCodeStep(user);
    fetchMock.mockImplementationOnce(failure);
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Reset Password' })).toBeEnabled());

    // reachCodeStep cleared the first step's toasts, so this one belongs to the second step; the
    // first failure shows in the log below.
    expect(showToast).toHaveBeenCalledWith('An error occurred. Please try again.', 'error');
    expect(logged.mock.calls.map(([prefix]) => prefix)).toEqual([
      'Password reset error:',
      'Password reset error:'
    ]);
    expect(screen.getByLabelText('Reset Code')).toHaveValue('123456');
  });

  it('after a reset takes away its earlier toasts and leads to the sign-in on the places screen', async () => {
    const user = userEvent.setup();
    render(PasswordResetScreen);
    await reachCodeStep(user);
    await fillCodeStep(user);
    // Leaves 12345, one digit short. No reply is queued for the next click, which ends in the
    // toast about the code.
    await user.type(screen.getByLabelText('Reset Code'), '{Backspace}');
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
    expect(showToast).toHaveBeenCalledWith('Please enter a valid 6-digit code', 'error');
    await user.type(screen.getByLabelText('Reset Code'), '6');
    fetchMock.mockResolvedValueOnce(json({ success: true, message: 'Password changed.' }, 200));
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));

    await vi.waitFor(() => expect(goto).toHaveBeenCalledWith('/places'));
    // The code request's toast, then the refused code's: both go before the success is told.
    expect(dismissToast.mock.calls.map(([id]) => id)).toEqual(['toast-0', 'toast-1']);
    expect(showToast).toHaveBeenLastCalledWith('Password changed.', 'success');
  });

  it('gives the focus to the first field of each step it moves to, once that field is enabled', async () => {
    const user = userEvent.setup();
    render(PasswordResetScreen);
    expect(document.activeElement).toBe(document.body);
    await reachCodeStep(user);
    await vi.waitFor(() => expect(screen.getByLabelText('Reset Code')).toHaveFocus());
    // The click puts the focus on the Back button, so it is the screen that has to move it on to
    // the e-mail field.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await vi.waitFor(() => expect(emailField()).toHaveFocus());
  });
});
