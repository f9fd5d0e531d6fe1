/*
 * Checks the island description in `lunaros.geojson` against fixed bounds, towns and landmarks,
 * then tries the parser on small hand-made inputs. The description is parsed once while the module
 * loads, so an unreadable or refused file stops the tests before the first one runs. The outer
 * ring of the land named Lunaros becomes `coast`, which the geometry tests share.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseIslandDescription, type AreaFeature, type Position } from './island-description';

// The description must agree with the island the app and the seed content assume.
const area = { west: 11.0632, south: 38.5911, east: 11.283, north: 38.7455 };
const centre: Position = [11.1731, 38.6683];
/**
 * Rows hold name, latitude, longitude, while a Position has the longitude first; the town test
 * swaps them back.
 */
const towns: [string, number, number][] = [
  ['Lunara', 38.632, 11.195],
  ['Vuzev', 38.7, 11.125],
  ['Marisco', 38.68, 11.24],
  ['Santa Irena', 38.655, 11.105],
  ['Oravava', 38.715, 11.175],
  ['Kastri', 38.64, 11.225]
];

const description = parseIslandDescription(
  JSON.parse(readFileSync(join(import.meta.dirname, 'lunaros.geojson'), 'utf8'))
);
const areas = description.features.filter((f): f is AreaFeature => 'rings' in f);
const island = areas.find((f) => f.kind === 'land' && f.name === 'Lunaros');
/**
 * Without such an island the ring is empty: the length check fails and `inside` answers false for
 * every point.
 */
const coast = island?.rings[0] ?? [];

/**
 * Sends a ray east from the point and flips the result at each edge it crosses, so an odd count
 * means inside. In a square from 0 to 10, the ray from (5, 5) crosses only the edge at x = 10 and
 * the result is true.
 */
function inside([x, y]: Position, ring: readonly Position[]): boolean {
  let result = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    // The first test holds only if the edge's ends lie on different sides of y, so a level edge
    // never reaches the division by yj - yi.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) result = !result;
  }
  return result;
}

/**
 * Below 1 lies inside the ellipse, above 1 outside. Longitude 11.2581 at the centre's latitude is
 * 0.085 from the centre and gives 1.
 */
function ellipseValue([lng, lat]: Position): number {
  return ((lng - centre[0]) / 0.085) ** 2 + ((lat - centre[1]) / 0.055) ** 2;
}

describe('the description of Lunaros', () => {
  it('covers the area of the tile set', () => {
    expect(description.area).toEqual(area);
  });

  it('has a closed coastline outside the land ellipse and inside the area', () => {
    expect(coast.length).toBeGreaterThan(100);
    expect(coast[0]).toEqual(coast[coast.length - 1]);
    // After `slice(1)`, p is the point that follows `coast[i]`. The middles catch an edge that
    // dips into the ellipse between two points outside it.
    const edgeMiddles = coast
      .slice(1)
      .map((p, i): Position => [(p[0] + coast[i][0]) / 2, (p[1] + coast[i][1]) / 2]);
    for (const point of [...coast, ...edgeMiddles]) {
      expect(ellipseValue(point)).toBeGreaterThan(1);
      expect(point[0]).toBeGreaterThan(area.west);
      expect(point[0]).toBeLessThan(area.east);
      expect(point[1]).toBeGreaterThan(area.south);
      expect(point[1]).toBeLessThan(area.north);
    }
  });

  it.each(towns)('places %s at %d, %d on land', (name, lat, lng) => {
    const town = description.features.find((f) => f.kind === 'town' && f.name === name);
    expect(town).toMatchObject({ at: [lng, lat] });
    expect(inside([lng, lat], coast)).toBe(true);
  });

  it('makes Lunara the capital and holds a lighthouse, a peak and a harbour', () => {
    expect(description.features.filter((f) => f.kind === 'town' && f.capital).map((f) => f.name)).toEqual([
      'Lunara'
    ]);
    const landmarks = description.features.flatMap((f) => (f.kind === 'landmark' ? [f.landmark] : []));
    expect(landmarks.sort()).toEqual(['harbour', 'lighthouse', 'peak']);
  });

  it('keeps roads, landmarks, woods, lakes and the island centre on the main island', () => {
    const points: Position[] = [centre];
    for (const f of description.features) {
      if (f.kind === 'road') points.push(...f.line);
      if (f.kind === 'landmark') points.push(f.at);
      if (f.kind === 'forest' || f.kind === 'lake') points.push(...f.rings.flat());
    }
    // Comparing the stray points with an empty list makes a failure print their positions.
    expect(points.filter((p) => !inside(p, coast))).toEqual([]);
  });
});

describe('parseIslandDescription', () => {
  const collection = (features: unknown[], extra: object = {}) => ({
    type: 'FeatureCollection',
    features,
    ...extra
  });

  it.each<[string, unknown]>([
    ['not a collection', { type: 'Feature' }],
    [
      'a town without a name',
      collection([
        { type: 'Feature', properties: { kind: 'town' }, geometry: { type: 'Point', coordinates: [1, 2] } }
      ])
    ],
    [
      'a road that is a point',
      collection([
        { type: 'Feature', properties: { kind: 'road' }, geometry: { type: 'Point', coordinates: [1, 2] } }
      ])
    ],
    [
      'a broken position',
      collection([
        {
          type: 'Feature',
          properties: { kind: 'land' },
          geometry: { type: 'Polygon', coordinates: [[[1, 'x']]] }
        }
      ])
    ],
    ['a bbox of three numbers', collection([], { bbox: [1, 2, 3] })]
  ])('refuses %s', (_label, json) => {
    expect(() => parseIslandDescription(json)).toThrow();
  });

  it('skips and reports features of other kinds', () => {
    const skipped: unknown[] = [];
    const parsed = parseIslandDescription(
      collection([
        {
          type: 'Feature',
          properties: { kind: 'railway' },
          geometry: { type: 'LineString', coordinates: [] }
        }
      ]),
      (_index, kind) => skipped.push(kind)
    );
    // The collection has no `bbox`, hence the null area; the railway's empty line does no harm
    // because its kind is skipped.
    expect(parsed).toEqual({ area: null, features: [] });
    expect(skipped).toEqual(['railway']);
  });
});
