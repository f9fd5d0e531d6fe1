// Distances on the ground between two positions, and how the screens write them.

import { language } from '$lib/languages/language.svelte';
import { intlLocale } from '$lib/languages/locales';
import type { GeoPoint } from './destination';

/** A measure in the chosen language's units and digits ("1,2 km"); null for English's own forms. */
function localizedUnit(value: number, unit: string, fractionDigits: number): string | null {
  if (language.locale === 'en') return null;
  return new Intl.NumberFormat(intlLocale(language.locale), {
    style: 'unit',
    unit,
    unitDisplay: 'short',
    minimumFractionDigits: fractionDigits,
    maximumFractionDigits: fractionDigits
  }).format(value);
}

/** The Earth's mean radius. */
const earthRadiusMetres = 6_371_008.8;

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** The great-circle distance in metres (haversine). */
export function distanceMetres(a: GeoPoint, b: GeoPoint): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "350 m" below a kilometre, else kilometres with one decimal: "1.2 km". */
export function formatDistance(metres: number): string {
  const whole = Math.round(metres);
  if (whole < 1000) return localizedUnit(whole, 'meter', 0) ?? `${whole} m`;
  return localizedUnit(metres / 1000, 'kilometer', 1) ?? `${(metres / 1000).toFixed(1)} km`;
}

/** Whole minutes, at least one: "21 min", "1 h", "1 h 5 min". */
export function formatDuration(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const hourText = localizedUnit(hours, 'hour', 0) ?? `${hours} h`;
  const minuteText = localizedUnit(rest, 'minute', 0) ?? `${rest} min`;
  if (minutes < 60) return minuteText;
  return rest === 0 ? hourText : `${hourText} ${minuteText}`;
}
