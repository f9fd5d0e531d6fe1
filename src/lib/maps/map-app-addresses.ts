// Where "Open in Google Maps" hands the destination over: the phone's maps application inside the
// native shell, Google Maps on the web otherwise.

import { destinationPoint, type Destination } from './destination';
import { m } from '$lib/languages/messages';

/**
 * The kind tells the caller how to open the address; only `apple` carries a second address, for
 * when the first opens nothing.
 */
export type MapsHandOver =
  | { kind: 'none' }
  | { kind: 'geo'; url: string }
  | { kind: 'apple'; url: string; fallbackUrl: string }
  | { kind: 'web'; url: string };

export const appleFallbackDelayMs = 500;

export function mapsHandOver(
  destination: Destination | null | undefined,
  platform: { native: boolean; userAgent: string }
): MapsHandOver {
  const point = destinationPoint(destination);
  if (!point) return { kind: 'none' };
  const label = encodeURIComponent(destination?.name || m.map_destination());
  const where = `${String(point.latitude)},${String(point.longitude)}`;
  const query = `?daddr=${where}&q=${label}`;
  const google = `https://www.google.com/maps${query}`;
  if (!platform.native) return { kind: 'web', url: google };
  const agent = platform.userAgent.toLowerCase();
  if (agent.includes('android')) return { kind: 'geo', url: `geo:${where}?q=${label}` };
  if (agent.includes('iphone') || agent.includes('ipad')) {
    return { kind: 'apple', url: `maps://maps.apple.com/${query}`, fallbackUrl: google };
  }
  return { kind: 'none' };
}
