/*
 * Checks the tile listing, its JSON text and the build plugin that joins the two, against real
 * files in a temporary folder. Each test gets a fresh folder, filled before it and deleted after
 * it, so nothing carries over. The plugin is run once as a client build and once as a server
 * build.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { emittedFiles } from './test-support/build-plugin';
import { listTileFiles, localTileIndex, tileIndexText } from './tile-index';

let staticDir: string;

function addFile(path: string): void {
  const file = join(staticDir, 'tiles', 'openstreetmap', path);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, 'png');
}

beforeEach(() => {
  staticDir = mkdtempSync(join(tmpdir(), 'tile-index-'));
  // These are not in zoom order: a plain string sort would put `10/543/392.png` before
  // `2/2/1.png`, so the expected list needs the numeric comparison.
  for (const path of ['10/543/392.png', '2/2/1.png', '0/0/0.png', '10/544/392.png', '11/1086/784.png'])
    addFile(path);
  // Neither this nor the next name ends in `.png`, so the folder holds seven files but the index
  // lists five.
  addFile('notes.txt');
  addFile('index.json');
});

afterEach(() => rmSync(staticDir, { recursive: true, force: true }));

describe('listTileFiles', () => {
  it('lists every tile image under the folder, "/"-separated and in zoom order, and nothing else', () => {
    expect(listTileFiles(join(staticDir, 'tiles', 'openstreetmap'))).toEqual([
      '0/0/0.png',
      '2/2/1.png',
      '10/543/392.png',
      '10/544/392.png',
      '11/1086/784.png'
    ]);
  });
});

describe('tileIndexText', () => {
  it('writes a JSON list that reads back to the same paths', () => {
    const files = ['0/0/0.png', '1/1/0.png'];
    expect(JSON.parse(tileIndexText(files))).toEqual(files);
  });
});

describe('localTileIndex', () => {
  it('emits the index beside the tiles in the client build', () => {
    const [index, ...others] = emittedFiles(localTileIndex(staticDir), false);
    expect(others).toEqual([]);
    expect(index).toMatchObject({ type: 'asset', fileName: 'tiles/openstreetmap/index.json' });
    expect(JSON.parse(index.source)).toHaveLength(5);
  });

  it('emits nothing in the server build', () => {
    expect(emittedFiles(localTileIndex(staticDir), true)).toEqual([]);
  });
});
