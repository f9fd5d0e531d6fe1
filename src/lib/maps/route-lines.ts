// How the two kinds of directions line look, and the view that frames the user and destination.

import type { GeoPoint } from './destination';
import { latLng } from './destination';
import { LOCAL_MAX_ZOOM } from './tile-address';

export const routedLineStyle = {
  color: '#4CAF50',
  weight: 4,
  opacity: 0.7,
  smoothFactor: 1
} as const;

export const straightLineStyle = {
  color: '#FF9800',
  weight: 3,
  opacity: 0.7,
  dashArray: '5, 10',
  smoothFactor: 1
} as const;

/** The fallback line when no route can be had: straight from the user to the destination. */
export function straightLine(from: GeoPoint, to: GeoPoint): [number, number][] {
  return [latLng(from), latLng(to)];
}

export const fitMarginPx = 50;

/**
 * The closest the fit goes, for a user next to the destination: two levels past the local tiles,
 * whose enlarged imagery still shows the island's features when no online tile can be had.
 */
export const fitMaxZoom = LOCAL_MAX_ZOOM + 2;

/** South-west and north-east corners of the rectangle spanned by the two points. */
export function fittedBounds(a: GeoPoint, b: GeoPoint): [[number, number], [number, number]] {
  return [
    [Math.min(a.latitude, b.latitude), Math.min(a.longitude, b.longitude)],
    [Math.max(a.latitude, b.latitude), Math.max(a.longitude, b.longitude)]
  ];
}
