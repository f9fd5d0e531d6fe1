/*
 * Checks the age limits of cached tiles and the conversion of their bytes to Base64 and back. Ages
 * are measured against a fixed time, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  base64ToBytes,
  bytesToBase64,
  isExpired,
  isFresh,
  TILE_CACHE_LIFETIME_MS
} from './tile-cache-record';

const day = 24 * 60 * 60 * 1000;

describe('tile ages', () => {
  // At exactly 30 days a tile is neither fresh nor expired, since both comparisons are strict.
  it.each([
    ['29 days', 29 * day, true, false],
    ['exactly 30 days', 30 * day, false, false],
    ['30 days and a millisecond', 30 * day + 1, false, true]
  ])('a tile %s old: fresh %s, expired %s', (_label, age, fresh, expired) => {
    const now = 1_760_000_000_000;
    expect(isFresh(now - age, now)).toBe(fresh);
    expect(isExpired(now - age, now)).toBe(expired);
  });

  it('lasts 720 hours', () => {
    expect(TILE_CACHE_LIFETIME_MS).toBe(720 * 3600 * 1000);
  });
});

describe('Base64', () => {
  it('writes the standard alphabet with padding and no prefix', () => {
    expect(bytesToBase64(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xfb, 0xff]))).toBe('iVBOR/v/');
    expect(bytesToBase64(new Uint8Array([0xff]))).toBe('/w==');
  });

  it('reads back every byte value of a tile larger than one slice', () => {
    // 40,000 bytes need two slices of at most 32,768, and steps of 7 modulo 256 reach every byte
    // value.
    const bytes = Uint8Array.from({ length: 40_000 }, (_, i) => (i * 7) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });
});
