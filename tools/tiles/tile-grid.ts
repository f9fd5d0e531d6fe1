// Web-Mercator tile numbering (column 0 at the west edge, row 0 at the north edge of the world map)
// and the rectangles of tiles that cover a geographic area.

/** A geographic rectangle in decimal degrees, in GeoJSON `bbox` order. */
export type Area = { west: number; south: number; east: number; north: number };

export type TileRange = { z: number; minX: number; maxX: number; minY: number; maxY: number };

export type TileKey = { z: number; x: number; y: number };

/** Largest latitude Web Mercator can show. */
const MAX_LATITUDE = 85.0511287798;

/** Column of a longitude in tile units (fractional) at zoom z. */
export function longitudeToTileX(longitude: number, z: number): number {
  return ((longitude + 180) / 360) * 2 ** z;
}

/** Row of a latitude in tile units (fractional) at zoom z. */
export function latitudeToTileY(latitude: number, z: number): number {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
  const radians = (clamped * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(radians) + 1 / Math.cos(radians)) / Math.PI) / 2) * 2 ** z;
}

function clampTile(value: number, z: number): number {
  return Math.max(0, Math.min(2 ** z - 1, Math.floor(value)));
}

/** The full rectangle of tiles at zoom z that covers the area. */
export function tileRange(area: Area, z: number): TileRange {
  return {
    z,
    minX: clampTile(longitudeToTileX(area.west, z), z),
    maxX: clampTile(longitudeToTileX(area.east, z), z),
    minY: clampTile(latitudeToTileY(area.north, z), z),
    maxY: clampTile(latitudeToTileY(area.south, z), z)
  };
}

export function tileCount(range: TileRange): number {
  return (range.maxX - range.minX + 1) * (range.maxY - range.minY + 1);
}

/** Every tile covering the area from minZoom to maxZoom, level by level, row by row. */
export function tilesOfArea(area: Area, minZoom: number, maxZoom: number): TileKey[] {
  const tiles: TileKey[] = [];
  for (let z = minZoom; z <= maxZoom; z++) {
    const range = tileRange(area, z);
    for (let x = range.minX; x <= range.maxX; x++) {
      for (let y = range.minY; y <= range.maxY; y++) tiles.push({ z, x, y });
    }
  }
  return tiles;
}

export function parentTile(tile: TileKey): TileKey {
  return { z: tile.z - 1, x: Math.floor(tile.x / 2), y: Math.floor(tile.y / 2) };
}

export function tileId(tile: TileKey): string {
  return `${tile.z}/${tile.x}/${tile.y}`;
}

/** Tiles above the lowest level whose parent is missing from the set. */
export function tilesWithoutParent(tiles: readonly TileKey[]): TileKey[] {
  const ids = new Set(tiles.map(tileId));
  const lowest = Math.min(...tiles.map((tile) => tile.z));
  return tiles.filter((tile) => tile.z > lowest && !ids.has(tileId(parentTile(tile))));
}

export function validateArea(area: Area): void {
  const values = [area.west, area.south, area.east, area.north];
  if (values.some((value) => !Number.isFinite(value))) throw new Error('The area needs four numbers.');
  if (area.west >= area.east || area.south >= area.north) {
    throw new Error('The area must run west < east and south < north.');
  }
  if (area.west < -180 || area.east > 180 || area.south < -MAX_LATITUDE || area.north > MAX_LATITUDE) {
    throw new Error('The area lies outside the Web-Mercator world.');
  }
}
