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

export const serviceTypes: readonly { name: string; glyph: Glyph }[] = [
  { name: 'Police', glyph: 'shield-lock' },
  { name: 'Fire', glyph: 'fire' },
  { name: 'Rescue', glyph: 'life-preserver' },
  { name: 'Hospital', glyph: 'hospital' },
  { name: 'Ambulance', glyph: 'car-front' },
  { name: 'Coast Guard', glyph: 'water' },
  { name: 'Electric Company', glyph: 'lightning-charge' },
  { name: 'Others', glyph: 'building' }
];

const othersGlyph: Glyph = 'building';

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
