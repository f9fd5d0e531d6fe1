/*
 * Draws a small square island and checks both the SVG text and the rendered pixels. `tileAt` picks
 * the tile that holds a place, `tileSvg` draws it, and `pixelColour` renders the result and reads
 * the colour at a geographic position, so a shifted or mirrored projection shows up as a wrong
 * colour.
 */
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import type { IslandDescription } from './island-description';
import { findLabelFont } from './label-font';
import { colours } from './map-style';
import { latitudeToTileY, longitudeToTileX, type TileKey } from './tile-grid';
import { tileSvg } from './tile-svg';

// A square island around (11.17, 38.67) with a town, drawn at zoom 14.
const description: IslandDescription = {
  area: null,
  features: [
    {
      kind: 'land',
      rings: [
        [
          [11.15, 38.65],
          [11.19, 38.65],
          [11.19, 38.69],
          [11.15, 38.69],
          [11.15, 38.65]
        ]
      ]
    },
    { kind: 'town', name: 'Porto <&> Nuovo', capital: false, at: [11.17, 38.67] }
  ]
};

function tileAt(lng: number, lat: number, z: number): TileKey {
  return { z, x: Math.floor(longitudeToTileX(lng, z)), y: Math.floor(latitudeToTileY(lat, z)) };
}

/**
 * The position must lie on the given tile. The fraction of the tile times 256 gives the pixel, and
 * the pixels are stored row by row with four bytes each, of which the first three are the colour.
 */
function pixelColour(svg: string, lng: number, lat: number, tile: TileKey): string {
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  const px = Math.floor((longitudeToTileX(lng, tile.z) - tile.x) * 256);
  const py = Math.floor((latitudeToTileY(lat, tile.z) - tile.y) * 256);
  const offset = (py * image.width + px) * 4;
  const [r, g, b] = image.pixels.subarray(offset, offset + 3);
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

describe('tileSvg', () => {
  it('draws land where the island is and sea around it, in the right place on the tile', () => {
    // The south-east corner of the island lies well inside this zoom-12 tile.
    const tile = tileAt(11.19, 38.65, 12);
    const svg = tileSvg(description, tile, { labels: false });
    // Each point is 0.003 degrees from the nearest coast, about 9 pixels or more at this zoom, so
    // neither the coast stroke nor smoothed edges touch the pixel read.
    expect(pixelColour(svg, 11.187, 38.653, tile)).toBe(colours.land);
    expect(pixelColour(svg, 11.193, 38.653, tile)).toBe(colours.sea);
    expect(pixelColour(svg, 11.187, 38.647, tile)).toBe(colours.sea);
  });

  it('leaves a tile far from every feature plain sea', () => {
    const svg = tileSvg(description, tileAt(11.4, 38.9, 14), { labels: true });
    expect(svg).not.toContain('<path');
    expect(svg).not.toContain('<text');
  });

  it('names the town at zoom 14, escaped, and only when names are asked for', () => {
    const tile = tileAt(11.17, 38.67, 14);
    expect(tileSvg(description, tile, { labels: true })).toContain('>Porto &#60;&#38;&#62; Nuovo</text>');
    expect(tileSvg(description, tile, { labels: false })).not.toContain('<text');
  });

  // An ordinary town gets its name from zoom 11 on.
  it('does not name towns at zoom 9', () => {
    expect(tileSvg(description, tileAt(11.17, 38.67, 9), { labels: true })).not.toContain('<text');
  });

  it.runIf(findLabelFont() !== null)('renders the names with the label font found here', () => {
    const font = findLabelFont();
    const tile = tileAt(11.17, 38.67, 14);
    const svg = tileSvg(description, tile, { labels: true });
    const render = (labels: string) =>
      new Resvg(labels, {
        font: { loadSystemFonts: false, fontFiles: font?.files, sansSerifFamily: font?.family }
      })
        .render()
        .asPng();
    // Text without a usable font leaves no mark, so equal pictures would mean that the names were
    // not drawn.
    expect(render(svg).equals(render(tileSvg(description, tile, { labels: false })))).toBe(false);
  });
});
