// The steps the journeys are made of: finding, tapping and reading what a user sees, the service's
// rows to check it against, and the ways into the app a user has (a stored sign-in, the sign-in dialog).

import { DEMO_USER } from '../e2e/support/settings';
import type { EnginePage } from './engine-page';
import { SERVICE_URL } from './settings';

export interface ServicePlace {
  id: number;
  name: string;
  latitude: number | null;
  longitude: number | null;
  media: { type: string }[];
  deletedAt: string | null;
}

export async function livePlaces(): Promise<ServicePlace[]> {
  const reply = await fetch(`${SERVICE_URL}/places?length=100&start=0`);
  const body = (await reply.json()) as { data: ServicePlace[] };
  return body.data.filter((place) => place.deletedAt === null);
}

/**
 * Marks the first shown element matching `selector` whose text, label or placeholder is `text` (any
 * with no text given), for the driver to act on; gives the mark's selector.
 */
export async function find(page: EnginePage, selector: string, text = ''): Promise<string> {
  const mark = `m${Math.random().toString(36).slice(2)}`;
  await page.waitFor(
    `${selector} "${text}"`,
    (css: string, wanted: string, name: string) => {
      const found = Array.from(document.querySelectorAll<HTMLElement>(css)).find((element) => {
        if (element.getClientRects().length === 0) return false;
        if (!wanted) return true;
        const labels = Array.from((element as HTMLInputElement).labels ?? [], (label) => label.textContent);
        return [
          element.textContent,
          element.getAttribute('aria-label'),
          element.getAttribute('placeholder'),
          ...labels
        ].some((candidate) => candidate?.trim() === wanted);
      });
      found?.setAttribute('data-engines-mark', name);
      return Boolean(found);
    },
    selector,
    text,
    mark
  );
  return `[data-engines-mark="${mark}"]`;
}

export async function clickOn(page: EnginePage, selector: string, text = ''): Promise<void> {
  await page.click(await find(page, selector, text));
}

export const shownText = (page: EnginePage, selector: string): Promise<string[]> =>
  page.evaluate(
    (css: string) =>
      Array.from(document.querySelectorAll<HTMLElement>(css), (element) => element.innerText.trim()),
    selector
  );

/** Waits until the page shows `text` (its white space as single spaces) somewhere inside `selector`. */
export const waitForText = (page: EnginePage, selector: string, text: string): Promise<unknown> =>
  page.waitFor(
    `"${text}" in ${selector}`,
    (css: string, wanted: string) =>
      Array.from(document.querySelectorAll<HTMLElement>(css)).some((element) =>
        element.innerText.replace(/\s+/g, ' ').includes(wanted)
      ),
    selector,
    text
  );

/** Waits until every picture matching `selector` (at least one) has been drawn. */
export const picturesDrawn = (page: EnginePage, selector: string): Promise<unknown> =>
  page.waitFor(
    `pictures ${selector} drawn`,
    (css: string) => {
      const pictures = Array.from(document.querySelectorAll<HTMLImageElement>(css));
      return pictures.length > 0 && pictures.every((picture) => picture.complete && picture.naturalWidth > 0);
    },
    selector
  );

export const signInDialog = 'dialog[open], [role="dialog"]';

/** A stored sign-in record, as a returning user has, so that the list screens open free. */
export async function returningUser(page: EnginePage): Promise<void> {
  await page.open('/about');
  await page.evaluate(() =>
    localStorage.setItem(
      'auth',
      JSON.stringify({ user: { id: 1 }, token: 't', isAuthenticated: true, loading: false, error: null })
    )
  );
}

export async function signInAsDemo(page: EnginePage): Promise<void> {
  await page.open('/places');
  await waitForText(page, signInDialog, 'Sign in to your account');
  await page.type(await find(page, 'input', 'Email or Username'), DEMO_USER.username);
  await page.type(await find(page, 'input', 'Password'), DEMO_USER.password);
  await clickOn(page, 'button', 'Login');
  await page.waitFor(
    'the sign-in dialog gone',
    () => !document.body.innerText.includes('Sign in to your account')
  );
}

export const cardTitles = '.card .card-title';

/** An event as the service sends it, with what the journeys check. */
export interface ServiceEvent {
  id: number;
  name: string;
  organizer: string | null;
  startsOn: string;
  endsOn: string | null;
  media: { type: string }[];
  deletedAt: string | null;
}

/** Every seeded event, past and trashed ones included, in the service's order. */
export async function serviceEvents(): Promise<ServiceEvent[]> {
  const reply = await fetch(
    `${SERVICE_URL}/events?length=100&start=0&includePastEvents=true&withTrashed=true`
  );
  return ((await reply.json()) as { data: ServiceEvent[] }).data;
}

/** Whether the page can be scrolled sideways: a screen wider than the window. */
export const scrollsSideways = (page: EnginePage): Promise<boolean> =>
  page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth);
