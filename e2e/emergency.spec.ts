/*
 * Checks the emergency directory by reading contacts straight from the service, working out the
 * card each should give, and comparing that with the cards in the page. Expected and shown cards
 * have the same shape, so one comparison covers name, address, badge, call links, glyph and tint,
 * and the order of the cards as well. The tests go through both colour schemes, the filters, a
 * reload from the cache and malformed rows. Reading the cards does not wait, so the page has to be
 * settled first. The last group covers the link to the emergency number.
 */
import { icons } from '@iconify-json/bi';
import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { cachedRowCount } from './support/content-store-rows';
import { expect, SERVICE_URL, test } from './support/fixtures';
import { waitForControllingWorker } from './support/offline-worker';
import { spinner } from './support/locators';

// The emergency directory against the reference service's seeded contacts, signed out throughout.

interface ServiceContact {
  name: string;
  type: string;
  address: string | null;
  town: string;
  phoneNumbers: string[];
  /**
   * Null means the contact is open; a value means it is closed. Closed contacts still count for
   * the town filter and for the rows stored on the device, but get no card.
   */
  deletedAt: string | null;
}

type Scheme = 'light' | 'dark';

/** Glyph and glyph colour of each known type, in both colour schemes. */
const typeLooks: Record<string, { glyph: string; light: string; dark: string }> = {
  Police: { glyph: 'shield-lock', light: '#1e40af', dark: '#93c5fd' },
  Fire: { glyph: 'fire', light: '#b91c1c', dark: '#fca5a5' },
  Rescue: { glyph: 'life-preserver', light: '#0369a1', dark: '#7dd3fc' },
  Hospital: { glyph: 'hospital', light: '#15803d', dark: '#86efac' },
  Ambulance: { glyph: 'car-front', light: '#b45309', dark: '#fde68a' },
  'Coast Guard': { glyph: 'water', light: '#075985', dark: '#67e8f9' },
  'Electric Company': { glyph: 'lightning-charge', light: '#854d0e', dark: '#fde047' },
  Others: { glyph: 'building', light: '#374151', dark: '#d1d5db' }
};

/**
 * Turns a hex colour into the form computed styles use. For "#1e40af" the pairs at 1, 3 and 5 are
 * 1e, 40 and af, giving "rgb(30, 64, 175)".
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The outline a Bootstrap Icons glyph draws. */
function outline(glyph: string): string {
  const body = icons.icons[glyph]?.body ?? '';
  // Captures the first path only, as does the reading of the card, so both sides compare the same
  // one. The word boundary keeps an `id` attribute from matching. An unknown glyph yields a
  // readable text that equals no real outline, so the comparison fails and names the glyph.
  return /\bd="([^"]+)"/.exec(body)?.[1] ?? `no glyph ${glyph}`;
}

const cards = (page: Page) => page.locator('article.card');
const names = (page: Page) => page.locator('.card-title');
const townSelect = (page: Page) => page.getByRole('combobox', { name: 'Town' });
const typeSelect = (page: Page) => page.getByRole('combobox', { name: 'Service' });

async function serviceContacts(request: APIRequestContext): Promise<ServiceContact[]> {
  // This request is made outside the page, so routes set on the page do not alter it and the
  // result stays a clean reference even when the page is given changed data.
  const reply = await request.get(`${SERVICE_URL}/emergency-services`);
  return ((await reply.json()) as { data: ServiceContact[] }).data;
}

const live = (contacts: ServiceContact[]) => contacts.filter((contact) => contact.deletedAt === null);

/** What each card shows: its name, address, badge, call links, the drawn glyph and the tile's tint. */
function shownCards(page: Page) {
  // Runs once over the cards present at that moment, without retrying. Called before the list has
  // settled, it would return a partial or empty list.
  return cards(page).evaluateAll((nodes) =>
    nodes.map((card) => {
      // A card without this tile makes the whole reading throw. The other parts are optional and
      // come out as undefined when they are absent, which is how a missing address or badge is
      // told from an empty one.
      const tile = card.querySelector('.type-tile')!;
      const style = getComputedStyle(tile);
      return {
        name: card.querySelector('.card-title')?.textContent?.trim(),
        address: card.querySelector('p')?.textContent?.trim(),
        badge: card.querySelector('.badge')?.textContent?.trim(),
        calls: [...card.querySelectorAll('a')].map((link) => [
          link.getAttribute('href'),
          link.textContent?.trim()
        ]),
        outline: tile.querySelector('path')?.getAttribute('d'),
        gradient: style.backgroundImage.startsWith('linear-gradient('),
        colour: style.color
      };
    })
  );
}

function expectedCard(contact: ServiceContact, scheme: Scheme) {
  // Undefined for a type that is not in the table. Such a card is expected to have the building
  // glyph, no gradient and some colour or other. "Others" has the same glyph but is a known type,
  // so it does expect the gradient.
  const look = typeLooks[contact.type];
  return {
    name: contact.name,
    address: contact.address ?? undefined,
    badge: contact.type,
    calls: contact.phoneNumbers.map((number) => [`tel:${number}`, number]),
    outline: outline(look?.glyph ?? 'building'),
    gradient: look !== undefined,
    colour: look === undefined ? expect.any(String) : rgb(look[scheme])
  };
}

/** Opens the directory and waits until the service's list is in and shown (the spinner alone also goes for cached rows). */
async function openSettled(page: Page): Promise<void> {
  // The wait is set up before the navigation, because the reply could otherwise arrive before
  // anyone listens for it.
  const listed = page.waitForResponse(`${SERVICE_URL}/emergency-services`);
  await page.goto('/emergency-services');
  await listed;
  await expect(spinner(page)).toBeHidden();
}

for (const scheme of ['light', 'dark'] as const) {
  test(`in the ${scheme} scheme every live contact has its card with glyph, tint, address, type and call links`, async ({
    page,
    request
  }) => {
    // Written before the app's scripts run, so the first drawing already has the scheme. Storage
    // holds strings only, hence "true" or "false" and not a boolean.
    await page.addInitScript((dark) => localStorage.setItem('darkMode', dark), String(scheme === 'dark'));
    const contacts = await serviceContacts(request);
    await openSettled(page);

    expect(await shownCards(page)).toEqual(live(contacts).map((contact) => expectedCard(contact, scheme)));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectNoSeriousViolations(page);
  });
}

test('the filters narrow by exact type, by town and by name only', async ({ page, request }) => {
  const contacts = await serviceContacts(request);
  await openSettled(page);

  // The options are compared in order, so the order of the keys in `typeLooks` matters and must
  // follow the select.
  await expect(typeSelect(page).locator('option')).toHaveText(['Select Service', ...Object.keys(typeLooks)]);
  // A set keeps the first occurrence of each value, so towns are expected in the order in which
  // the service first names them. Closed contacts are included on purpose.
  const towns = [...new Set(contacts.map((contact) => contact.town))];
  await expect(townSelect(page).locator('option')).toHaveText(['Select Town', ...towns]);

  // The page has to be scrolled down first, or the later check for position 0 would pass without
  // the filter doing anything. The instant jump avoids reading a position halfway through an
  // animation.
  await page.evaluate(() => window.scrollTo({ top: 600, behavior: 'instant' }));
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  await typeSelect(page).selectOption('Coast Guard');
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  const coastGuard = live(contacts).filter((contact) => contact.type === 'Coast Guard');
  // With a single match the town filter below would have nothing left to narrow.
  expect(coastGuard.length).toBeGreaterThan(1);
  expect(await shownCards(page)).toEqual(coastGuard.map((contact) => expectedCard(contact, 'light')));

  await townSelect(page).selectOption('Santa Irena');
  await expect(names(page)).toHaveText(['Santa Irena Coast Guard Post']);
  // The service filter's clear control is the second, after the town filter's.
  await page.getByRole('button', { name: 'Clear selection' }).last().click();
  await expect(typeSelect(page).locator('option:checked')).toHaveText('Select Service');
  await expect(names(page)).toHaveText(
    live(contacts)
      .filter((contact) => contact.town === 'Santa Irena')
      .map((contact) => contact.name)
  );

  // A town that only a closed contact has is still offered.
  const closedOnly = towns.filter((town) => !live(contacts).some((contact) => contact.town === town));
  expect(closedOnly).toHaveLength(1);
  await townSelect(page).selectOption(closedOnly[0]);
  await expect(page.getByText('No emergency services found.')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  // Only the town filter is set by now, so the name matches a single button. With both filters
  // set, this click would be refused as ambiguous.
  await page.getByRole('button', { name: 'Clear selection' }).click();

  // The name is searched, not the address ("Hospital Road" is the ambulance service's street).
  await page.getByPlaceholder('Search emergency services...').fill('  HOSPITAL ');
  // The blanks around the word and its capitals make no difference to the match.
  await expect(names(page)).toHaveText(['Lunara General Hospital']);
});

test('offline the cached directory shows, and is stored again', async ({ page, context, request }) => {
  const contacts = await serviceContacts(request);
  await openSettled(page);
  // The count is that of the whole list, closed contacts included, because the cache holds what
  // the service sent and not what is shown.
  await expect.poll(() => cachedRowCount(page, 'emergencyServices')).toBe(contacts.length);
  await waitForControllingWorker(page);

  await context.setOffline(true);
  const failed = page.waitForEvent('console', (line) =>
    line.text().includes('Error fetching emergency services:')
  );
  await page.reload();
  // The logged error proves that the fetch was tried and failed, so the cards read next can only
  // come from the cache.
  await failed;
  await expect(spinner(page)).toBeHidden();
  expect(await shownCards(page)).toEqual(live(contacts).map((contact) => expectedCard(contact, 'light')));
  await expect.poll(() => cachedRowCount(page, 'emergencyServices')).toBe(contacts.length);
  await context.setOffline(false);
});

test('odd rows from the service hide no other contact, online or from the cache', async ({
  page,
  context,
  request
}) => {
  const contacts = await serviceContacts(request);
  const errors: Error[] = [];
  // Registered before the page opens, so uncaught errors are collected through both the online and
  // the offline part and checked once at the end.
  page.on('pageerror', (error) => errors.push(error));
  // Each row breaks something different: no type and null numbers, no id and no `deletedAt`, a
  // number as type with a plain string for the numbers and no address, and finally a row that is
  // null.
  const odd = [
    {
      id: 9001,
      name: 'Untyped Post',
      address: 'Quay 1',
      town: 'Lunara',
      phoneNumbers: null,
      deletedAt: null
    },
    { name: 'Contact Without Id', type: 'Fire', address: 'Quay 2', town: 'Lunara', phoneNumbers: ['118'] },
    { id: 9003, name: 'Odd Numbers', type: 7, town: 'Lunara', phoneNumbers: '112', deletedAt: null },
    null
  ];
  // Fetches the real reply and wraps its rows: two odd ones before them and two after. An error on
  // an early row would therefore hide the good ones that follow, and the order of the names shows
  // where each row ended up.
  await page.route(`${SERVICE_URL}/emergency-services`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: unknown[] };
    await route.fulfill({
      response,
      json: { ...body, data: [...odd.slice(0, 2), ...body.data, ...odd.slice(2)] }
    });
  });
  await openSettled(page);

  const expected = live(contacts).map((contact) => expectedCard(contact, 'light'));
  const shown = await shownCards(page);
  // A card without a name passes this filter too, so an empty card drawn for the null row would
  // make the comparison fail.
  expect(shown.filter((card) => !card.name?.match(/Untyped|Without Id|Odd Numbers/))).toEqual(expected);
  expect(shown.map((card) => card.name)).toEqual([
    'Untyped Post',
    'Contact Without Id',
    ...expected.map((card) => card.name),
    'Odd Numbers'
  ]);
  // Without a type name: the glyph of "Others" on an untinted tile, no badge and no call links.
  for (const name of ['Untyped Post', 'Odd Numbers']) {
    expect(shown.find((card) => card.name === name)).toMatchObject({
      outline: outline('building'),
      gradient: false,
      calls: []
    });
  }
  await expect(cards(page).filter({ hasText: 'Untyped Post' }).locator('.badge')).toHaveCount(0);

  // The device keeps every row it can hold; offline the directory shows them all again.
  await expect.poll(() => cachedRowCount(page, 'emergencyServices')).toBeGreaterThanOrEqual(contacts.length);
  await waitForControllingWorker(page);
  await page.unrouteAll();
  await context.setOffline(true);
  const failed = page.waitForEvent('console', (line) =>
    line.text().includes('Error fetching emergency services:')
  );
  await page.reload();
  await failed;
  await expect(spinner(page)).toBeHidden();
  const cached = await shownCards(page);
  expect(cached.filter((card) => !card.name?.match(/Untyped|Without Id|Odd Numbers/))).toEqual(expected);
  expect(errors).toEqual([]);
  await context.setOffline(false);
});

test.describe('the emergency number', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`"Call 112" leads the directory and reads clearly (${scheme})`, async ({ page }) => {
      // Here the scheme comes from the device's preference, while the directory test above sets
      // the stored choice.
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/emergency-services');
      const call = page.getByRole('link', { name: 'Call 112' });
      await expect(call).toHaveAttribute('href', 'tel:112');
      // Above the directory: before its heading in the page.
      const [callTop, headingTop] = await Promise.all([
        call.evaluate((node) => node.getBoundingClientRect().top),
        page.getByRole('heading', { level: 1 }).evaluate((node) => node.getBoundingClientRect().top)
      ]);
      // Both tops are measured against the viewport, so the smaller one is higher up on the page.
      expect(callTop).toBeLessThan(headingTop);
      await expectNoSeriousViolations(page);
    });
  }

  test('stays whole at twice the text size on a phone', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    // The default font size is a browser setting that page options don't offer, so it is set
    // through the DevTools protocol, which ties this test to Chromium. The usual default is 16, so
    // 32 doubles it. It is set before the page opens.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await page.goto('/emergency-services');
    const call = page.getByRole('link', { name: 'Call 112' });
    await expect(call).toBeVisible();
    // The first half fails when the text spills out of the link, the second when the link itself
    // passes the right edge of the screen.
    const fits = await call.evaluate(
      (node) => node.scrollWidth <= node.clientWidth && node.getBoundingClientRect().right <= innerWidth
    );
    expect(fits).toBe(true);
  });
});
