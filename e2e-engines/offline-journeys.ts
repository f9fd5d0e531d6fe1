// The journeys that take the network away or slow it down: the offline start with the app's host
// and the service both gone, replies that come late, and a new version published while a page is open.

import assert from 'node:assert/strict';
import { SERVICE_PICTURES_CACHE } from '../tools/vite/worker-options';
import type { EnginePage } from './engine-page';
import type { AppServing, Service } from './harness';
import {
  cardTitles,
  clickOn,
  livePlaces,
  picturesDrawn,
  returningUser,
  serviceEvents,
  shownText,
  waitForText
} from './journey-steps';
import type { Journey } from './journeys';
import { serviceGoneFailures, unknownFailures } from './known-failures';

/**
 * A page can load before a worker has taken it over, and what it requests then bypasses the
 * worker. Journeys that count on the worker's copies or its update wait here before they open
 * further pages.
 */
const controlled = (page: EnginePage): Promise<unknown> =>
  page.waitFor(
    'the worker controlling the page',
    () => navigator.serviceWorker.controller?.state === 'activated'
  );

/** Waits until the cards' titles are these, in this order. */
const cardsShown = (page: EnginePage, what: string, names: string[]): Promise<unknown> =>
  page.waitFor(
    what,
    (css: string, wanted: string[]) =>
      wanted.every((name, at) => document.querySelectorAll<HTMLElement>(css)[at]?.innerText.trim() === name),
    cardTitles,
    names
  );

/**
 * Runs `walk` with the app's host and the service both out of reach, and brings them back after. What
 * the page reports meanwhile is checked here: the requests that could not reach the service are expected.
 */
async function withoutNetwork(
  page: EnginePage,
  serving: AppServing,
  service: Service,
  walk: () => Promise<void>
): Promise<void> {
  // Taking the report also empties it, so what is checked after the walk dates from the outage
  // alone. An error from before fails here, against the narrower list, rather than being excused
  // as a missing service.
  assert.deepEqual(unknownFailures(await page.takeReport()), [], 'errors in the page before going offline');
  await serving.app.stop();
  await service.gateway.close();
  try {
    await walk();
    // Read while both servers are still down, so errors from the return of the network cannot mix
    // in. A line fails the journey only if neither list knows it.
    const report = unknownFailures(await page.takeReport()).filter(
      (line) => !serviceGoneFailures.some(({ pattern }) => pattern.test(line))
    );
    assert.deepEqual(report, [], 'errors in the page offline');
  } finally {
    // Runs when the walk or its check throws too, so that one failure does not leave the host and
    // the service down for whatever uses them next.
    await service.gateway.open();
    await serving.app.start();
  }
}

const offlineStart: Journey = {
  name: 'offline start: with the app’s host and the service gone, the cached cards, a place and an event',
  async run({ page, serving, service }) {
    await returningUser(page);
    await controlled(page);
    await page.open('/events');
    await page.waitFor('event cards', (css: string) => document.querySelectorAll(css).length > 3, cardTitles);
    const eventTitles = await shownText(page, cardTitles);
    await page.open('/places');
    // Lazy pictures out of view may never be requested, so only the eager ones can be expected to
    // be drawn now and again offline.
    const pictures = '.card img[loading="eager"]';
    await picturesDrawn(page, pictures);
    const sources = await page.evaluate(
      (css: string) => Array.from(document.querySelectorAll<HTMLImageElement>(css), (picture) => picture.src),
      pictures
    );
    // A picture can be on screen before its copy is stored. Cutting the network in that gap would
    // make the offline check fail by chance.
    await page.waitFor(
      'the worker keeping the pictures',
      async (cacheName: string, addresses: string[]) => {
        const cache = await caches.open(cacheName);
        // A picture without a copy gives undefined, which keeps the wait going until each address
        // has its match.
        const kept = await Promise.all(addresses.map((address) => cache.match(address)));
        return kept.every(Boolean);
      },
      SERVICE_PICTURES_CACHE,
      sources
    );
    // Titles and ids are gathered while the service still answers; the walk needs the ids for the
    // addresses of the two detail pages.
    const titles = await shownText(page, cardTitles);
    const place = (await livePlaces()).find((candidate) => candidate.name === titles[0]);
    const event = (await serviceEvents()).find((candidate) => candidate.name === eventTitles[0]);
    assert.ok(place && event, 'the first cards are the service’s');

    await withoutNetwork(page, serving, service, async () => {
      await page.reload();
      // The width is 0 until the picture has loaded, which counts as not yet there.
      await page.waitFor(
        'the logo',
        () => document.querySelector<HTMLImageElement>('img[alt="Logo"]')?.naturalWidth
      );
      await cardsShown(page, 'the cached place cards', titles);
      await picturesDrawn(page, pictures);
      await page.open('/events');
      await cardsShown(page, 'the cached event cards', eventTitles);
      await page.open(`/places/view?id=${place.id}`);
      await waitForText(page, 'h1', place.name);
      await page.open(`/events/view?id=${event.id}`);
      await waitForText(page, 'h1', event.name);
    });
  }
};

const lateReplies: Journey = {
  name: 'late replies: with the service a second slow, the lists still show its rows, never “none found”',
  async run({ page, service }) {
    // The collator sorts as a reader of English expects; a plain sort goes by character code and
    // would put "Zoo" before "apple".
    const first = (await livePlaces())
      .map((place) => place.name)
      .sort(new Intl.Collator('en-US').compare)
      .slice(0, 3);
    await returningUser(page);
    service.gateway.delayReplies(1000);
    try {
      for (const path of ['/places', '/events', '/places']) {
        await page.open(path);
        const outcome = await page.waitFor(
          `the cards of ${path}`,
          (css: string) => {
            // The mark stays on the body for as long as this document lives, so a message seen in
            // one poll still counts when cards appear in a later one. The next open starts with a
            // fresh body.
            if (/No (places|events) found\./.test(document.querySelector('main')?.innerText ?? ''))
              document.body.dataset.enginesSawNone = 'yes';
            // The wait ends on the first truthy value: '' keeps polling, while 'no' ends it as
            // surely as 'yes' does. Returning false for "not seen" would wait until the time ran
            // out.
            return document.querySelectorAll(css).length > 0
              ? (document.body.dataset.enginesSawNone ?? 'no')
              : '';
          },
          cardTitles
        );
        assert.equal(outcome, 'no', `${path} said that it found nothing`);
      }
      await clickOn(page, 'label', 'Name');
      await cardsShown(page, 'the places in name order', first);
    } finally {
      service.gateway.delayReplies(0);
    }
  }
};

/** Publishes a new version, has the page look for it (as it does when the network comes back) and waits for the offer. */
async function newVersionOffered(page: EnginePage, serving: AppServing): Promise<void> {
  serving.app.publishNewVersion();
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await waitForText(page, '.update-notice', 'A new version is available');
  // The new worker has installed and waits beside the running one.
  await page.waitFor('the new worker waiting', async () =>
    Boolean((await navigator.serviceWorker.getRegistration())?.waiting)
  );
}

/** Takes "Reload" and waits for the page the new worker serves. */
async function reloadedIntoNewVersion(page: EnginePage): Promise<void> {
  // The time origin is fixed for each document, so a different value proves a real load and not
  // just a redraw.
  const before = await page.evaluate(() => performance.timeOrigin);
  await clickOn(page, '.update-notice button', 'Reload');
  await page.waitFor('the page loaded anew', (origin: number) => performance.timeOrigin !== origin, before);
  await page.waitFor('the new worker in control', () => navigator.serviceWorker.controller !== null);
  await page.waitFor('the cards', (css: string) => document.querySelectorAll(css).length > 0, cardTitles);
  // A plain reload would leave the new worker waiting behind the old one. No notice and no waiting
  // worker together show that it took over.
  assert.equal(await page.evaluate(() => document.querySelector('.update-notice') === null), true);
  assert.equal(
    await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
    false
  );
}

const newVersion: Journey = {
  name: 'new version: the notice offers it, and Reload takes it online and offline',
  async run({ page, serving, service }) {
    await returningUser(page);
    await controlled(page);
    await page.open('/places');
    await newVersionOffered(page, serving);
    await reloadedIntoNewVersion(page);

    await newVersionOffered(page, serving);
    // The offer comes first because the new worker must fetch its files while the host is up; only
    // the switch to it happens offline.
    await withoutNetwork(page, serving, service, () => reloadedIntoNewVersion(page));
  }
};

export const offlineJourneys: Journey[] = [offlineStart, lateReplies, newVersion];
