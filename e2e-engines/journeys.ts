// The journeys where engines differ, each checked by what the user sees. The Chromium run keeps the
// depth; these walk each screen once in every engine.

import assert from 'node:assert/strict';
import { utcDay } from '../e2e/support/run-instant';
import type { EnginePage } from './engine-page';
import type { AppServing, Service } from './harness';
import {
  cardTitles,
  clickOn,
  find,
  livePlaces,
  picturesDrawn,
  returningUser,
  scrollsSideways,
  serviceEvents,
  shownText,
  signInAsDemo,
  waitForText,
  type ServiceEvent
} from './journey-steps';
import { offlineJourneys } from './offline-journeys';

/**
 * 24 × 60 × 60 × 1000 milliseconds. Added to today's start, it gives the first instant that no
 * longer belongs to today.
 */
const dayMs = 86_400_000;

/** "January 3, 2027": a day as the day dialog names it. */
const fullDate = (day: number): string =>
  new Intl.DateTimeFormat('en-US', {
    timeZone: 'UTC',
    month: 'long',
    day: 'numeric',
    year: 'numeric'
  }).format(day);

/**
 * The page is new for each journey and closed after it, so stored sign-ins and saved items do not
 * carry over. The serving is shared by one engine's journeys and the service by the whole run:
 * what a journey changes there is still changed for those that follow.
 */
export interface JourneyContext {
  page: EnginePage;
  serving: AppServing;
  service: Service;
}

/**
 * The name becomes the test's title, and `run` fails by throwing. When it returns, the test still
 * takes the page's report, so a journey whose own checks all pass fails on an unknown error in the
 * page.
 */
export interface Journey {
  name: string;
  run(context: JourneyContext): Promise<void>;
}

const placesListAndSearch: Journey = {
  name: 'places: the list in name order, and search',
  async run({ page }) {
    const places = await livePlaces();
    // The expected order comes from the service's rows, sorted by en-US collation; a plain sort
    // would go by character codes and put every capital before the small letters. With fewer than
    // 24 places the list is just shorter.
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
        // Only the expected positions are compared, so more cards after them do no harm. A missing
        // card gives undefined, which equals no name, and the wait goes on.
        return names.every((name, at) => shown[at] === name);
      },
      cardTitles,
      first
    );
    // Pictures that load lazily are left out: below the window they may not load at all until
    // someone scrolls, and the wait would run out.
    await picturesDrawn(page, '.card img[loading="eager"]');

    await page.type(await find(page, 'input', 'Search places...'), 'gelateria');
    // The old cards may still be on the screen just after the typing, and `shownText` reads only
    // once, without waiting. The count has to come down to one first.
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
    // `complete` is also true for a picture that failed to load; a width above 0 tells a drawn
    // tile from a broken one.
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
      // The box is read while the ring has the focus, before `blur` takes it away again. The label
      // ends in the marker's place in the row, which is cut off: "Bar Aurora, 3 of 40" gives "Bar
      // Aurora".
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
    // Without a ring the name is empty and the point is 0, 0. Stopping here keeps the journey from
    // tapping the window's corner and failing later for an unclear reason.
    assert.ok(target.name, 'a marker took the focus');
    await page.clickAt(target.x, target.y);
    // The marker tapped is the one drawn on top there, which then holds the focus ring.
    const name = await page.waitFor('the tapped marker', () =>
      document
        .querySelector('.canvas-marker-focus')
        ?.getAttribute('aria-label')
        ?.replace(/, \d+ of \d+$/, '')
    );
    // Checked against the marker that holds the ring after the tap, not against `target.name`:
    // where icons overlap, the two can differ.
    await waitForText(page, '.leaflet-popup', name ?? '');
  }
};

const placeDetail: Journey = {
  name: 'place detail: the carousel turns, the route is drawn, video slides stay quiet',
  async run({ page, serving }) {
    // Two slides that are not videos at least, so that there is a next slide to turn to and
    // pictures to check; the latitude is for the route.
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
    // Paused before turning: a slide show still running could move past the second slide before
    // the counter is read.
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
    // Nothing here checks that the console is quiet. The wait only makes sure that the frames are
    // there; their errors would show up in the report the test takes after the journey.
    await page.waitFor(
      'the video frames',
      () => document.querySelectorAll('[aria-label="Media carousel"] iframe').length > 1
    );
  }
};

/** The events the day dialog lists for today, in the order of their start: those with an end that run today. */
async function todaysEvents(): Promise<ServiceEvent[]> {
  // An event counts when it overlaps the span from `today` up to, but not including, `today +
  // dayMs`. One that began yesterday and ends at 01:00 today is in; one that starts at the next
  // midnight is out. Events with equal starts keep the service's order, as the sort is stable.
  const today = utcDay();
  return (await serviceEvents())
    .filter(
      (event) =>
        !event.deletedAt &&
        event.endsOn !== null &&
        Date.parse(event.endsOn) >= today &&
        Date.parse(event.startsOn) < today + dayMs
    )
    .sort((a, b) => Date.parse(a.startsOn) - Date.parse(b.startsOn));
}

const eventsAndCalendar: Journey = {
  name: 'events: the list, the calendar and the day dialog with today’s events that only Close closes',
  async run({ page }) {
    const listed = await todaysEvents();
    // With a single event the order of the list would prove nothing, and the plural "events
    // scheduled" awaited below might not fit.
    assert.ok(listed.length > 1, 'the seed has several events today');
    await returningUser(page);
    await page.open('/events');
    await page.waitFor('event cards', (css: string) => document.querySelectorAll(css).length > 3, cardTitles);
    await clickOn(page, 'label', 'Calendar');
    await page.waitFor('the calendar grid', () => document.querySelector('td.fc-daygrid-day.fc-day-today'));
    // The top strip of the day's cell, with its number: the events drawn lower in the cell could
    // take the click themselves.
    await page.click('td.fc-daygrid-day.fc-day-today .fc-daygrid-day-top');
    await waitForText(page, 'dialog[open] h2', fullDate(utcDay()));
    await waitForText(page, 'dialog[open]', `${listed.length} events scheduled`);
    // Compares names and order at once, and an extra or a missing card fails too.
    assert.deepEqual(
      await shownText(page, 'dialog[open] .card-title'),
      listed.map((event) => event.name)
    );

    // Scrolled to the end of its list, the dialog still shows its Close button, clear of the bars.
    const close = await page.evaluate(() => {
      const body = document.querySelector<HTMLElement>('dialog[open] .day-events-body');
      // Scrolled in one jump, so that the boxes measured right after it are the final ones; a
      // smooth scroll would still be under way.
      body?.scrollTo({ top: body.scrollHeight, behavior: 'instant' });
      const button = document.querySelector<HTMLElement>('dialog[open] button[aria-label="Close"]');
      const box = button?.getBoundingClientRect();
      if (!button || !box) return 'no Close button';
      // Asks which element is on top at the button's centre, so a bar lying over it is noticed
      // even when its box is inside the window. The result is a text rather than a boolean, so
      // that a failure tells where the button was or what covered it.
      const onTop = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (box.top < 0 || box.bottom > window.innerHeight) return `Close at ${box.top}..${box.bottom}`;
      return onTop === button ? 'in view' : `Close covered by ${onTop?.outerHTML.slice(0, 80) ?? 'nothing'}`;
    });
    assert.equal(close, 'in view');

    const escapes = 'Escape pressed';
    // Leaves a mark on the body once the key has arrived. Without it, finding the dialog still
    // open could just mean that Escape had not reached the page yet.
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

const eventScreen: Journey = {
  name: 'event: its screen with name, organiser, carousel and the way there',
  async run({ page }) {
    // The screen must have an organiser to name and several pictures to draw, and a trashed event
    // has to be passed over because the rows include those.
    const event = (await serviceEvents()).find(
      (candidate) =>
        !candidate.deletedAt &&
        candidate.organizer !== null &&
        candidate.media.filter((item) => item.type !== 'video').length > 1
    );
    assert.ok(event, 'the seed has an event with an organiser and pictures');
    await returningUser(page);
    await page.open('/events');
    await clickOn(page, '.card-title a', event.name);
    await waitForText(page, 'h1', event.name);
    await waitForText(page, 'main', `By ${event.organizer}`);
    // The counter's total takes in videos as well: three pictures and one video give "1 / 4".
    await waitForText(page, '.media-counter', `1 / ${event.media.length}`);
    await picturesDrawn(page, '[aria-label="Media carousel"] img');
    await waitForText(page, 'main h2', 'How to get there');
    // The map is drawn last: the screen has been running a while by then.
    await page.waitFor('a map tile drawn', () =>
      Array.from(document.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img')).some(
        (tile) => tile.complete && tile.naturalWidth > 0
      )
    );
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
    // The heading can be there before the text. More than 500 characters is far beyond what the 28
    // of the title could make up.
    await page.waitFor(
      'the article text',
      () => (document.querySelector('main')?.innerText.length ?? 0) > 500
    );
  }
};

const emergency: Journey = {
  name: 'emergency: the contacts, searched, with numbers to call',
  // Opened without a stored sign-in, unlike the other list screens: this one has to work for a
  // visitor who has none.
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
    // `find` goes by an element's own text, but this heart is known only by the card around it. So
    // the title is looked up first, then the button in the same card gets a fixed mark.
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
    // Relies on the page keeping the same button element: one drawn anew would lack the mark, and
    // the wait would run out.
    await page.waitFor('the heart pressed', () =>
      document.querySelector('[data-engines-mark="heart"][aria-pressed="true"]')
    );
    await clickOn(page, 'button', 'User menu');
    await clickOn(page, '#user-menu-panel button', 'Saved');
    await waitForText(page, 'h1', 'Saved');
    await waitForText(page, 'main', name);
    // Kept on the device, not in the page's memory.
    await page.reload();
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
      // Kept on `window` because the functions sent to the page share nothing but its globals:
      // this list is filled by the app's click and read by a later call.
      const shared: ShareData[] = [];
      Object.assign(window, { enginesShared: shared });
      // Set after the page has loaded, since another load would bring the engine's own `share`
      // back, and before the button is clicked.
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        }
      });
    });
    await clickOn(page, 'button', 'Share');
    // The empty text is falsy, so the wait goes on until something has been shared; the list then
    // comes back as JSON text.
    const shared = await page.waitFor('the shared data', () => {
      const list = (window as { enginesShared?: ShareData[] }).enginesShared ?? [];
      return list.length > 0 ? JSON.stringify(list) : '';
    });
    const [data] = JSON.parse(shared) as ShareData[];
    assert.match(data.title ?? '', /Lunara Old Harbour/);
    assert.match(data.url ?? '', /\/places\/view\?id=1$/);
  }
};

const largeTextAndDark: Journey = {
  name: 'display: at 200 % text and in the dark scheme no screen scrolls sideways',
  async run({ page }) {
    const [place] = await livePlaces();
    const [event] = (await serviceEvents()).filter((candidate) => !candidate.deletedAt);
    await returningUser(page);
    // Storage belongs to the app's origin, so this needs the page `returningUser` has opened, and
    // it holds for every screen opened below.
    await page.evaluate(() => localStorage.setItem('darkMode', 'true'));
    for (const path of [
      '/places',
      `/places/view?id=${place.id}`,
      '/events',
      `/events/view?id=${event.id}`,
      '/articles',
      '/emergency-services',
      '/saved',
      '/about'
    ]) {
      await page.open(path);
      await page.waitFor('the dark scheme', () => document.documentElement.dataset.bsTheme === 'dark');
      // The text size a user sets in the browser: the app's sizes follow the root's.
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      await page.waitFor(`the heading of ${path}`, () => document.querySelector('h1'));
      // The layout may still be moving after the text has grown, while the sideways check below
      // reads only once.
      await page.waitFor('the menu button in view', () => {
        const box = document.querySelector('button[aria-label="User menu"]')?.getBoundingClientRect();
        return box !== undefined && box.right <= document.documentElement.clientWidth;
      });
      assert.equal(await scrollsSideways(page), false, `${path} scrolls sideways`);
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
        // 360 / 32 is 11.25 em to a line. In a window 480 pixels wide the root becomes 480 / 11.25
        // = 42.67px, and a line again holds 11.25 em.
        document.documentElement.style.fontSize = `${(innerWidth / (360 / 32)).toFixed(2)}px`;
        // The first callback runs before the frame with the new text size is drawn, the second one
        // after it.
        await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
        const root = document.documentElement;
        const range = document.createRange();
        const brokenLabels = Array.from(document.querySelectorAll('.footer-nav-item span'))
          .filter((label) => {
            range.selectNodeContents(label);
            // The range gives a box for each line of the text, so two different tops mean a
            // wrapped label; rounding evens out fractions of a pixel. A label with a space in it
            // may wrap between its words and is not counted.
            const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
            return !/\s/.test(label.textContent?.trim() ?? '') && lines.size > 1;
          })
          .map((label) => label.textContent ?? '');
        const brand = document.querySelector('.app-brand')?.getBoundingClientRect();
        const search = document.querySelector('.header-search')?.getBoundingClientRect();
        // A missing brand or search box counts as a failure, not as clear. All three findings are
        // compared in one go, so a failure shows them together with the path.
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

/**
 * Run in this order in each engine. A journey's changes to the app's server or the service outlast
 * its page, so a new entry's place here matters.
 */
export const journeys: Journey[] = [
  placesListAndSearch,
  placesMap,
  placeDetail,
  eventsAndCalendar,
  eventScreen,
  articles,
  emergency,
  signIn,
  savedItems,
  share,
  largeText,
  largeTextAndDark,
  ...offlineJourneys
];
