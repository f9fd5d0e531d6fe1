/*
 * Seeds one in-memory SQLite database and checks that the content read back from it has the
 * breadth the rest of the service relies on. A single setup step migrates, seeds, opens the
 * content layer and loads the places and events into module variables, which the tests then only
 * read. Articles and emergency services are fetched inside their own tests. Most checks set lower
 * bounds instead of exact counts, so the seed can grow freely, while the exact ones pin records
 * that must stay unique.
 */
import BetterSqlite3 from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { openContent, type Content } from '../content/content';
import type { EventRecord } from '../content/events';
import type { PlaceRecord } from '../content/places';
import { migrate } from '../db/schema';
import { SqliteDatabase } from '../db/sqlite';
import { UNUSUAL_SLUG } from './articles';
import { PLACE_PLANNING, UNREADABLE_HOURS } from './place-hours';
import { seedOnce } from './seed';
import { ellipseMeasure, TOWNS } from './island';

/**
 * Both the seeding and the content layer's clock use this instant, so dates stored relative to it
 * and flags worked out on reading agree on any day the tests run. Event hours count from midnight
 * UTC, not from 09:30: an event on day 0 at 18:00 starts 8.5 hours after this.
 */
const NOW = new Date('2026-03-10T09:30:00.000Z');
const BASE = 'http://service.test';
let content: Content;
let places: PlaceRecord[];
let events: EventRecord[];

beforeAll(async () => {
  const db = new SqliteDatabase(new BetterSqlite3(':memory:'));
  // The tables must exist before seedOnce runs its inserts.
  await db.transaction((tx) => migrate(tx, db.kind));
  await seedOnce(db, NOW);
  content = openContent(
    db,
    () => BASE,
    () => NOW,
    { timeZone: 'UTC', holidayCountry: 'it', latitude: 38.67, longitude: 11.17 }
  );
  // Deleted rows are asked for too, because later tests count them. The length has to stay above
  // the number of seeded rows, or the checks would cover one page only.
  places = (await content.places.list({ length: 1000, start: 0, withTrashed: true })).rows;
  events = (await content.events.list({ length: 1000, start: 0, withTrashed: true, includePast: true })).rows;
});

describe('places of the seed', () => {
  it('are at least 60, in at least 6 categories, a few deleted', () => {
    expect(places.length).toBeGreaterThanOrEqual(60);
    // Collecting the ids in a Set counts each category once, however many places share it.
    expect(new Set(places.flatMap((place) => place.categories.map((c) => c.id))).size).toBeGreaterThanOrEqual(
      6
    );
    expect(places.filter((place) => place.deletedAt !== null).length).toBeGreaterThanOrEqual(3);
  });

  it('lie on the island, inside the land ellipse, unless they have no coordinates', () => {
    // Latitude 0 marks a place without coordinates, as seedContent stores 0, 0 for it. The island
    // lies near latitude 38.67, so no real position is mistaken for the marker.
    const located = places.filter((place) => place.latitude !== 0);
    expect(places.length - located.length).toBeGreaterThanOrEqual(1);
    // pointNear stops pulling a point inwards at a measure of 0.85, so rounding to six decimals
    // cannot carry it over 1.
    for (const place of located)
      expect(ellipseMeasure({ lat: place.latitude, lng: place.longitude })).toBeLessThan(1);
  });

  it('include the variety the app shows', () => {
    expect(places.some((place) => place.address === null)).toBe(true);
    expect(places.some((place) => place.categories.length === 2)).toBe(true);
    expect(places.some((place) => place.media.length === 0)).toBe(true);
    expect(places.some((place) => place.name.startsWith('['))).toBe(true);
    // The data must hold a place with an icon of its own whose first category has one as well.
    // Without such a place the category check would pass on undefined, and the address check after
    // it would fail.
    const withIcon = places.find((place) => place.iconUrl !== null);
    expect(withIcon?.categories[0].iconUrl).not.toBeNull();
    expect(withIcon?.iconUrl).toBe(`${BASE}/media/icons/surf-club-marker.png`);
  });

  it('have videos of every kind the carousel tells apart', () => {
    const videos = places.flatMap((place) => place.media.filter((item) => item.type === 'video'));
    const urls = videos.map((item) => item.url.original);
    expect(urls.some((url) => url.includes('youtube.com/watch?v='))).toBe(true);
    expect(urls.some((url) => url.includes('youtu.be/'))).toBe(true);
    expect(urls.some((url) => url.includes('youtube.com/embed/'))).toBe(true);
    expect(urls.some((url) => url.includes('vimeo.com/'))).toBe(true);
    // The seed stores this address as a bare path, so finding BASE in front of it shows that
    // reading makes it absolute.
    expect(urls.some((url) => url.startsWith(`${BASE}/media/videos/`))).toBe(true);
  });

  it('include the record whose text carries a script and inline handlers', () => {
    // Looked up by name, while seedContent gives this text to the place with id 2. Moving or
    // renaming the second place breaks the match.
    const lookout = places.find((place) => place.name === 'Harbour Lookout');
    expect(lookout?.content).toContain('<script>');
    expect(lookout?.content).toMatch(/onerror=/);
    expect(lookout?.content).toMatch(/onclick=/);
  });
});

describe('opening hours and access of the seeded places', () => {
  it('name only seeded places', () => {
    const names = new Set(places.map((place) => place.name));
    // seedContent treats an unmatched name as a place with nothing known, so a misspelt key would
    // go unnoticed there. Comparing with an empty list makes a failure print the stray names.
    expect(Object.keys(PLACE_PLANNING).filter((name) => !names.has(name))).toEqual([]);
  });

  it('give most places hours, one around the clock, one unreadable and several none', () => {
    const known = places.filter((place) => place.openingHours !== null);
    expect(known.length).toBeGreaterThan(places.length / 2);
    expect(known.filter((place) => place.openingHours === '24/7')).toHaveLength(1);
    // Hours that are present but give no computed intervals are the unreadable ones. Comparing the
    // whole list proves that there is exactly one and that its original text is kept.
    const unreadable = known.filter((place) => place.openIntervalsUntil === null);
    expect(unreadable.map((place) => place.openingHours)).toEqual([UNREADABLE_HOURS]);
    expect(places.length - known.length).toBeGreaterThanOrEqual(5);
  });

  it('mark step-free access yes, limited and no, and leave some unknown', () => {
    const access = new Set(places.map((place) => place.wheelchair));
    // Set equality also rejects a fourth value; null stands for places whose access is not known.
    expect(access).toEqual(new Set(['yes', 'limited', 'no', null]));
  });
});

describe('events of the seed', () => {
  const DAY = 86_400_000;
  // A missing date becomes NaN, which fails every comparison instead of passing as the year 1970.
  const at = (text: string | null) => (text === null ? NaN : Date.parse(text));

  it('are at least 40, from a month ago to three months ahead', () => {
    expect(events.length).toBeGreaterThanOrEqual(40);
    for (const event of events) {
      // The bounds leave room around the data, whose starts run from day -28 to day 88.
      expect(at(event.startsOn)).toBeGreaterThanOrEqual(NOW.getTime() - 31 * DAY);
      expect(at(event.startsOn)).toBeLessThanOrEqual(NOW.getTime() + 92 * DAY);
    }
  });

  it('include one-day, multi-day, open-ended, featured, upcoming and deleted ones', () => {
    // Compares the date parts of the two ISO texts. Three hours from 18:00 stay on one date, while
    // 21:00 to 02:00 counts as multi-day.
    const sameDay = (event: EventRecord) =>
      event.endsOn !== null && event.endsOn.slice(0, 10) === event.startsOn.slice(0, 10);
    expect(events.some(sameDay)).toBe(true);
    expect(events.some((event) => event.endsOn !== null && !sameDay(event))).toBe(true);
    expect(events.some((event) => event.endsOn === null)).toBe(true);
    expect(events.some((event) => event.isFeatured)).toBe(true);
    expect(events.some((event) => event.isUpcoming)).toBe(true);
    expect(events.filter((event) => event.deletedAt !== null).length).toBeGreaterThanOrEqual(2);
    // An open-ended event is judged by its start, for want of an end.
    expect(events.some((event) => at(event.endsOn ?? event.startsOn) < NOW.getTime())).toBe(true);
  });

  it('marks as upcoming exactly the events starting within a week', () => {
    for (const event of events) {
      const start = at(event.startsOn);
      // The window excludes the present instant and includes the seventh day's last one. Day 7 at
      // 06:00 is 6 days 20.5 hours away and counts; day 8 at 08:00 is 7 days 22.5 hours away and
      // does not. An exhibition that began 25 days ago and still runs is not upcoming.
      expect(event.isUpcoming).toBe(start > NOW.getTime() && start <= NOW.getTime() + 7 * DAY);
    }
  });
});

describe('articles and emergency services of the seed', () => {
  it('hold at least 30 articles with unique slugs, drafts and deleted ones', async () => {
    const articles = (
      await content.articles.list({
        length: 1000,
        start: 0,
        withTrashed: true,
        includeAllStatuses: true
      })
    ).rows;
    expect(articles.length).toBeGreaterThanOrEqual(30);
    expect(new Set(articles.map((article) => article.slug)).size).toBe(articles.length);
    // slugify yields only these characters, so a slug outside the pattern must have been written
    // by hand in the article table.
    const unusual = articles.filter((article) => !/^[a-z0-9-]+$/.test(article.slug));
    expect(unusual.map((article) => article.slug)).toEqual([UNUSUAL_SLUG]);
    const scripted = articles.filter((article) => (article.content ?? '').includes('<script'));
    // One comparison checks both that a single article carries a script and that it is published.
    expect(scripted.map((article) => article.status)).toEqual(['Published']);
    expect(articles.some((article) => article.status === 'Draft')).toBe(true);
    expect(articles.some((article) => article.deletedAt !== null)).toBe(true);
    const markup = articles.map((article) => article.content).join('');
    for (const tag of ['<p>', '<h2>', '<h3>', '<ul>', '<ol>', '<img ', '<blockquote>'])
      expect(markup).toContain(tag);
  });

  it('cover the eight known types and one other, in the towns, with one or two numbers', async () => {
    const services = await content.emergencyServices.all();
    expect(services.length).toBeGreaterThanOrEqual(15);
    const known = [
      'Police',
      'Fire',
      'Rescue',
      'Hospital',
      'Ambulance',
      'Coast Guard',
      'Electric Company',
      'Others'
    ];
    const types = new Set(services.map((service) => service.type));
    for (const type of known) expect(types).toContain(type);
    // 'Others' is itself a known type, so this needs a type name missing from the list above.
    expect([...types].filter((type) => !known.includes(type)).length).toBeGreaterThanOrEqual(1);
    const liveTowns = new Set(services.filter((service) => service.deletedAt === null).map((s) => s.town));
    // Services in towns where every service is deleted, so a list of live services has no entry
    // for such a town.
    const closedOnly = services.filter((service) => !liveTowns.has(service.town));
    expect(closedOnly.length).toBeGreaterThanOrEqual(1);
    for (const service of services) {
      if (service.deletedAt === null) expect(Object.keys(TOWNS)).toContain(service.town);
      expect(service.phoneNumbers.length).toBeGreaterThanOrEqual(1);
      expect(service.phoneNumbers.length).toBeLessThanOrEqual(2);
    }
  });
});
