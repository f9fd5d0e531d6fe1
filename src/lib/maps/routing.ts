// Driving directions from a routing service that speaks the OSRM protocol.

import type { GeoPoint } from './destination';

export const routingTimeLimitMs = 5000;

export interface Route {
  /** Positions along the route as [latitude, longitude], in driving order. */
  line: [number, number][];
  distance: number;
  duration: number;
}

/** Coordinates in the shortest form that reads back as the same number. */
function pair(point: GeoPoint): string {
  return `${String(point.longitude)},${String(point.latitude)}`;
}

export function routeRequestUrl(base: string, from: GeoPoint, to: GeoPoint): string {
  return `${base}/route/v1/driving/${pair(from)};${pair(to)}?overview=full&geometries=geojson`;
}

function isCoordinate(value: unknown): value is [number, number] {
  return (
    Array.isArray(value) && value.length >= 2 && typeof value[0] === 'number' && typeof value[1] === 'number'
  );
}

/**
 * The first route of a reply, or null when the reply holds none. Throws on a reply that is not
 * JSON or whose first route has no readable geometry.
 */
export function parseRouteReply(text: string): Route | null {
  const reply: unknown = JSON.parse(text);
  if (typeof reply !== 'object' || reply === null) throw new Error('Unreadable routing reply');
  const routes = (reply as { routes?: unknown }).routes;
  if (!Array.isArray(routes) || routes.length === 0) return null;
  const first = routes[0] as {
    geometry?: { coordinates?: unknown };
    distance?: unknown;
    duration?: unknown;
  } | null;
  const coordinates = first?.geometry?.coordinates;
  if (!Array.isArray(coordinates) || !coordinates.every(isCoordinate)) {
    throw new Error('Routing reply without a readable geometry');
  }
  return {
    line: coordinates.map(([longitude, latitude]) => [latitude, longitude]),
    distance: typeof first?.distance === 'number' ? first.distance : 0,
    duration: typeof first?.duration === 'number' ? first.duration : 0
  };
}

export function routeSummary(route: Route): string {
  return `Route: ${(route.distance / 1000).toFixed(1)} km, ${Math.round(route.duration / 60)} min`;
}

export type RoutingRequest = (
  url: string,
  init: { signal: AbortSignal }
) => Promise<{ ok: boolean; status: number; text: string }>;

/**
 * Asks the routing service for a route, giving up after the time limit even when the transport
 * does not honour the abort signal.
 */
export async function requestRoute(
  request: RoutingRequest,
  base: string,
  from: GeoPoint,
  to: GeoPoint,
  limitMs = routingTimeLimitMs
): Promise<Route | null> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new Error(`Routing service did not answer within ${limitMs} ms`);
      abort.abort(error);
      reject(error);
    }, limitMs);
  });
  try {
    const reply = await Promise.race([
      request(routeRequestUrl(base, from, to), { signal: abort.signal }),
      timeLimit
    ]);
    if (!reply.ok) throw new Error('Routing service unavailable');
    return parseRouteReply(reply.text);
  } finally {
    clearTimeout(timer);
  }
}
