/*
 * Checks where a tile is looked for, step by step: its first address, the online address after a
 * local failure, and the square of a local tile that replaces a deeper one. The functions only
 * compute addresses and pixel positions from coordinates and a set of sources, so nothing is
 * fetched or drawn.
 */
import { describe, expect, it } from 'vitest';
import {
  enlargedLocalTile,
  isOnlineAddress,
  onlineFallback,
  tileAddress,
  type TileSources
} from './tile-address';

const sources: TileSources = {
  localTilesUrl: '/tiles/openstreetmap',
  localBase: '/tiles/openstreetmap',
  onlineTilesUrl: 'https://tile.openstreetmap.org'
};

describe('tileAddress', () => {
  // Zoom 14 is the last local level and 15 the first online one.
  it.each([
    [0, 0, 0, '/tiles/openstreetmap/0/0/0.png'],
    [12, 2175, 1570, '/tiles/openstreetmap/12/2175/1570.png'],
    [14, 8700, 6280, '/tiles/openstreetmap/14/8700/6280.png'],
    [15, 17400, 12560, 'https://tile.openstreetmap.org/15/17400/12560.png'],
    [18, 139200, 100480, 'https://tile.openstreetmap.org/18/139200/100480.png']
  ])('zoom %d, column %d, row %d is at %s', (z, x, y, address) => {
    expect(tileAddress({ z, x, y }, sources)).toBe(address);
  });

  it('asks for local tiles below the base path of an app served from a sub-folder', () => {
    const below = { ...sources, localBase: '/app/tiles/openstreetmap' };
    expect(tileAddress({ z: 3, x: 4, y: 3 }, below)).toBe('/app/tiles/openstreetmap/3/4/3.png');
  });
});

describe('onlineFallback', () => {
  // A failed address may carry a host and a sub-folder, so the local prefix is looked for anywhere
  // in it. The last case holds the prefix but is still refused, because its zoom is above 14.
  it.each([
    [
      'a local tile',
      'http://127.0.0.1:4174/tiles/openstreetmap/12/2175/1570.png',
      12,
      'https://tile.openstreetmap.org/12/2175/1570.png'
    ],
    [
      'a local tile below a sub-folder',
      'https://host/app/tiles/openstreetmap/14/2175/1570.png',
      14,
      'https://tile.openstreetmap.org/14/2175/1570.png'
    ],
    ['an online tile', 'https://tile.openstreetmap.org/12/2175/1570.png', 12, null],
    ['an online tile above the local levels', 'https://tile.openstreetmap.org/15/2175/1570.png', 15, null],
    ['another address', 'https://elsewhere.example/12/2175/1570.png', 12, null],
    ['a local address above zoom 14', 'http://127.0.0.1:4174/tiles/openstreetmap/15/2175/1570.png', 15, null]
  ])('gives for %s %s', (_label, failed, z, expected) => {
    expect(onlineFallback(failed, { z, x: 2175, y: 1570 }, sources)).toBe(expected);
  });

  it('gives nothing when the coordinates of the failed tile are unknown', () => {
    expect(
      onlineFallback('http://127.0.0.1:4174/tiles/openstreetmap/12/1/2.png', undefined, sources)
    ).toBeNull();
  });
});

describe('isOnlineAddress', () => {
  // The address must continue with a slash after the server's name, so a longer host name that
  // merely begins the same does not count.
  it.each([
    ['https://tile.openstreetmap.org/15/1/2.png', true],
    ['https://tile.openstreetmap.org.evil.example/15/1/2.png', false],
    ['blob:http://127.0.0.1:4174/5f0c', false],
    ['/tiles/openstreetmap/14/1/2.png', false]
  ])('%s is online: %s', (address, online) => {
    expect(isOnlineAddress(address, sources)).toBe(online);
  });
});

describe('enlargedLocalTile', () => {
  // At zoom 16 the scale is 4 and the side 256 / 4 = 64. Column 34802 falls in parent 8700, which
  // starts at 34800, so left is 2 * 64 = 128; row 25121 is one past 25120, so top is 64.
  it.each([
    ['one level deeper, the top left quarter', { z: 15, x: 17400, y: 12560 }, '14/8700/6280', 0, 0, 128],
    [
      'one level deeper, the bottom right quarter',
      { z: 15, x: 17401, y: 12561 },
      '14/8700/6280',
      128,
      128,
      128
    ],
    ['two levels deeper', { z: 16, x: 34802, y: 25121 }, '14/8700/6280', 128, 64, 64],
    ['at zoom 18, a sixteenth of the side', { z: 18, x: 139215, y: 100480 }, '14/8700/6280', 240, 0, 16]
  ])('%s', (_case, coords, parent, left, top, side) => {
    expect(enlargedLocalTile(coords, sources)).toEqual({
      address: `/tiles/openstreetmap/${parent}.png`,
      left,
      top,
      side
    });
  });

  it('gives nothing at the local levels', () => {
    expect(enlargedLocalTile({ z: 14, x: 8700, y: 6280 }, sources)).toBeNull();
  });
});
