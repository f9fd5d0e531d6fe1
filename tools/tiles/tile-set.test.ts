/*
 * Reads the zoom, column and row of each tile from the folder tree `z/x/y.png` and checks that the
 * set is complete and its images have the right format. The listing is made once while the module
 * loads, so a missing root folder fails before any test runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tilesWithoutParent, type TileKey } from './tile-grid';

// The committed local tile set under static/, as the app serves it.
const root = resolve(import.meta.dirname, '../../static/tiles/openstreetmap');

/**
 * Serves folders and images alike: `14` stays 14 and `6276.png` becomes 6276, while a stray name
 * such as `notes.txt` becomes NaN.
 */
function numbered(folder: string): number[] {
  return readdirSync(folder).map((name) => Number(name.replace(/\.png$/, '')));
}

const files: TileKey[] = numbered(root).flatMap((z) =>
  numbered(join(root, String(z))).flatMap((x) =>
    numbered(join(root, String(z), String(x))).map((y) => ({ z, x, y }))
  )
);

describe('the local tile set', () => {
  it('holds exactly 175 tiles from zoom 0 to 14 with the per-level counts', () => {
    const perLevel: Record<number, number> = {};
    for (const tile of files) perLevel[tile.z] = (perLevel[tile.z] ?? 0) + 1;
    expect(perLevel).toEqual({
      0: 1,
      1: 1,
      2: 1,
      3: 1,
      4: 1,
      5: 2,
      6: 2,
      7: 2,
      8: 2,
      9: 2,
      10: 2,
      11: 6,
      12: 12,
      13: 30,
      14: 110
    });
    expect(files).toHaveLength(175);
  });

  it('is a full rectangle at every level', () => {
    for (let z = 0; z <= 14; z++) {
      const level = files.filter((t) => t.z === z);
      const columns = new Set(level.map((t) => t.x)).size;
      const rows = new Set(level.map((t) => t.y)).size;
      // Equality means that each column has every row, as in 11 * 10 = 110 at zoom 14.
      expect(columns * rows, `zoom ${z}`).toBe(level.length);
    }
  });

  it('holds the parent of every tile', () => {
    expect(tilesWithoutParent(files)).toEqual([]);
  });

  it('holds 256 by 256 PNG images only', () => {
    for (const { z, x, y } of files) {
      const bytes = readFileSync(join(root, `${z}/${x}/${y}.png`));
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
      // The width and height follow the 8-byte signature and the header chunk's length and type, 4
      // bytes each.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
    }
  });
});
