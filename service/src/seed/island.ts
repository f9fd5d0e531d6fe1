/** Geography of Lunaros that the seed content keeps to. */
export const ISLAND_CENTRE = { lat: 38.6683, lng: 11.1731 };
/** Semi-axes, in degrees, of an ellipse around the centre that lies wholly on land. */
export const LAND_ELLIPSE = { lng: 0.085, lat: 0.055 };

export const TOWNS = {
  Lunara: { lat: 38.632, lng: 11.195 },
  Vuzev: { lat: 38.7, lng: 11.125 },
  Marisco: { lat: 38.68, lng: 11.24 },
  'Santa Irena': { lat: 38.655, lng: 11.105 },
  Oravava: { lat: 38.715, lng: 11.175 },
  Kastri: { lat: 38.64, lng: 11.225 }
} as const;
export type Town = keyof typeof TOWNS;

/** Where a point lies relative to the land ellipse: below 1 inside, above 1 outside. */
export function ellipseMeasure(point: { lat: number; lng: number }): number {
  const x = (point.lng - ISLAND_CENTRE.lng) / LAND_ELLIPSE.lng;
  const y = (point.lat - ISLAND_CENTRE.lat) / LAND_ELLIPSE.lat;
  return x * x + y * y;
}

/**
 * A point near a town, scattered by the generator and pulled towards the centre until it sits well
 * inside the land ellipse, rounded to six decimals (about 10 cm).
 */
export function pointNear(town: Town, random: () => number, spread = 0.009): { lat: number; lng: number } {
  const base = TOWNS[town];
  let lat = base.lat + (random() * 2 - 1) * spread;
  let lng = base.lng + (random() * 2 - 1) * spread;
  while (ellipseMeasure({ lat, lng }) > 0.85) {
    lat = ISLAND_CENTRE.lat + (lat - ISLAND_CENTRE.lat) * 0.95;
    lng = ISLAND_CENTRE.lng + (lng - ISLAND_CENTRE.lng) * 0.95;
  }
  return { lat: Math.round(lat * 1e6) / 1e6, lng: Math.round(lng * 1e6) / 1e6 };
}
