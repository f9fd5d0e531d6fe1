/*
 * Renders the visitor card screen against a stubbed `fetch`, with the sign-in state and the toasts
 * replaced by module mocks. Replies are queued in the order the screen asks for them: the list on
 * opening, the submission, then the list again, so call counts and positions tell which request is
 * meant. Several tests unmount the screen and render it a second time with `fetch` rejecting,
 * which leaves the list kept by the first render as the only source. The hooks reset the shared
 * mocks around each test.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json } from '$lib/service-api/test-support/fake-service';
import VisitorCardScreen from './VisitorCardScreen.svelte';

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use has to be created in
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const { showToast, signIn } = vi.hoisted(() => ({
  showToast: vi.fn(),
  signIn: {
    authReady: true,
    isAuthenticated: true,
    token: 'token-1' as string | null,
    user: { id: 7 },
    restore: (): Promise<void> => Promise.resolve()
  }
}));
vi.mock('$lib/frame/toasts.svelte', () => ({ showToast }));
vi.mock('$lib/accounts/auth.svelte', () => ({ auth: signIn }));

const fetchMock = vi.fn<typeof fetch>();

const emptyList = () => json({ success: true, data: [] }, 200);
const pendingList = () => json({ success: true, data: [{ id: 1, completedAt: null }] }, 200);
/**
 * Matches both labels, so the same lookup finds the button before, during and after a submission.
 */
const submitButton = () => screen.getByRole('button', { name: /^(Submit Request|Submitting\.\.\.)$/ });

beforeEach(() => {
  localStorage.clear();
  vi.stubGlobal('fetch', fetchMock);
  // The mocked module hands out this one object, so tests change it in place and it is put back
  // the same way.
  Object.assign(signIn, { authReady: true, isAuthenticated: true, token: 'token-1' });
  signIn.restore = () => Promise.resolve();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Resetting also drops queued one-time replies; one left unused would otherwise answer the first
  // request of the next test.
  fetchMock.mockReset();
  showToast.mockReset();
});

describe('VisitorCardScreen', () => {
  it('holds "Submitting..." until the reloaded list shows the request, without the spinner', async () => {
    const user = userEvent.setup();
    fetchMock.mockResolvedValueOnce(emptyList());
    render(VisitorCardScreen);
    await screen.findByRole('button', { name: 'Submit Request' });

    // Keeps the resolver of the third reply, so the test decides when the reload ends. The promise
    // executor runs at once, so `listed` is the real resolver well before the click.
    let listed: (response: Response) => void = () => {};
    fetchMock
      .mockResolvedValueOnce(json({ success: true }, 201))
      .mockReturnValueOnce(new Promise((resolve) => (listed = resolve)));
    await user.click(submitButton());
    // The third call is the reload, still unanswered here, so the checks below see the state
    // between acceptance and the new list.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3));
    expect(submitButton()).toHaveTextContent('Submitting...');
    expect(submitButton()).toBeDisabled();
    expect(screen.queryByRole('status')).toBeNull();
    expect(showToast).toHaveBeenCalledExactlyOnceWith('Card request submitted successfully.', 'success');

    listed(pendingList());
    expect(await screen.findByRole('heading', { name: 'Your request has been submitted' })).toBeVisible();
    expect(screen.queryByRole('button')).toBeNull();
    // Call 0 was the opening list, so call 1 is the submission.
    const [, submit] = fetchMock.mock.calls[1] ?? [];
    expect(submit).toMatchObject({
      method: 'POST',
      body: '{}',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer token-1' }
    });
  });

  // The three rows take different ways through `submitCardRequest`: the reply's own message, the
  // fallback text for a 200 whose `success` is false, and the catch branch for a rejected fetch.
  it.each([
    [
      'a refusal with a reason',
      () => Promise.resolve(json({ success: false, message: 'Already asked.' }, 409)),
      'Already asked.'
    ],
    [
      'a success status without success',
      () => Promise.resolve(json({ success: false }, 200)),
      'Failed to submit card request.'
    ],
    [
      'no reply',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Network error while submitting card request.'
    ]
  ])('keeps the invitation after %s and says why in a toast', async (_case, answer, text) => {
    const user = userEvent.setup();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fetchMock.mockResolvedValueOnce(emptyList()).mockImplementationOnce(answer);
    render(VisitorCardScreen);
    await user.click(await screen.findByRole('button', { name: 'Submit Request' }));
    await vi.waitFor(() => expect(submitButton()).toHaveTextContent('Submit Request'));
    expect(showToast).toHaveBeenCalledExactlyOnceWith(text, 'error');
    // The opening list and the submission only: a failed submission does not reload the list.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('waits a moment for the stored sign-in, then treats the user as signed out', async () => {
    // Installed before rendering, so that a timer the screen starts is already under the test's
    // control.
    vi.useFakeTimers();
    Object.assign(signIn, { authReady: false, isAuthenticated: false, token: null });
    // Never settles, so only the passing of time can end the wait.
    signIn.restore = () => new Promise(() => {});
    render(VisitorCardScreen);
    expect(screen.getByRole('status')).toHaveTextContent('Loading...');

    await vi.advanceTimersByTimeAsync(100);
    expect(screen.getByRole('alert')).toHaveTextContent('Please log in to request a visitor card.');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('goes on as soon as the stored sign-in is restored', async () => {
    Object.assign(signIn, { authReady: false, isAuthenticated: false, token: null });
    // The state changes before the promise resolves, so the token is there once the screen goes
    // on. Its value differs from the default 'token-1', which proves that the header is built
    // after the restore.
    signIn.restore = () => {
      Object.assign(signIn, { authReady: true, isAuthenticated: true, token: 'restored' });
      return Promise.resolve();
    };
    fetchMock.mockResolvedValueOnce(pendingList());
    render(VisitorCardScreen);
    expect(await screen.findByRole('heading', { name: 'Your request has been submitted' })).toBeVisible();
    expect(fetchMock.mock.calls[0]?.[1]?.headers).toMatchObject({ Authorization: 'Bearer restored' });
  });

  const offlineNote = 'Shown as it was last loaded: you are offline.';
  const pendingHeading = { name: 'Your request has been submitted' };

  it.each([
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['is refused', () => Promise.resolve(json({ success: false, message: 'Busy.' }, 500))]
  ])(
    'shows an accepted request as requested, and keeps it, when the listing after it %s',
    async (_case, listing) => {
      const user = userEvent.setup();
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // The submission's reply carries request 4, still pending. With the listing after it
      // failing, that request is the only evidence for the heading expected below.
      fetchMock
        .mockResolvedValueOnce(emptyList())
        .mockResolvedValueOnce(json({ success: true, data: { id: 4, completedAt: null } }, 201))
        .mockImplementationOnce(listing);
      const { unmount } = render(VisitorCardScreen);
      await user.click(await screen.findByRole('button', { name: 'Submit Request' }));
      expect(await screen.findByRole('heading', pendingHeading)).toBeVisible();
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByText(offlineNote)).toBeNull();
      unmount();

      // Opened again offline, the kept list offers no second request.
      fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      render(VisitorCardScreen);
      expect(await screen.findByRole('heading', pendingHeading)).toBeVisible();
      expect(screen.getByText(offlineNote)).toBeVisible();
      expect(screen.queryByRole('button')).toBeNull();
    }
  );

  // An empty kept list differs from having none: `keptCardRequests` gives `[]` rather than null,
  // so the invitation appears together with the offline note.
  it.each([
    ['no request', [], { role: 'button', name: 'Submit Request' }],
    ['a pending request', [{ id: 1, completedAt: null }], { role: 'heading', ...pendingHeading }]
  ])('says the kept list with %s is what was last known when offline', async (_case, kept, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fetchMock.mockResolvedValueOnce(json({ success: true, data: kept }, 200));
    const { unmount } = render(VisitorCardScreen);
    expect(await screen.findByRole(shown.role, { name: shown.name })).toBeVisible();
    expect(screen.queryByText(offlineNote)).toBeNull();
    unmount();

    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    render(VisitorCardScreen);
    expect(await screen.findByRole(shown.role, { name: shown.name })).toBeVisible();
    expect(screen.getByText(offlineNote)).toBeVisible();
  });
});
