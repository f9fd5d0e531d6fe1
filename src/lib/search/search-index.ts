// One search over every kind of content the device has cached. Each row's searchable text is folded
// once, when the index is built, so a keystroke only compares folded texts: with ten thousand rows
// that is what keeps typing as quick as a plain filter.

import { instantOf, utcDayStart } from '$lib/dates/utc-day';
import { foldForSearch } from './text-match';
import { m } from '$lib/languages/messages';

export type SearchKind = 'places' | 'events' | 'articles' | 'emergency';

/** Each kind's heading and the label of its button that shows more, in the chosen language. */
export const searchKinds: readonly { kind: SearchKind; title: () => string; more: () => string }[] = [
  { kind: 'places', title: m.search_kind_places, more: m.search_more_places },
  { kind: 'events', title: m.search_kind_events, more: m.search_more_events },
  { kind: 'articles', title: m.search_kind_articles, more: m.search_more_articles },
  { kind: 'emergency', title: m.search_kind_emergency, more: m.search_more_emergency }
];

export interface SearchEntry {
  kind: SearchKind;
  /** Unique within its kind. */
  key: string;
  title: string;
  /** A line under the title: an address, a town. */
  detail: string;
  /** The screen it leads to, from the app's root, without the base path. */
  path: string;
  folded: string;
}

export interface SearchTables {
  places: readonly Record<string, unknown>[];
  events: readonly Record<string, unknown>[];
  articles: readonly Record<string, unknown>[];
  emergency: readonly Record<string, unknown>[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const idOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

function entry(
  kind: SearchKind,
  key: string,
  title: string,
  detail: string,
  path: string,
  fields: unknown[]
) {
  return { kind, key, title, detail, path, folded: foldForSearch(fields.map(text).join('\n')) };
}

/**
 * Every row each list would show by default, with the fields its own search field looks in: deleted
 * rows never, only published articles, and events that have not ended before today (UTC).
 */
export function buildSearchIndex(tables: SearchTables, now: number): SearchEntry[] {
  const today = utcDayStart(now);
  const entries: SearchEntry[] = [];
  for (const place of tables.places) {
    const id = idOf(place.id);
    if (id === null || place.deletedAt) continue;
    entries.push(
      entry('places', String(id), text(place.name), text(place.address), `/places/view?id=${id}`, [
        place.name,
        place.address,
        place.description
      ])
    );
  }
  for (const event of tables.events) {
    const id = idOf(event.id);
    const end = instantOf(text(event.endsOn) || null) ?? instantOf(text(event.startsOn) || null);
    if (id === null || event.deletedAt || end === null || end < today) continue;
    entries.push(
      entry('events', String(id), text(event.name), text(event.address), `/events/view?id=${id}`, [
        event.name,
        event.address
      ])
    );
  }
  for (const article of tables.articles) {
    const slug = text(article.slug);
    if (slug === '' || article.deletedAt || article.status !== 'Published') continue;
    entries.push(
      entry('articles', slug, text(article.title), '', `/articles/view/?slug=${encodeURIComponent(slug)}`, [
        article.title,
        article.description
      ])
    );
  }
  tables.emergency.forEach((service, index) => {
    if (service.deletedAt) return;
    // The directory has no screen per service: each leads to the directory, searched for its name.
    const name = text(service.name);
    entries.push(
      entry(
        'emergency',
        `${idOf(service.id) ?? `row-${index}`}`,
        name,
        [text(service.town), text(service.type)].filter(Boolean).join(' · '),
        `/emergency-services?search=${encodeURIComponent(name)}`,
        [service.name]
      )
    );
  });
  return entries;
}

export interface SearchGroup {
  kind: SearchKind;
  title: string;
  /** "Show more places". */
  more: string;
  entries: SearchEntry[];
}

/** The entries holding the trimmed query, by kind in the fixed order; kinds without one are left out. */
export function searchEverything(index: readonly SearchEntry[], query: string): SearchGroup[] {
  const folded = foldForSearch(query.trim());
  if (folded === '') return [];
  const found = index.filter((candidate) => candidate.folded.includes(folded));
  return searchKinds
    .map(({ kind, title, more }) => ({
      kind,
      title: title(),
      more: more(),
      entries: found.filter((candidate) => candidate.kind === kind)
    }))
    .filter((group) => group.entries.length > 0);
}
