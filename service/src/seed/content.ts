/*
 * Turns the seed tables into an ordered list of INSERT statements with their values, without
 * touching a database. Row ids come from positions in the tables, and dates are offsets from the
 * given time. Places are built before events, because an event borrows its place's name, address
 * and point. One generator with a fixed seed supplies the scatter, so the same tables give the
 * same hues and points on each run, and the order of draws is part of the result. Pictures are
 * recorded as rows just before the records that show them.
 */
import type { SqlValue } from '../db/database';
import type { Motif } from '../media/pictures';
import { ARTICLES } from './articles';
import { EMERGENCY_SERVICES } from './emergency';
import { EVENT_CATEGORIES, EVENTS, type Duration } from './events';
import { pointNear, TOWNS } from './island';
import { PLACE_PLANNING } from './place-hours';
import { PLACE_CATEGORIES, PLACES } from './places';
import { seededRandom } from './random';
import { articleContent, eventContent, placeContent, unsafeContent } from './texts';

/**
 * A fixed 24 hours is enough here, since all dates are reckoned in UTC, which has no daylight
 * saving.
 */
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** Addresses of the videos in the seed: the forms the app's carousel tells apart. */
export const SEED_VIDEOS = {
  youtubeWatch: 'https://www.youtube.com/watch?v=M7lc1UVf-VE',
  youtubeShort: 'https://youtu.be/aqz-KE-bpKQ',
  youtubeEmbed: 'https://www.youtube.com/embed/M7lc1UVf-VE',
  vimeo: 'https://vimeo.com/76979871',
  // A short film the service serves itself (routes/media).
  direct: '/media/videos/oravava-falls.webm'
} as const;

interface MediaSeed {
  type: 'image' | 'video';
  /**
   * A path such as "/media/images/place-1.png" for the service's own files, or a full address for
   * films hosted elsewhere.
   */
  url: string;
  name: string;
  description: string;
}

/**
 * "L’Été & Co" becomes "lete-co". NFKD splits an accented letter into base letter and mark, so the
 * marks can be dropped and the letter kept. Apostrophes go before other characters turn into
 * hyphens, or "island’s" would end as "island-s". Runs collapse to one hyphen, so trimming one at
 * each end is enough. A title without Latin letters or digits gives an empty slug, and equal
 * titles give equal slugs; such articles need a slug of their own.
 */
function slugify(title: string): string {
  return title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[’']/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export function pictureUrl(key: string): string {
  return `/media/images/${key}.png`;
}

/**
 * Built from the same key as the full picture; one row in pictures stands behind both addresses.
 */
export function smallPictureUrl(key: string): string {
  return `/media/images/${key}-small.png`;
}

function image(key: string, name: string, description: string): MediaSeed {
  return { type: 'image', url: pictureUrl(key), name, description };
}

function video(url: string, name: string, description: string): MediaSeed {
  return { type: 'video', url, name, description };
}

/**
 * 'open' is tested first because `in` throws on a string. Hours count from the start, while days
 * count from the start day's midnight and ignore the start hour. An event on day 5 at 16:00 with 3
 * days and end hour 23 ends on day 8 at 23:00; one on day 47 at 21:00 with 1 day and end hour 2
 * ends on day 48 at 02:00.
 */
function endOf(start: number, dayStart: number, day: number, duration: Duration): number | null {
  if (duration === 'open') return null;
  if ('hours' in duration) return start + duration.hours * HOUR_MS;
  return dayStart + (day + duration.days) * DAY_MS + duration.endHour * HOUR_MS;
}

/** One statement of the seed and its values. */
export type SeedStatement = [sql: string, values: SqlValue[]];

/** The statements that fill an empty database with the island's content, all of it dated relative to `now`. */
export function seedContent(now: Date): SeedStatement[] {
  const statements: SeedStatement[] = [];
  // Has the shape of a prepared statement, but run only records the SQL and its values. Values
  // bind by position, so each call below must list them in the order of its column list.
  const prepare = (sql: string) => ({
    run: (...values: SqlValue[]) => void statements.push([sql, values])
  });
  const nowMs = now.getTime();
  const stamp = (ms: number) => new Date(ms).toISOString();
  // Midnight UTC of the seed day. Event hours are added to this and not to nowMs, so "day 2, hour
  // 18" falls at 18:00 whatever the time of seeding.
  const dayStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  // Draws are taken in sequence: one for a place's hue, then two for its point if it has one.
  // Adding a place or another draw in the middle changes the hues and points of everything after
  // it.
  const random = seededRandom(20260101);

  const insertPicture = prepare('INSERT INTO pictures (key, title, hue, motif) VALUES (?, ?, ?, ?)');
  const insertMedia = prepare(
    `INSERT INTO media (owner_kind, owner_id, position, type, url, name, description)
     VALUES (?, ?, ?, ?, ?, ?, ?)`
  );
  // Records the picture and hands back its key, so a caller can create and use it in one
  // expression. The hue is rounded but not wrapped: the first event's second picture gets 350 + 40
  // = 390.
  const picture = (key: string, title: string, hue: number, motif: Motif) => {
    insertPicture.run(key, title, Math.round(hue), motif);
    return key;
  };
  // Ids start at 1 for places, events and articles alike, so the kind is needed to tell owners
  // apart. Position starts at 0 and keeps the order of the list; an empty list records nothing.
  const addMedia = (kind: 'place' | 'event' | 'article', ownerId: number, items: MediaSeed[]) => {
    items.forEach((item, position) =>
      insertMedia.run(kind, ownerId, position, item.type, item.url, item.name, item.description)
    );
  };

  const insertCategory = prepare(
    `INSERT INTO categories (id, kind, name, icon_url, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`
  );
  // Earlier than any place, the first of which is created 300 days before now.
  const categoryStamp = stamp(nowMs - 400 * DAY_MS);
  for (const category of PLACE_CATEGORIES) {
    insertCategory.run(
      category.id,
      'place',
      category.name,
      category.iconUrl ?? null,
      categoryStamp,
      categoryStamp
    );
  }
  for (const category of EVENT_CATEGORIES) {
    insertCategory.run(category.id, 'event', category.name, null, categoryStamp, categoryStamp);
  }
  const placeCategory = new Map(PLACE_CATEGORIES.map((category) => [category.id, category]));
  const eventCategory = new Map(EVENT_CATEGORIES.map((category) => [category.id, category]));

  const insertPlace = prepare(
    `INSERT INTO places (id, name, content, description, address, latitude, longitude, small_image_url,
       image_url, icon_url, opening_hours, wheelchair, wheelchair_note, deleted_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
  );
  const insertPlaceCategory = prepare(
    'INSERT INTO place_categories (place_id, category_id, position) VALUES (?, ?, ?)'
  );
  // Keeps each place's scattered point so that an event held there gets the same one. The events
  // loop reads it, so places must be done first.
  const placePoints = new Map<number, { lat: number; lng: number }>();
  PLACES.forEach((place, index) => {
    // Events name their place by this number, and places 1, 2 and 3 get special media below. Add
    // new places at the end, or the references shift.
    const id = index + 1;
    const first = placeCategory.get(place.categories[0]);
    // Also reached when a place has no categories at all. Only the first is looked up, as it
    // supplies the hue and motif.
    if (first === undefined) throw new Error(`Unknown category of ${place.name}`);
    // Shifts the category's hue by up to 20 either way, so a draw of 0.75 adds 10 and places of
    // one category still look different.
    const hue = first.hue + (random() * 40 - 20);
    const key = picture(`place-${id}`, place.name, hue, first.motif);
    const point = place.noCoordinates ? { lat: 0, lng: 0 } : pointNear(place.town, random);
    placePoints.set(id, point);
    // The first place is 300 days old and each later one a day younger. The update stamp comes 5
    // days after creation, so the table can hold about 295 places before stamps pass now.
    const created = nowMs - (300 - index) * DAY_MS;
    const content =
      id === 2
        ? unsafeContent(place.name, pictureUrl(key))
        : placeContent(index, place.name, place.description, pictureUrl(key));
    // Matches on the exact name. A place without an entry gets null hours, access and note.
    const planning = PLACE_PLANNING[place.name] ?? {};
    insertPlace.run(
      id,
      place.name,
      content,
      place.description,
      place.address,
      point.lat,
      point.lng,
      smallPictureUrl(key),
      pictureUrl(key),
      place.iconUrl ?? null,
      planning.hours ?? null,
      planning.wheelchair ?? null,
      planning.wheelchairNote ?? null,
      place.deleted ? stamp(nowMs - 10 * DAY_MS) : null,
      stamp(created),
      stamp(place.deleted ? nowMs - 10 * DAY_MS : created + 5 * DAY_MS)
    );
    place.categories.forEach((categoryId, position) => insertPlaceCategory.run(id, categoryId, position));

    const media: MediaSeed[] = [];
    if (id === 1) {
      const views = ['the quay at dawn', 'the fishing boats', 'the harbour from the castle'];
      views.forEach((view, n) => {
        // The first view reuses the place's main picture; the others become "place-1-b" and
        // "place-1-c", 25 and 50 further along in hue.
        const viewKey =
          n === 0 ? key : picture(`${key}-${'abc'[n]}`, `${place.name}: ${view}`, hue + n * 25, 'sea');
        media.push(image(viewKey, `${place.name}: ${view}`, `A picture of ${view}.`));
      });
    } else if (id === 2) {
      media.push(image(key, place.name, 'The lookout terrace.'));
      media.push(video(SEED_VIDEOS.youtubeWatch, 'Sunset at the lookout', 'A film of the sunset.'));
    } else if (id === 3) {
      // This place carries every form in SEED_VIDEOS, and the short, embed and self-hosted forms
      // appear on no other place. The picture comes last, so its media open with a video.
      media.push(
        video(SEED_VIDEOS.youtubeWatch, 'The trail in spring', 'A film on YouTube (watch address).')
      );
      media.push(video(SEED_VIDEOS.youtubeShort, 'The upper falls', 'A film on YouTube (short address).'));
      media.push(video(SEED_VIDEOS.vimeo, 'The stream from above', 'A film on Vimeo.'));
      media.push(video(SEED_VIDEOS.youtubeEmbed, 'An embedded film', 'A YouTube address in embed form.'));
      media.push(video(SEED_VIDEOS.direct, 'The falls up close', 'A film served by the island’s own site.'));
      media.push(image(key, place.name, 'The middle waterfall.'));
    } else if (id % 4 === 0) {
      const second = picture(`${key}-b`, `${place.name}, inside`, hue + 30, first.motif);
      media.push(image(key, place.name, place.description));
      media.push(image(second, `${place.name}, inside`, ''));
    } else if (id % 4 === 1) {
      // From id 4 on, the remainder by 4 decides: 8 has two pictures, 9 has one, 10 and 11 have
      // none, which leaves places without media.
      media.push(image(key, place.name, place.description));
    }
    addMedia('place', id, media);
  });

  const insertEvent = prepare(
    `INSERT INTO events (id, name, organizer, content, description, location, address, latitude, longitude,
       place_id, starts_on, ends_on, is_featured, small_image_url, image_url, deleted_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
  );
  const insertEventCategory = prepare(
    'INSERT INTO event_categories (event_id, category_id, position) VALUES (?, ?, ?)'
  );
  EVENTS.forEach((event, index) => {
    const id = index + 1;
    const first = eventCategory.get(event.categories[0]);
    if (first === undefined) throw new Error(`Unknown category of ${event.name}`);
    const key = picture(`event-${id}`, event.name, first.hue + index * 7, first.motif);
    // Place ids count from 1, array positions from 0.
    const place = event.place === undefined ? undefined : PLACES[event.place - 1];
    const placePoint = event.place === undefined ? undefined : placePoints.get(event.place);
    const townPoint = event.town === undefined ? undefined : TOWNS[event.town];
    // Takes the place's own point unless its latitude is the 0 that marks no coordinates, then a
    // tight scatter around the town, then 0, 0. The Wine Route names both place 5 and Vuzev, so
    // the town steps in if the place has no point. The 'Lunara' default is never used, since
    // townPoint exists only when event.town is set; it satisfies the type checker.
    const point =
      placePoint !== undefined && placePoint.lat !== 0
        ? placePoint
        : townPoint !== undefined
          ? pointNear(event.town ?? 'Lunara', random, 0.003)
          : { lat: 0, lng: 0 };
    // The closing phrase goes into the texts only; the location column stays null for an event
    // with neither place nor town.
    const where = place?.name ?? event.town ?? 'a place announced on the radio';
    const start = dayStart + event.day * DAY_MS + event.hour * HOUR_MS;
    const end = endOf(start, dayStart, event.day, event.duration);
    // Counts 20 to 28 days back from the start or from now, whichever is earlier, so past events
    // too were created before they began and no stamp lies in the future.
    const created = Math.min(start, nowMs) - (20 + (index % 9)) * DAY_MS;
    const description = `${event.name} at ${where}. ${first.name} for everyone on the island.`;
    insertEvent.run(
      id,
      event.name,
      event.organizer ?? null,
      eventContent(index, event.name, event.organizer, where),
      description,
      place?.name ?? event.town ?? null,
      place?.address ?? event.address ?? null,
      point.lat,
      point.lng,
      event.place ?? null,
      stamp(start),
      end === null ? null : stamp(end),
      event.featured ? 1 : 0,
      smallPictureUrl(key),
      pictureUrl(key),
      event.deleted ? stamp(nowMs - 2 * DAY_MS) : null,
      stamp(created),
      stamp(event.deleted ? nowMs - 2 * DAY_MS : created)
    );
    event.categories.forEach((categoryId, position) => insertEventCategory.run(id, categoryId, position));
    if (id === 1) {
      const crowd = picture(`${key}-b`, `${event.name}: the crowd`, first.hue + 40, 'festival');
      addMedia('event', id, [
        image(key, event.name, 'Boats decorated with lights.'),
        image(crowd, `${event.name}: the crowd`, 'The quay on the festival night.'),
        video(SEED_VIDEOS.vimeo, 'Last year’s festival', 'A film on Vimeo.')
      ]);
    } else if (id % 3 === 0) {
      // Of the events after the first, those whose id divides by 3 get one picture here; the
      // others have only their main image.
      addMedia('event', id, [image(key, event.name, description)]);
    }
  });

  const insertArticle = prepare(
    `INSERT INTO articles (id, slug, title, content, excerpt, description, status, is_featured,
       small_image_url, image_url, deleted_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
  );
  ARTICLES.forEach((article, index) => {
    const id = index + 1;
    const key = picture(`article-${id}`, article.title, article.hue, article.motif);
    // Table order runs from newest to oldest: index 0 is 1 day old, index 2 is 19 days and 2 hours
    // old. No two articles share a creation time, so sorting by date has no ties.
    const created = nowMs - (index * 9 + 1) * DAY_MS - index * HOUR_MS;
    // The lead may hold inline tags. They stay in the excerpt and are removed here for the
    // description and the picture's caption.
    const plain = article.lead.replace(/<[^>]+>/g, '');
    insertArticle.run(
      id,
      article.slug ?? slugify(article.title),
      article.title,
      article.text ?? articleContent(index, article.title, article.lead, pictureUrl(key)),
      `<p>${article.lead}</p>`,
      plain,
      article.status ?? 'Published',
      article.featured ? 1 : 0,
      smallPictureUrl(key),
      pictureUrl(key),
      article.deleted ? stamp(nowMs - 3 * DAY_MS) : null,
      stamp(created),
      stamp(article.deleted ? nowMs - 3 * DAY_MS : created + HOUR_MS)
    );
    // Either kind of gallery gives two pictures, and 'film' adds a video after them.
    if (article.gallery !== undefined) {
      const second = picture(`${key}-b`, `${article.title} (2)`, article.hue + 35, article.motif);
      const items = [image(key, article.title, plain), image(second, `${article.title} (2)`, '')];
      if (article.gallery === 'film')
        items.push(video(SEED_VIDEOS.youtubeShort, article.title, 'A short film.'));
      addMedia('article', id, items);
    }
  });

  const insertEmergency = prepare(
    `INSERT INTO emergency_services (id, name, type, address, town, phone_numbers, icon, deleted_at,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
  );
  EMERGENCY_SERVICES.forEach((service, index) => {
    const created = stamp(nowMs - (500 - index) * DAY_MS);
    // The numbers go into one text column as a JSON array, so a service can have one or two
    // without a second table.
    insertEmergency.run(
      index + 1,
      service.name,
      service.type,
      service.address,
      service.town,
      JSON.stringify(service.phoneNumbers),
      service.icon,
      service.deleted ? stamp(nowMs - 30 * DAY_MS) : null,
      created,
      service.deleted ? stamp(nowMs - 30 * DAY_MS) : created
    );
  });
  // Run these in order: a place, event or article comes before its media, and before the category
  // links of the first two.
  return statements;
}
