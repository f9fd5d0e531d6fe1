import { resolve } from '$app/paths';

// The address of a place's, an event's or an article's own screen, as cards, links, shared lists,
// reminders and the search open it. The key is percent-encoded, so that "&", "#", "+", "%" or a space
// in it reach the detail screen unchanged instead of cutting or changing the value.

const screens = {
  place: { path: '/places/view', key: 'id' },
  event: { path: '/events/view', key: 'id' },
  article: { path: '/articles/view', key: 'slug' }
} as const;

export type DetailKind = keyof typeof screens;

export function detailPath(kind: DetailKind, key: string | number): string {
  const screen = screens[kind];
  return `${resolve(screen.path)}?${screen.key}=${encodeURIComponent(String(key))}`;
}
