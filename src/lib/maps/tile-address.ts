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
