// The line under the directions map that says what the drawn line is.

import { m } from '$lib/languages/messages';
import type { GeoPoint } from './destination';
import { distanceMetres, formatDistance, formatDuration } from './distance';
import type { Route } from './routing';

/** For a route the routing service gave: its length and driving time. */
export function routedSummary(route: Pick<Route, 'distance' | 'duration'>): string {
  return m.directions_routed({
    distance: formatDistance(route.distance),
    duration: formatDuration(route.duration)
  });
}

/**
 * For the fallback line: how far the destination is as the crow flies. Being offline is named only
 * when the device is: online, the routing service itself failed.
 */
export function straightLineSummary(from: GeoPoint, to: GeoPoint, online: boolean): string {
  const distance = formatDistance(distanceMetres(from, to));
  return online ? m.directions_straight({ distance }) : m.directions_straight_offline({ distance });
}
