import type { Page } from '@playwright/test';

/** The stored sign-in record of a signed-in user, so that the sign-in dialog leaves the list screens free. */
export async function signedIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run in every frame; the sandboxed video frames may not touch storage.
    if (window !== window.top) return;
    localStorage.setItem(
      'auth',
      JSON.stringify({ user: { id: 1 }, token: 't', isAuthenticated: true, loading: false, error: null })
    );
  });
}
