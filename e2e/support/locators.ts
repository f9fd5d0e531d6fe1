import type { Page } from '@playwright/test';

// What many specs look for on a screen, named once.

/** The list screens' loading indicator. */
export const spinner = (page: Page) => page.getByRole('status').filter({ hasText: 'Loading...' });

/** The names on the shown cards, in order. */
export const cardTitles = (page: Page) => page.locator('.card-title');

/** The cards' links to their records. */
export const detailLinks = (page: Page) => page.getByRole('link', { name: 'View Details' });

/** Every toast shown, or the one that says the given text. */
export const toasts = (page: Page) => page.locator('.toast-item');
export const toast = (page: Page, text: string) => toasts(page).filter({ hasText: text });
