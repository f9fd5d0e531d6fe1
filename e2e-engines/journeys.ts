// The journeys where engines differ, each checked by what the user sees. The Chromium run keeps the
// depth; these walk each screen once in every engine.

import assert from 'node:assert/strict';
import { SERVICE_PICTURES_CACHE } from '../tools/vite/worker-options';
import { DEMO_USER } from '../e2e/support/settings';
import type { EnginePage } from './engine-page';
import type { AppServing } from './harness';
import { SERVICE_URL } from './settings';

export interface JourneyContext {
  page: EnginePage;
  serving: AppServing;
}

export interface Journey {
  name: string;
  run(context: JourneyContext): Promise<void>;
}

interface ServicePlace {
  id: number;
  name: string;
  latitude: number | null;
  longitude: number | null;
  media: { type: string }[];
  deletedAt: string | null;
}

async function livePlaces(): Promise<ServicePlace[]> {
  const reply = await fetch(`${SERVICE_URL}/places?length=100&start=0`);
  const body = (await reply.json()) as { data: ServicePlace[] };
  return body.data.filter((place) => place.deletedAt === null);
}

/**
 * Marks the first shown element matching `selector` whose text, label or placeholder is `text` (any
 * with no text given), for the driver to act on; gives the mark's selector.
 */
async function find(page: EnginePage, selector: string, text = ''): Promise<string> {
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

async function clickOn(page: EnginePage, selector: string, text = ''): Promise<void> {
  await page.click(await find(page, selector, text));
}

const shownText = (page: EnginePage, selector: string): Promise<string[]> =>
  page.evaluate(
    (css: string) =>
      Array.from(document.querySelectorAll<HTMLElement>(css), (element) => element.innerText.trim()),
    selector
  );

/** Waits until the page shows `text` (its white space as single spaces) somewhere inside `selector`. */
const waitForText = (page: EnginePage, selector: string, text: string): Promise<unknown> =>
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
const picturesDrawn = (page: EnginePage, selector: string): Promise<unknown> =>
  page.waitFor(
    `pictures ${selector} drawn`,
    (css: string) => {
      const pictures = Array.from(document.querySelectorAll<HTMLImageElement>(css));
      return pictures.length > 0 && pictures.every((picture) => picture.complete && picture.naturalWidth > 0);
    },
    selector
  );

const signInDialog = 'dialog[open], [role="dialog"]';

/** A stored sign-in record, as a returning user has, so that the list screens open free. */
async function returningUser(page: EnginePage): Promise<void> {
  await page.open('/about');
  await page.evaluate(() =>
    localStorage.setItem(
      'auth',
      JSON.stringify({ user: { id: 1 }, token: 't', isAuthenticated: true, loading: false, error: null })
    )
  );
}

async function signInAsDemo(page: EnginePage): Promise<void> {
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

const cardTitles = '.card .card-title';

const placesListAndSearch: Journey = {
  name: 'places: the list in name order, and search',
  async run({ page }) {
    const places = await livePlaces();
    const first = places
      .map((place) => place.name)
      .sort(new Intl.Collator('en-US').compare)
      .slice(0, 24);
    await returningUser(page);
    await page.open('/places');
    await clickOn(page, 'label', 'Name');
    await page.waitFor(
      'the first cards in name order',
      (css: string, names: string[]) => {
        const shown = Array.from(document.querySelectorAll<HTMLElement>(css), (title) =>
          title.innerText.trim()
        );
        return names.every((name, at) => shown[at] === name);
      },
      cardTitles,
      first
    );
    await picturesDrawn(page, '.card img[loading="eager"]');

    await page.type(await find(page, 'input', 'Search places...'), 'gelateria');
    await page.waitFor(
      'one card left',
      (css: string) => document.querySelectorAll(css).length === 1,
      cardTitles
    );
    assert.deepEqual(await shownText(page, cardTitles), ['Gelateria Kastri']);
  }
};

const placesMap: Journey = {
  name: 'places: the map with a marker for each place, its tiles and a popup',
  async run({ page }) {
    // A coordinate of 0 stands for none.
    const placed = (await livePlaces()).filter((place) => place.latitude && place.longitude);
    await returningUser(page);
    await page.open('/places');
    await clickOn(page, 'label', 'Map');
    await page.waitFor('a local tile drawn', () =>
      Array.from(document.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img')).some(
        (tile) => tile.src.includes('/tiles/openstreetmap/') && tile.complete && tile.naturalWidth > 0
      )
    );
    // The markers are drawn on one canvas, which says how many it holds.
    await page.waitFor(
      `${placed.length} markers`,
      (count: number) =>
        document.querySelector<HTMLElement>('canvas.canvas-markers')?.dataset.markers === String(count),
      placed.length
    );
    // The keyboard's way in lands on the first marker in sight and is drawn around its icon: a tap
    // there opens that marker's card.
    const target = await page.evaluate(() => {
      const ring = document.querySelector<HTMLElement>('.canvas-marker-focus');
      ring?.focus();
      const box = ring?.getBoundingClientRect();
      ring?.blur();
      return {
        name: ring?.getAttribute('aria-label')?.replace(/, \d+ of \d+$/, '') ?? '',
        x: box ? box.left + box.width / 2 : 0,
        y: box ? box.top + box.height / 2 : 0
      };
    });
    assert.ok(target.name, 'a marker took the focus');
    await page.clickAt(target.x, target.y);
    // The marker tapped is the one drawn on top there, which then holds the focus ring.
    const name = await page.waitFor('the tapped marker', () =>
      document
        .querySelector('.canvas-marker-focus')
        ?.getAttribute('aria-label')
        ?.replace(/, \d+ of \d+$/, '')
    );
    await waitForText(page, '.leaflet-popup', name ?? '');
  }
};

const placeDetail: Journey = {
  name: 'place detail: the carousel turns, the route is drawn, video slides stay quiet',
  async run({ page, serving }) {
    const place = (await livePlaces()).find(
      (candidate) =>
        candidate.latitude !== null && candidate.media.filter((item) => item.type !== 'video').length > 1
    );
    assert.ok(place, 'the seed has a place with pictures and a position');
    await returningUser(page);
    const asked = serving.routing.asked.length;
    await page.open(`/places/view?id=${place.id}`);
    await waitForText(page, 'h1', place.name);
    const counter = await page.waitFor(
      'the slide counter',
      () => document.querySelector<HTMLElement>('.media-counter')?.innerText ?? ''
    );
    assert.match(counter, /^1 \/ \d+$/);
    await clickOn(page, 'button', 'Pause slide show');
    await clickOn(page, 'button', 'Next slide');
    await waitForText(page, '.media-counter', '2 /');
    await picturesDrawn(page, '[aria-label="Media carousel"] img');

    await waitForText(page, 'main', 'Driving route: 14.2 km, about 21 min');
    await page.waitFor('the green route line', () =>
      document.querySelector('.leaflet-overlay-pane path[stroke="#4CAF50"]')
    );
    assert.ok(serving.routing.asked.length > asked, 'the routing stand-in was asked');

    // Video slides whose hosts are out of reach leave the page's console quiet.
    await page.open('/places/view?id=3');
    await page.waitFor(
      'the video frames',
      () => document.querySelectorAll('[aria-label="Media carousel"] iframe').length > 1
    );
  }
};

const eventsAndCalendar: Journey = {
  name: 'events: the list, the calendar and the day dialog that only Close closes',
  async run({ page }) {
    await returningUser(page);
    await page.open('/events');
    await page.waitFor('event cards', (css: string) => document.querySelectorAll(css).length > 3, cardTitles);
    await clickOn(page, 'label', 'Calendar');
    await page.waitFor('the calendar grid', () => document.querySelector('td.fc-daygrid-day.fc-day-today'));
    await page.click('td.fc-daygrid-day.fc-day-today .fc-daygrid-day-top');
    await waitForText(page, 'dialog[open]', 'scheduled');
    const escapes = 'Escape pressed';
    await page.evaluate((line: string) => {
      document.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') document.body.dataset.enginesKey = line;
      });
    }, escapes);
    await page.pressEscape();
    await page.waitFor(
      'the Escape key',
      (line: string) => document.body.dataset.enginesKey === line,
      escapes
    );
    assert.equal(await page.evaluate(() => document.querySelector('dialog')?.open ?? false), true);
    await clickOn(page, 'dialog[open] button', 'Close');
    await page.waitFor('the dialog closed', () => !document.querySelector('dialog[open]'));
  }
};

const articles: Journey = {
  name: 'articles: the list and one article',
  async run({ page }) {
    await returningUser(page);
    await page.open('/articles');
    const title = 'Walking to the Oravava Falls';
    await clickOn(page, '.card-title a', title);
    await waitForText(page, 'h1', title);
    await page.waitFor(
      'the article text',
      () => (document.querySelector('main')?.innerText.length ?? 0) > 500
    );
  }
};

const emergency: Journey = {
  name: 'emergency: the contacts, searched, with numbers to call',
  async run({ page }) {
    await page.open('/emergency-services');
    await waitForText(page, 'main', 'Lunara Coast Guard');
    await page.type(await find(page, 'input', 'Search emergency services'), 'coast guard');
    await page.waitFor(
      'two contacts',
      (css: string) => document.querySelectorAll(css).length === 2,
      'main .card-title'
    );
    const numbers = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLAnchorElement>('main a[href^="tel:"]'), (link) => link.href)
    );
    assert.ok(numbers.includes('tel:1530'), `the coast guard's number among ${numbers.join(', ')}`);
  }
};

const signIn: Journey = {
  name: 'sign-in: the demo user signs in and sees their name',
  async run({ page }) {
    await signInAsDemo(page);
    await clickOn(page, 'button', 'User menu');
    await waitForText(page, '#user-menu-panel .user-menu-name', 'Signed in as Dana Demo');
  }
};

const savedItems: Journey = {
  name: 'saved items: a place saved from its card is on the saved screen',
  async run({ page }) {
    await signInAsDemo(page);
    // The engines share the service's demo user: each saves a place of its own.
    const name = page.engine === 'firefox' ? 'Gelateria Kastri' : 'Bar Aurora';
    const card = await page.waitFor(
      `the card of ${name}`,
      (css: string, wanted: string) => {
        const title = Array.from(document.querySelectorAll<HTMLElement>(css)).find(
          (element) => element.innerText.trim() === wanted
        );
        title
          ?.closest('.card')
          ?.querySelector('button.save-button')
          ?.setAttribute('data-engines-mark', 'heart');
        return Boolean(title);
      },
      cardTitles,
      name
    );
    assert.ok(card);
    await page.click('[data-engines-mark="heart"]');
    await page.waitFor('the heart pressed', () =>
      document.querySelector('[data-engines-mark="heart"][aria-pressed="true"]')
    );
    await clickOn(page, 'button', 'User menu');
    await clickOn(page, '#user-menu-panel button', 'Saved');
    await waitForText(page, 'h1', 'Saved');
    await waitForText(page, 'main', name);
  }
};

const share: Journey = {
  name: 'share: the share sheet gets the place’s name and address',
  async run({ page }) {
    await returningUser(page);
    await page.open('/places/view?id=1');
    await waitForText(page, 'h1', 'Lunara Old Harbour');
    // A share sheet of the engine's own would wait for a person.
    await page.evaluate(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { enginesShared: shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        }
      });
    });
    await clickOn(page, 'button', 'Share');
    const shared = await page.waitFor('the shared data', () => {
      const list = (window as { enginesShared?: ShareData[] }).enginesShared ?? [];
      return list.length > 0 ? JSON.stringify(list) : '';
    });
    const [data] = JSON.parse(shared) as ShareData[];
    assert.match(data.title ?? '', /Lunara Old Harbour/);
    assert.match(data.url ?? '', /\/places\/view\?id=1$/);
  }
};

const offlineStart: Journey = {
  name: 'offline start: with the app’s host gone the worker shows the cached cards and pictures',
  async run({ page, serving }) {
    await returningUser(page);
    await page.waitFor(
      'the worker controlling the page',
      () => navigator.serviceWorker.controller?.state === 'activated'
    );
    await page.open('/places');
    const pictures = '.card img[loading="eager"]';
    await picturesDrawn(page, pictures);
    const sources = await page.evaluate(
      (css: string) => Array.from(document.querySelectorAll<HTMLImageElement>(css), (picture) => picture.src),
      pictures
    );
    await page.waitFor(
      'the worker keeping the pictures',
      async (cacheName: string, addresses: string[]) => {
        const cache = await caches.open(cacheName);
        const kept = await Promise.all(addresses.map((address) => cache.match(address)));
        return kept.every(Boolean);
      },
      SERVICE_PICTURES_CACHE,
      sources
    );
    const titles = await shownText(page, cardTitles);

    await serving.app.stop();
    try {
      await page.reload();
      await page.waitFor(
        'the logo',
        () => document.querySelector<HTMLImageElement>('img[alt="Logo"]')?.naturalWidth
      );
      await page.waitFor(
        'the cached cards',
        (css: string, names: string[]) =>
          names.every(
            (name, at) => document.querySelectorAll<HTMLElement>(css)[at]?.innerText.trim() === name
          ),
        cardTitles,
        titles
      );
      await picturesDrawn(page, pictures);
    } finally {
      await serving.app.start();
    }
  }
};

/**
 * Twice the text size on a 360 px phone, in a window wider than that (WebKitGTK's grows no narrower):
 * the root text is sized so that a line holds as few characters as it does there, 360 / 32 em.
 */
const largeText: Journey = {
  name: 'large text: no screen scrolls sideways, the header holds and no footer label breaks in a word',
  async run({ page }) {
    await returningUser(page);
    for (const path of ['/places', '/events', '/articles', '/emergency-services']) {
      await page.open(path);
      await page.waitFor('the first card', (css: string) => document.querySelector(css) !== null, cardTitles);
      const fit = await page.evaluate(async () => {
        document.documentElement.style.fontSize = `${(innerWidth / (360 / 32)).toFixed(2)}px`;
        await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
        const root = document.documentElement;
        const range = document.createRange();
        const brokenLabels = Array.from(document.querySelectorAll('.footer-nav-item span'))
          .filter((label) => {
            range.selectNodeContents(label);
            const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
            return !/\s/.test(label.textContent?.trim() ?? '') && lines.size > 1;
          })
          .map((label) => label.textContent ?? '');
        const brand = document.querySelector('.app-brand')?.getBoundingClientRect();
        const search = document.querySelector('.header-search')?.getBoundingClientRect();
        return {
          overflow: root.scrollWidth - root.clientWidth,
          brokenLabels,
          brandClearOfSearch: !!brand && !!search && brand.right <= search.left
        };
      });
      assert.deepEqual(fit, { overflow: 0, brokenLabels: [], brandClearOfSearch: true }, path);
    }
  }
};

export const journeys: Journey[] = [
  placesListAndSearch,
  placesMap,
  placeDetail,
  eventsAndCalendar,
  articles,
  emergency,
  signIn,
  savedItems,
  share,
  offlineStart,
  largeText
];
