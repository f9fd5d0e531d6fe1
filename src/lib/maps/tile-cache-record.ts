// Records of the tile cache table: key, age and the Base64 form of a tile's PNG bytes.

import type { TileCoords } from './tile-address';

export const TILE_CACHE_TABLE = 'map_tiles';

/** 720 hours. */
export const TILE_CACHE_LIFETIME_MS = 720 * 60 * 60 * 1000;

export function tileCacheKey({ z, x, y }: TileCoords): string {
  return `${z}/${x}/${y}`;
}

/** A stored tile may be shown while younger than the lifetime. */
export function isFresh(timestamp: number, now: number): boolean {
  return now - timestamp < TILE_CACHE_LIFETIME_MS;
}

/** The purge removes only tiles older than the lifetime; one exactly that old stays. */
export function isExpired(timestamp: number, now: number): boolean {
  return now - timestamp > TILE_CACHE_LIFETIME_MS;
}

// btoa and atob work on one character per byte; large tiles go through in slices so the
// argument list of fromCharCode stays small.
const SLICE = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
