// "Near me" on the places screen: how far each place is from the user, and the list by distance.

import { destinationPoint, type GeoPoint } from '$lib/maps/destination';
import { distanceMetres, formatDistance } from '$lib/maps/distance';

export type PlaceSort = 'name' | 'distance';

export interface LocatedPlace {
  latitude?: number | null;
  longitude?: number | null;
}

/** Metres from the user to the place, or null when the place has no position. */
export function placeDistance(place: LocatedPlace, user: GeoPoint | null): number | null {
  const point = destinationPoint(place);
  return user && point ? distanceMetres(user, point) : null;
}

/** "1.2 km", or "" when either position is unknown. */
export function placeDistanceText(place: LocatedPlace, user: GeoPoint | null): string {
  const metres = placeDistance(place, user);
  return metres === null ? '' : formatDistance(metres);
}

/**
 * The places nearest first; places without a position follow in the order they came. The sort is
 * stable, so places at the same distance keep their name order.
 */
export function byDistance<T extends LocatedPlace>(places: readonly T[], user: GeoPoint): T[] {
  return places
    .map((place) => ({ place, metres: placeDistance(place, user) ?? Number.POSITIVE_INFINITY }))
    .sort((a, b) => (a.metres === b.metres ? 0 : a.metres - b.metres))
    .map(({ place }) => place);
}
