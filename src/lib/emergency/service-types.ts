// The kinds of emergency service the app knows: their names in filter order, the glyph of each, and
// the tint of the icon tile.

/** Names of Bootstrap Icons glyphs. */
export type Glyph =
  | 'shield-lock'
  | 'fire'
  | 'life-preserver'
  | 'hospital'
  | 'car-front'
  | 'water'
  | 'lightning-charge'
  | 'building';
import { m } from '$lib/languages/messages';

/** `name` is the type as the service sends it; `label` names it in the chosen language. */
export const serviceTypes: readonly { name: string; label: () => string; glyph: Glyph }[] = [
  { name: 'Police', label: m.emergency_type_police, glyph: 'shield-lock' },
  { name: 'Fire', label: m.emergency_type_fire, glyph: 'fire' },
  { name: 'Rescue', label: m.emergency_type_rescue, glyph: 'life-preserver' },
  { name: 'Hospital', label: m.emergency_type_hospital, glyph: 'hospital' },
  { name: 'Ambulance', label: m.emergency_type_ambulance, glyph: 'car-front' },
  { name: 'Coast Guard', label: m.emergency_type_coast_guard, glyph: 'water' },
  { name: 'Electric Company', label: m.emergency_type_electric, glyph: 'lightning-charge' },
  { name: 'Others', label: m.emergency_type_others, glyph: 'building' }
];

const othersGlyph: Glyph = 'building';

/** A type's name in the chosen language, or the type as sent when the app does not know it. */
export function typeLabel(type: string): string {
  return serviceTypes.find((entry) => entry.name === type)?.label() ?? type;
}

/**
 * The glyph of a service type; a type outside the table gets the glyph of "Others", and so does a
 * row whose `type` is missing or no text.
 */
export function glyphOf(type: unknown): Glyph {
  return serviceTypes.find((entry) => entry.name === type)?.glyph ?? othersGlyph;
}

const tintKeys: ReadonlySet<string> = new Set(
  serviceTypes.map((entry) => entry.name.toLowerCase().replace(/\s+/g, '-'))
);

/**
 * The tint of a type's icon tile: the type in lower case with every run of white space made one "-",
 * or null (an untinted tile) when no tint has that key or the type is no text.
 */
export function tintOf(type: unknown): string | null {
  if (typeof type !== 'string') return null;
  const key = type.toLowerCase().replace(/\s+/g, '-');
  return tintKeys.has(key) ? key : null;
}
