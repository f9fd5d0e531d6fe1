import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { clientAsset } from './client-asset';

// The index of the local map tiles that the offline worker reads when it installs, to fill its tile
// cache with the whole set. The build writes it from the files themselves, so no list is kept by hand.

/** Where the local tiles sit, relative to the app root; the index lies beside them as `index.json`. */
export const LOCAL_TILES_FOLDER = 'tiles/openstreetmap';

/** The tile images under `folder`, as sorted "/"-separated paths relative to it ("{z}/{x}/{y}.png"). */
export function listTileFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.toLowerCase().endsWith('.png'))
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
}

/** The index file's text: a JSON array of the tile paths, relative to the index's own folder. */
export function tileIndexText(files: readonly string[]): string {
  return `${JSON.stringify(files)}\n`;
}

/** Emits `{LOCAL_TILES_FOLDER}/index.json` into the client build, listing the tiles under `staticDir`. */
export function localTileIndex(staticDir: string): Plugin {
  return clientAsset('local-tile-index', `${LOCAL_TILES_FOLDER}/index.json`, () =>
    tileIndexText(listTileFiles(join(staticDir, LOCAL_TILES_FOLDER)))
  );
}
