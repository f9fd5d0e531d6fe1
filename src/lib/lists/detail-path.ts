import { resolve } from '$app/paths';

// The address of a place's or an event's own screen, as links, shared lists and reminders open it.

const screens = { place: '/places/view', event: '/events/view' } as const;

export function detailPath(kind: keyof typeof screens, id: string | number): string {
  return `${resolve(screens[kind])}?id=${encodeURIComponent(String(id))}`;
}
