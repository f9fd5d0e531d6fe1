// The place or event that directions lead to, and the positions they are drawn between.

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** The fields of a place or event record that the directions map reads. */
export interface Destination {
  latitude?: number | null;
  longitude?: number | null;
  name?: string | null;
}

function usable(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** The destination's position, or null when either coordinate is missing or zero. */
export function destinationPoint(destination: Destination | null | undefined): GeoPoint | null {
  if (!destination) return null;
  const { latitude, longitude } = destination;
  return usable(latitude) && usable(longitude) ? { latitude, longitude } : null;
}

/** A Leaflet position: latitude first. */
export function latLng(point: GeoPoint): [number, number] {
  return [point.latitude, point.longitude];
}
