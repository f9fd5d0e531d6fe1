import type { Page } from '@playwright/test';
import { auditedRoutes, startAs } from './support/accessibility-routes';
import { expect, test } from './support/fixtures';
import { catalogue, chooseBeforeStart, openIn, otherLocales, text, type Locale } from './support/languages';
import { byStart, serviceEvents } from './support/events-service';
import { waitForControllingWorker } from './support/offline-worker';

// The interface in Italian, German, French and Arabic: picked from the device, chosen in the menu,
// kept offline, and with no English text of the app's own left on any screen.

test.describe('the first start', () => {
  test.use({ locale: 'de-DE', timezoneId: 'America/New_York' });

  test('takes the device language and writes dates in German, in UTC', async ({ page, request }) => {
    await openIn(page, '/events', 'de');
    await expect(page.getByRole('heading', { level: 1, name: 'Veranstaltungen' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Hauptmenü' }).getByText('Orte')).toBeVisible();
    await expect(page).toHaveTitle('Veranstaltungen · Vuzev Lunaros');

    // A seeded event's date line: German month names on the island's UTC clock, on a device west of it.
    const [event] = byStart(await serviceEvents(request));
    const german = new Intl.DateTimeFormat('de', {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      timeZone: 'UTC'
    }).format(new Date(event.startsOn));
    await openIn(page, `/events/view?id=${event.id}`, 'de');
    await expect(page.getByText(german).first()).toBeVisible();
  });
});

test.describe('a device language the app does not speak', () => {
  test.use({ locale: 'pt-BR' });

  test('starts in English', async ({ page }) => {
    await openIn(page, '/places', 'en');
    await expect(page.getByRole('heading', { level: 1, name: 'Places' })).toBeVisible();
  });
});

test('the menu offers the five languages by their own names and switches in place', async ({ page }) => {
  await startAs(page, { signedIn: true, scheme: 'light' });
  await openIn(page, '/places', 'en');
  const search = page.getByRole('textbox', { name: 'Search places' });
  await search.fill('harbour');
  await page.getByRole('button', { name: 'User menu' }).click();
  const languages = page.getByRole('group', { name: 'Language' });
  await expect(languages.getByRole('button')).toHaveText([
    'Italiano',
    'Deutsch',
    'Français',
    'العربية',
    'English'
  ]);

  await languages.getByRole('button', { name: 'العربية' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByRole('heading', { level: 1, name: text('ar', 'title_places') })).toBeVisible();
  // The screen kept what the user typed, and the address has no language in it.
  await expect(page.getByRole('textbox', { name: text('ar', 'places_search') })).toHaveValue('harbour');
  expect(new URL(page.url()).pathname).toBe('/places');

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('heading', { level: 1, name: text('ar', 'title_places') })).toBeVisible();
});

test('a language chosen online stays offline', async ({ page, context }) => {
  await openIn(page, '/about', 'en');
  await waitForControllingWorker(page);
  await page.getByRole('button', { name: 'User menu' }).click();
  await page.getByRole('button', { name: 'Italiano' }).click();
  await expect(page.getByRole('heading', { level: 1, name: text('it', 'about_heading') })).toBeVisible();

  await context.setOffline(true);
  await page.goto('/events');
  await expect(page.locator('html')).toHaveAttribute('lang', 'it');
  await expect(page.getByRole('heading', { level: 1, name: text('it', 'title_events') })).toBeVisible();
  await expect(page.getByText(text('it', 'frame_offline_notice'))).toBeVisible();
});

// Every English message without inputs, against what a screen in another language shows: a text of
// the app's own catalogue left in English is a translation missing in a screen.
const english = Object.entries(catalogue('en')).flatMap(([key, message]) =>
  typeof message === 'string' ? [[key, message] as const] : []
);

/** The English texts on a screen in `locale`; a word both languages write alike ("Name") is no leftover. */
function untranslated(locale: Locale, shown: readonly string[]): string[] {
  const ownWords = new Set(Object.values(catalogue(locale)).filter((message) => typeof message === 'string'));
  const leftovers = new Set(
    english.map(([, message]) => message).filter((message) => !ownWords.has(message))
  );
  return [...new Set(shown.filter((value) => leftovers.has(value)))];
}

/** Every text the page shows or names: its elements' own text, labels, placeholders, titles, alternatives. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [document.title.split(' · ')[0]];
    for (const element of document.querySelectorAll('body *')) {
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (own) found.push(own);
      for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
        const value = element.getAttribute(name)?.trim();
        if (value) found.push(value);
      }
    }
    return found;
  });
}

const routes = [...auditedRoutes, { path: '/saved', title: '', ready: undefined }];

for (const locale of otherLocales) {
  test.describe(`every route in ${locale}`, () => {
    test.describe.configure({ mode: 'parallel' });

    for (const signedIn of [false, true]) {
      test(`shows no English text of the app's own, signed ${signedIn ? 'in' : 'out'}`, async ({ page }) => {
        await startAs(page, { signedIn, scheme: 'light' });
        await chooseBeforeStart(page, locale);
        for (const route of routes) {
          await openIn(page, route.path, locale);
          await route.ready?.(page);
          expect(untranslated(locale, await shownTexts(page)), route.path).toEqual([]);
        }
        await page.getByRole('button', { name: text(locale, 'frame_user_menu') }).click();
        await expect(page.locator('#user-menu-panel')).toBeVisible();
        expect(untranslated(locale, await shownTexts(page)), 'the user menu').toEqual([]);
      });
    }
  });
}
