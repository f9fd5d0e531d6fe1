// Where each tile of the hybrid layer comes from: the app's own tile set up to zoom 14, the online
// tile server above, and the online server again for a local tile that failed.

/** Highest zoom level of the local tile set. */
export const LOCAL_MAX_ZOOM = 14;

export interface TileCoords {
  z: number;
  x: number;
  y: number;
}

export interface TileSources {
  /** The local tile prefix as configured, e.g. "/tiles/openstreetmap". */
  localTilesUrl: string;
  /** That prefix as the page must ask for it (below the app's base path). */
  localBase: string;
  onlineTilesUrl: string;
}

export function tilePath(base: string, { z, x, y }: TileCoords): string {
  return `${base}/${z}/${x}/${y}.png`;
}

/** The first address of a tile. */
export function tileAddress(coords: TileCoords, sources: TileSources): string {
  return coords.z <= LOCAL_MAX_ZOOM
    ? tilePath(sources.localBase, coords)
    : tilePath(sources.onlineTilesUrl, coords);
}

/**
 * The online address to try for a tile that failed to load, when it was a local tile; null
 * otherwise, so each local tile falls back once and an online tile is not asked for again.
 */
export function onlineFallback(
  failedAddress: string,
  coords: TileCoords | undefined,
  sources: TileSources
): string | null {
  if (!coords || !failedAddress.includes(sources.localTilesUrl) || coords.z > LOCAL_MAX_ZOOM) return null;
  return tilePath(sources.onlineTilesUrl, coords);
}

export function isOnlineAddress(address: string, sources: TileSources): boolean {
  return address.startsWith(`${sources.onlineTilesUrl}/`);
}

/** Pixel width and height of every tile, local and online. */
export const TILE_SIZE = 256;

/** A square of a local tile that, drawn enlarged, stands in for a tile of a deeper zoom level. */
export interface EnlargedTile {
  /** The local tile of the deepest local level that holds the wanted tile. */
  address: string;
  /** The square's left and top edge and its side, in pixels of that local tile. */
  left: number;
  top: number;
  side: number;
}

/**
 * Where a tile above the local levels finds imagery when no online copy can be had: the square of
 * the deepest local tile that covers it, so the island stays in sight at every zoom. Null at the
 * local levels, whose tiles are there themselves.
 */
export function enlargedLocalTile(coords: TileCoords, sources: TileSources): EnlargedTile | null {
  if (coords.z <= LOCAL_MAX_ZOOM) return null;
  const scale = 2 ** (coords.z - LOCAL_MAX_ZOOM);
  const parent = { z: LOCAL_MAX_ZOOM, x: Math.floor(coords.x / scale), y: Math.floor(coords.y / scale) };
  const side = TILE_SIZE / scale;
  return {
    address: tilePath(sources.localBase, parent),
    left: (coords.x - parent.x * scale) * side,
    top: (coords.y - parent.y * scale) * side,
    side
  };
}
