// Renders the local map tile set from a GeoJSON description of an area.
//
//   npx tsx tools/tiles/generate.ts [--source file.geojson] [--area west,south,east,north]
//     [--out static/tiles/openstreetmap] [--min-zoom 0] [--max-zoom 14]
//     [--font file.ttf --font-family "Family Name"] [--no-labels]
//
// The area defaults to the description's `bbox`. The tiles of every level form the full rectangle
// covering the area, so each tile's parent is in the set too.

import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { parseIslandDescription } from './island-description';
import { findLabelFont, type LabelFont } from './label-font';
import { tileRange, tileCount, tilesOfArea, validateArea, type Area } from './tile-grid';
import { tileSvg } from './tile-svg';

/**
 * Printed by --help. The defaults named here are repeated in the parseArgs call in main, so change
 * both together.
 */
const usage = `Renders a local map tile set from a GeoJSON description.

Options:
  --source FILE          the description (default tools/tiles/lunaros.geojson)
  --area W,S,E,N         the area in decimal degrees (default: the description's bbox)
  --out FOLDER           where {z}/{x}/{y}.png go (default static/tiles/openstreetmap)
  --min-zoom N           lowest zoom level (default 0)
  --max-zoom N           highest zoom level (default 14)
  --font FILE            a TrueType/OpenType font for the names
  --font-family NAME     the family name inside that font file
  --no-labels            draw no names`;

/**
 * Default paths start from this script's folder, so they hold whatever the working directory is.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Checks only that there are four values; main hands the result to validateArea before using it.
 */
function parseArea(text: string): Area {
  const values = text.split(',').map((part) => Number(part.trim()));
  if (values.length !== 4) throw new Error('--area takes west,south,east,north in decimal degrees.');
  const [west, south, east, north] = values;
  return { west, south, east, north };
}

/**
 * Both ends are allowed: 0 and 22 pass, while "3.5" and "12px" are refused, the latter because
 * Number gives NaN.
 */
function parseZoom(text: string, name: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 22)
    throw new Error(`${name} must be a whole number 0..22.`);
  return value;
}

/**
 * System fonts stay off in both cases, so the text depends only on the font files passed in.
 * Naming the family as the sans-serif one too lets generic font requests in the SVG reach it.
 */
function renderOptions(font: LabelFont | null): ResvgRenderOptions {
  return {
    fitTo: { mode: 'original' },
    font: font
      ? {
          loadSystemFonts: false,
          fontFiles: font.files,
          defaultFontFamily: font.family,
          sansSerifFamily: font.family
        }
      : { loadSystemFonts: false },
    logLevel: 'error'
  };
}

/** Removes the zoom-level folders of an earlier run, so no tile of another area stays behind. */
function clearLevels(out: string): void {
  for (const entry of readdirSync(out, { withFileTypes: true })) {
    // Only folders named entirely in digits go, such as 14; other folders and loose files stay.
    // Levels outside the requested zoom range are removed as well.
    if (entry.isDirectory() && /^\d+$/.test(entry.name)) rmSync(join(out, entry.name), { recursive: true });
  }
}

/**
 * The order matters: the description, area, zoom range and font are all checked before clearLevels
 * deletes the earlier tiles, so a wrong option leaves the old set in place.
 */
function main(): void {
  const { values } = parseArgs({
    options: {
      source: { type: 'string', default: join(here, 'lunaros.geojson') },
      area: { type: 'string' },
      out: { type: 'string', default: resolve(here, '../../static/tiles/openstreetmap') },
      'min-zoom': { type: 'string', default: '0' },
      'max-zoom': { type: 'string', default: '14' },
      font: { type: 'string' },
      'font-family': { type: 'string', default: 'sans-serif' },
      'no-labels': { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false }
    }
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const description = parseIslandDescription(JSON.parse(readFileSync(values.source, 'utf8')), (index, kind) =>
    console.warn(`Skipping feature ${index} of unknown kind ${String(kind)}`)
  );
  // --area wins over the bbox, which may be absent and is then null.
  const area = values.area ? parseArea(values.area) : description.area;
  if (!area) throw new Error('Give --area or a bbox in the description.');
  validateArea(area);
  const minZoom = parseZoom(values['min-zoom'], '--min-zoom');
  const maxZoom = parseZoom(values['max-zoom'], '--max-zoom');
  if (minZoom > maxZoom) throw new Error('--min-zoom must not exceed --max-zoom.');

  // Without --font the known system fonts are searched and --font-family has no effect. A --font
  // file that does not exist throws instead of falling back to the search.
  const font = values['no-labels']
    ? null
    : findLabelFont(values.font ? { file: values.font, family: values['font-family'] } : undefined);
  if (!font && !values['no-labels']) console.warn('No label font found: the tiles are drawn without names.');
  const options = renderOptions(font);

  const started = performance.now();
  // The folder must exist before clearLevels, since reading a missing one throws.
  mkdirSync(values.out, { recursive: true });
  clearLevels(values.out);
  const tiles = tilesOfArea(area, minZoom, maxZoom);
  for (const tile of tiles) {
    // Labels are switched by the same font value that set the render options, so names are asked
    // for only when there is a font to draw them.
    const svg = tileSvg(description, tile, { labels: font !== null });
    const png = new Resvg(svg, options).render().asPng();
    const folder = join(values.out, String(tile.z), String(tile.x));
    // Tiles of one column share a folder, so this is often there already; recursive makes the
    // repeat harmless.
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `${tile.y}.png`), png);
  }
  for (let z = minZoom; z <= maxZoom; z++) {
    // The range is worked out again for the report only; the tiles are already written.
    const range = tileRange(area, z);
    console.log(
      `zoom ${z}: ${tileCount(range)} tiles (x ${range.minX}..${range.maxX}, y ${range.minY}..${range.maxY})`
    );
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `${tiles.length} tiles written to ${values.out} in ${seconds} s${font ? ` (names in ${font.family})` : ''}`
  );
}

// Runs on import too, so this module is for use as a command only.
main();
