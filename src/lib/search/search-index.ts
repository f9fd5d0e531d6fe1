// One search over every kind of content the device has cached. Each row's searchable text is folded
// once, when the index is built, so a keystroke only compares folded texts: with ten thousand rows
// that is what keeps typing as quick as a plain filter.

import { instantOf, utcDayStart } from '$lib/dates/utc-day';
import { foldForSearch } from './text-match';

export type SearchKind = 'places' | 'events' | 'articles' | 'emergency';

export const searchKinds: readonly { kind: SearchKind; title: string }[] = [
  { kind: 'places', title: 'Places' },
  { kind: 'events', title: 'Events' },
  { kind: 'articles', title: 'Articles' },
  { kind: 'emergency', title: 'Emergency services' }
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
): SearchEntry {
  return { kind, key, title, detail, path, folded: foldForSearch(fields.map(text).join('\n')) };
}

type Row = Readonly<Record<string, unknown>>;

const kindEntries: Record<SearchKind, (rows: readonly Row[], now: number) => SearchEntry[]> = {
  places: (rows) =>
    rows.flatMap((place) => {
      const id = idOf(place.id);
      if (id === null || place.deletedAt) return [];
      return entry('places', String(id), text(place.name), text(place.address), `/places/view?id=${id}`, [
        place.name,
        place.address,
        place.description
      ]);
    }),
  events: (rows, now) => {
    const today = utcDayStart(now);
    return rows.flatMap((event) => {
      const id = idOf(event.id);
      const end = instantOf(text(event.endsOn) || null) ?? instantOf(text(event.startsOn) || null);
      if (id === null || event.deletedAt || end === null || end < today) return [];
      return entry('events', String(id), text(event.name), text(event.address), `/events/view?id=${id}`, [
        event.name,
        event.address
      ]);
    });
  },
  articles: (rows) =>
    rows.flatMap((article) => {
      const slug = text(article.slug);
      if (slug === '' || article.deletedAt || article.status !== 'Published') return [];
      return entry(
        'articles',
        slug,
        text(article.title),
        '',
        `/articles/view/?slug=${encodeURIComponent(slug)}`,
        [article.title, article.description]
      );
    }),
  emergency: (rows) =>
    rows.flatMap((service, index) => {
      if (service.deletedAt) return [];
      // The directory has no screen per service: each leads to the directory, searched for its name.
      const name = text(service.name);
      return entry(
        'emergency',
        `${idOf(service.id) ?? `row-${index}`}`,
        name,
        [text(service.town), text(service.type)].filter(Boolean).join(' · '),
        `/emergency-services?search=${encodeURIComponent(name)}`,
        [service.name]
      );
    })
};

/**
 * The entries of one kind: every row its list would show by default, with the fields its own search
 * field looks in: deleted rows never, only published articles, and events that have not ended before
 * today (UTC).
 */
export function searchEntries(kind: SearchKind, rows: readonly object[], now: number): SearchEntry[] {
  return kindEntries[kind](rows as readonly Row[], now);
}

export interface SearchGroup {
  kind: SearchKind;
  title: string;
  entries: SearchEntry[];
}

/** The entries holding the trimmed query, by kind in the fixed order; kinds without one are left out. */
export function searchEverything(index: readonly SearchEntry[], query: string): SearchGroup[] {
  const folded = foldForSearch(query.trim());
  if (folded === '') return [];
  const found = index.filter((candidate) => candidate.folded.includes(folded));
  return searchKinds
    .map(({ kind, title }) => ({
      kind,
      title,
      entries: found.filter((candidate) => candidate.kind === kind)
    }))
    .filter((group) => group.entries.length > 0);
}
