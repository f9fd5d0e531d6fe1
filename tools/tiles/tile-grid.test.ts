/*
 * Pins the tile arithmetic to known numbers: fractional positions first, then the rectangles of
 * whole tiles built from them, then the parent check on the resulting list. The area of Lunaros
 * serves as the worked example throughout, and the last group feeds `validateArea` rectangles it
 * must refuse.
 */
import { describe, expect, it } from 'vitest';
import {
  latitudeToTileY,
  longitudeToTileX,
  tileCount,
  tileRange,
  tilesOfArea,
  tilesWithoutParent,
  validateArea,
  type Area
} from './tile-grid';

const lunaros: Area = { west: 11.0632, south: 38.5911, east: 11.283, north: 38.7455 };

describe('tile numbering', () => {
  it.each([
    [0, 0, 0, 0.5, 0.5],
    [180, 0, 1, 2, 1],
    [-180, 85.0511287798, 1, 0, 0]
  ])('lng %d lat %d at zoom %d is x %d y %d', (lng, lat, z, x, y) => {
    // The positions are not clamped: longitude 180 at zoom 1 gives 2, one past the last column, 1.
    expect(longitudeToTileX(lng, z)).toBeCloseTo(x, 9);
    expect(latitudeToTileY(lat, z)).toBeCloseTo(y, 9);
  });

  it('puts the area of Lunaros at zoom 14 in x 8695.5..8705.5 and y 6276.5..6285.5', () => {
    expect(longitudeToTileX(lunaros.west, 14)).toBeCloseTo(8695.5, 2);
    expect(longitudeToTileX(lunaros.east, 14)).toBeCloseTo(8705.5, 2);
    expect(latitudeToTileY(lunaros.north, 14)).toBeCloseTo(6276.5, 2);
    expect(latitudeToTileY(lunaros.south, 14)).toBeCloseTo(6285.5, 2);
  });
});

describe('tiles covering the area of Lunaros', () => {
  // Longitude 11.25 lies inside the area and is a column border from zoom 5 on (17 / 32 * 360 -
  // 180), hence two columns there but one up to zoom 4.
  const expected: [number, number, number][] = [
    ...[0, 1, 2, 3, 4].map((z): [number, number, number] => [z, 1, 1]),
    ...[5, 6, 7, 8, 9, 10].map((z): [number, number, number] => [z, 2, 1]),
    [11, 3, 2],
    [12, 4, 3],
    [13, 6, 5],
    [14, 11, 10]
  ];

  it.each(expected)('zoom %d holds %d columns by %d rows', (z, columns, rows) => {
    const range = tileRange(lunaros, z);
    expect(range.maxX - range.minX + 1).toBe(columns);
    expect(range.maxY - range.minY + 1).toBe(rows);
    expect(tileCount(range)).toBe(columns * rows);
  });

  it('gives 175 distinct tiles from zoom 0 to 14, each with its parent in the set', () => {
    const tiles = tilesOfArea(lunaros, 0, 14);
    expect(tiles).toHaveLength(175);
    expect(new Set(tiles.map((t) => `${t.z}/${t.x}/${t.y}`)).size).toBe(175);
    expect(tilesWithoutParent(tiles)).toEqual([]);
  });

  it('notices a tile whose parent is missing', () => {
    // Tile 13/4347/3138 has four children, but columns 8694 and below lie outside the area, so
    // only the two in column 8695 lose their parent.
    const tiles = tilesOfArea(lunaros, 0, 14).filter((t) => !(t.z === 13 && t.x === 4347 && t.y === 3138));
    expect(tilesWithoutParent(tiles)).toEqual([
      { z: 14, x: 8695, y: 6276 },
      { z: 14, x: 8695, y: 6277 }
    ]);
  });
});

describe('validateArea', () => {
  it.each<[string, Area]>([
    ['west after east', { west: 12, south: 38, east: 11, north: 39 }],
    ['south after north', { west: 11, south: 39, east: 12, north: 38 }],
    ['beyond the poles of the map', { west: 11, south: 38, east: 12, north: 89 }],
    ['not a number', { west: Number.NaN, south: 38, east: 12, north: 39 }]
  ])('refuses an area %s', (_label, area) => {
    // NaN needs its own check, since every comparison with it is false and the order and range
    // tests would let it through.
    expect(() => validateArea(area)).toThrow();
  });
});
