import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// Every route of the app, as the accessibility checks visit it, each with what shows once it is ready,
// so that the scan sees the screen and not its loading state.

export interface AuditedRoute {
  /** The address opened, with a key for the detail screens. */
  path: string;
  /** The document title of the prerendered page; a detail screen names its record only once shown. */
  title: string;
  /** Waits until the screen shows its content; the frame's own start-up is always waited for. */
  ready?: (page: Page) => Promise<void>;
}

const firstCard = async (page: Page) => {
  await expect(page.locator('.card-title').first()).toBeVisible();
};

const recordHeading = async (page: Page) => {
  await expect(page.getByRole('heading', { level: 1 })).not.toBeEmpty();
};

export const auditedRoutes: AuditedRoute[] = [
  { path: '/places', title: 'Places · Vuzev Lunaros', ready: firstCard },
  { path: '/places/view?id=1', title: 'Vuzev Lunaros', ready: recordHeading },
  { path: '/events', title: 'Events · Vuzev Lunaros', ready: firstCard },
  { path: '/events/view?id=1', title: 'Vuzev Lunaros', ready: recordHeading },
  { path: '/articles', title: 'Articles · Vuzev Lunaros', ready: firstCard },
  {
    path: '/articles/view?slug=welcome-to-lunaros-your-first-day-on-the-island',
    title: 'Vuzev Lunaros',
    ready: recordHeading
  },
  { path: '/emergency-services', title: 'Emergency Services · Vuzev Lunaros' },
  { path: '/account', title: 'My Account · Vuzev Lunaros' },
  { path: '/register', title: 'Register · Vuzev Lunaros' },
  { path: '/forgot-password', title: 'Reset Password · Vuzev Lunaros' },
  { path: '/request-card', title: 'Visitor Card · Vuzev Lunaros' },
  { path: '/about', title: 'About · Vuzev Lunaros' },
  { path: '/terms', title: 'Terms of Service · Vuzev Lunaros' },
  { path: '/privacy-policy', title: 'Privacy Policy · Vuzev Lunaros' },
  { path: '/support', title: 'Support · Vuzev Lunaros' },
  { path: '/search', title: 'Search · Vuzev Lunaros' }
];

/** The root address only forwards; its prerendered page still carries the app's name. */
export const rootRoute: AuditedRoute = { path: '/', title: 'Vuzev Lunaros' };

export type Scheme = 'light' | 'dark';

/** Starts the app in the given colour scheme, signed in (a stored record) or signed out. */
export async function startAs(page: Page, { signedIn, scheme }: { signedIn: boolean; scheme: Scheme }) {
  await page.addInitScript(
    ({ signedIn, dark }) => {
      // Init scripts run in every frame; the sandboxed video frames may not touch storage.
      if (window !== window.top) return;
      localStorage.setItem('darkMode', String(dark));
      // Stored spread over lines: the app writes the record back in one line once it has started.
      if (signedIn)
        localStorage.setItem(
          'auth',
          JSON.stringify(
            {
              user: { id: 1, username: 'demo', firstName: 'Demo', lastName: 'User' },
              token: 'not-checked-here',
              isAuthenticated: true,
              loading: false,
              error: null
            },
            null,
            1
          )
        );
    },
    { signedIn, dark: scheme === 'dark' }
  );
}

/** Opens a route and waits for the frame's start-up and the screen's own content. */
export async function openRoute(page: Page, route: AuditedRoute): Promise<void> {
  await page.goto(route.path);
  // The restored sign-in record is written back, in one line, once the app has hydrated the page.
  await page.waitForFunction(() => /^[^\n]+$/.test(localStorage.getItem('auth') ?? ''));
  await expect(page.getByRole('button', { name: 'User menu' })).toBeVisible();
  await route.ready?.(page);
}
