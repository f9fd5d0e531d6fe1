// Builds the SVG picture of one 256-pixel tile from an island description. Every tile draws the
// whole description in its own pixel frame, so shapes and names that cross a tile edge continue
// seamlessly in the neighbouring tile.

import type { IslandDescription, LandmarkFeature, MapFeature, Position } from './island-description';
import {
  colours,
  landmarkColours,
  landmarkLabelMinZoom,
  landmarkSymbolMinZoom,
  roadStyles,
  roadWidth,
  townFontSize,
  townLabelMinZoom,
  trackMinZoom,
  waterLabelMinZoom
} from './map-style';
import { latitudeToTileY, longitudeToTileX, type TileKey } from './tile-grid';

export const TILE_SIZE = 256;

/** How far outside a tile shapes and names are still drawn, in pixels (a long name's half width). */
const MARGIN = 160;

type Pixel = [number, number];

/**
 * Puts the tile's north-west corner at (0, 0), with y growing southwards. Column position 8695.5
 * on tile column 8695 becomes x = 128; places off the tile get values below 0 or above 256.
 */
function projector(tile: TileKey): (at: Position) => Pixel {
  return ([longitude, latitude]) => [
    (longitudeToTileX(longitude, tile.z) - tile.x) * TILE_SIZE,
    (latitudeToTileY(latitude, tile.z) - tile.y) * TILE_SIZE
  ];
}

/**
 * Compares the bounding box of the points with the tile grown by the margin, -160 to 416 both
 * ways. Land that surrounds the tile therefore counts even if none of its points is on it. An
 * empty list gives infinite bounds and false.
 */
function near(pixels: readonly Pixel[]): boolean {
  const xs = pixels.map((p) => p[0]);
  const ys = pixels.map((p) => p[1]);
  return (
    Math.max(...xs) >= -MARGIN &&
    Math.min(...xs) <= TILE_SIZE + MARGIN &&
    Math.max(...ys) >= -MARGIN &&
    Math.min(...ys) <= TILE_SIZE + MARGIN
  );
}

/**
 * Two decimals keep the SVG short: 12.3456 becomes `12.35`.
 */
function round(value: number): string {
  return (Math.round(value * 100) / 100).toString();
}

/**
 * Joins all lines into one path, each with its own `M`, so the rings of one area can cut holes in
 * each other. An open line (0, 0), (10, 5) gives `M0 0L10 5`.
 */
function pathData(lines: readonly Pixel[][], closed: boolean): string {
  return lines
    .map(
      (line) =>
        line.map((p, i) => `${i === 0 ? 'M' : 'L'}${round(p[0])} ${round(p[1])}`).join('') +
        (closed ? 'Z' : '')
    )
    .join('');
}

/**
 * One pass over the text, so the `&` of an inserted reference is not escaped again.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * `at` is the middle of the text across and its baseline down, which is why callers add to y to
 * lower a name.
 */
type Label = {
  text: string;
  at: Pixel;
  size: number;
  fill: string;
  weight?: 'bold';
  italic?: boolean;
};

/**
 * The halo stroke is painted before the fill; otherwise its 3 pixels would cover part of the
 * letters.
 */
function labelSvg(label: Label): string {
  const attributes = [
    `x="${round(label.at[0])}"`,
    `y="${round(label.at[1])}"`,
    `font-size="${label.size}"`,
    `fill="${label.fill}"`,
    label.weight ? `font-weight="${label.weight}"` : '',
    label.italic ? 'font-style="italic"' : ''
  ].filter(Boolean);
  return (
    `<text ${attributes.join(' ')} text-anchor="middle" font-family="sans-serif" ` +
    `stroke="${colours.halo}" stroke-width="3" stroke-linejoin="round" paint-order="stroke">` +
    `${escapeXml(label.text)}</text>`
  );
}

/**
 * Sizes are fixed pixel offsets from the landmark's point, so symbols do not grow with the zoom.
 */
function landmarkSymbol(feature: LandmarkFeature, [x, y]: Pixel): string {
  const colour = landmarkColours[feature.landmark];
  switch (feature.landmark) {
    case 'peak':
      return `<path d="M${round(x - 5)} ${round(y + 4)}L${round(x)} ${round(y - 5)}L${round(x + 5)} ${round(y + 4)}Z" fill="${colour}"/>`;
    case 'lighthouse':
      return (
        `<path d="M${round(x - 2.5)} ${round(y + 6)}L${round(x - 1.5)} ${round(y - 3)}L${round(x + 1.5)} ${round(y - 3)}L${round(x + 2.5)} ${round(y + 6)}Z" fill="${colour}"/>` +
        `<circle cx="${round(x)}" cy="${round(y - 5)}" r="2.2" fill="#f5c211" stroke="${colour}" stroke-width="0.8"/>`
      );
    case 'harbour':
      return (
        `<g fill="none" stroke="${colour}" stroke-width="1.6" stroke-linecap="round">` +
        `<circle cx="${round(x)}" cy="${round(y - 4.5)}" r="1.6"/>` +
        `<path d="M${round(x)} ${round(y - 3)}L${round(x)} ${round(y + 5)}M${round(x - 3)} ${round(y - 1)}L${round(x + 3)} ${round(y - 1)}"/>` +
        `<path d="M${round(x - 5)} ${round(y + 1.5)}Q${round(x - 4)} ${round(y + 5.5)} ${round(x)} ${round(y + 5.5)}Q${round(x + 4)} ${round(y + 5.5)} ${round(x + 5)} ${round(y + 1.5)}"/></g>`
      );
  }
}

export type TileSvgOptions = { labels: boolean };

/** The SVG text of one tile: sea, land, woods and water, roads, symbols, then names on top. */
export function tileSvg(description: IslandDescription, tile: TileKey, options: TileSvgOptions): string {
  const project = projector(tile);
  const { z } = tile;
  // Fragments are collected by layer and joined at the end, so the drawing order does not depend
  // on the order of features in the description.
  const layers = { areas: [] as string[], roads: [] as string[], symbols: [] as string[] };
  const labels: Label[] = [];

  const byKind = <K extends MapFeature['kind']>(kind: K) =>
    description.features.filter((f): f is Extract<MapFeature, { kind: K }> => f.kind === kind);

  for (const kind of ['land', 'forest', 'lake'] as const) {
    for (const feature of byKind(kind)) {
      const rings = feature.rings.map((ring) => ring.map(project));
      if (!near(rings.flat())) continue;
      const fill = colours[kind];
      const stroke = kind === 'land' ? ` stroke="${colours.coast}" stroke-width="0.6"` : '';
      // With `evenodd`, an inner ring is a hole whichever way round its points run.
      layers.areas.push(`<path d="${pathData(rings, true)}" fill="${fill}" fill-rule="evenodd"${stroke}/>`);
      // Names are gathered even when `options.labels` is off; they are left out when the body is
      // put together.
      if (kind === 'lake' && feature.name && z >= waterLabelMinZoom) {
        const c = centroid(rings[0]);
        labels.push({
          text: feature.name,
          at: [c[0], c[1] + 4],
          size: 11,
          fill: colours.waterText,
          italic: true
        });
      }
    }
  }

  const roads = byKind('road');
  const tracks = roads.filter((road) => road.roadClass === 'track');
  if (z >= trackMinZoom) {
    for (const track of tracks) {
      const line = track.line.map(project);
      if (!near(line)) continue;
      layers.roads.push(
        `<path d="${pathData([line], false)}" fill="none" stroke="${colours.track}" stroke-width="1.2" stroke-dasharray="4 3"/>`
      );
    }
  }
  // Lesser roads first, so the main road runs over them at junctions; casings below all fills.
  for (const roadClass of ['secondary', 'primary'] as const) {
    const style = roadStyles[roadClass];
    if (z < style.minZoom) continue;
    const lines = roads.filter((r) => r.roadClass === roadClass).map((r) => r.line.map(project));
    const visible = lines.filter(near);
    if (visible.length === 0) continue;
    const width = roadWidth(style.widthAt14, z);
    // All visible roads of the class share one path, so their casings are finished before the fill
    // starts and junctions within the class stay open.
    const d = pathData(visible, false);
    const common = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';
    // The casing shows 0.8 pixels on either side of the fill. A primary road at zoom 12 is 7 / 2
    // ** 1.5 = 2.47 wide, its casing 4.07. Below zoom 11 only primary roads are drawn, as a bare
    // fill.
    if (z >= 11) {
      layers.roads.push(
        `<path d="${d}" ${common} stroke="${style.casing}" stroke-width="${round(width + 1.6)}"/>`
      );
    }
    layers.roads.push(`<path d="${d}" ${common} stroke="${style.fill}" stroke-width="${round(width)}"/>`);
  }

  for (const town of byKind('town')) {
    if (z < townLabelMinZoom(town.capital)) continue;
    const at = project(town.at);
    if (!near([at])) continue;
    // The baseline drops by a third of the size so that the letters sit around the town's point:
    // size 15 moves it 5 pixels down.
    const size = townFontSize(town.capital, z);
    labels.push({
      text: town.name,
      at: [at[0], at[1] + size / 3],
      size,
      fill: colours.townText,
      weight: town.capital ? 'bold' : undefined
    });
  }

  for (const landmark of byKind('landmark')) {
    if (z < landmarkSymbolMinZoom) continue;
    const at = project(landmark.at);
    if (!near([at])) continue;
    layers.symbols.push(landmarkSymbol(landmark, at));
    if (z >= landmarkLabelMinZoom) {
      const fill = landmarkColours[landmark.landmark];
      labels.push({ text: landmark.name, at: [at[0], at[1] + 18], size: 10, fill });
      // Compared with undefined so that an elevation of 0 still gives `0 m`; it goes 12 pixels
      // below the name.
      if (landmark.elevation !== undefined) {
        labels.push({ text: `${landmark.elevation} m`, at: [at[0], at[1] + 30], size: 9, fill });
      }
    }
  }

  for (const label of byKind('label')) {
    // Both ends of the zoom range are included.
    if (z < label.minZoom || z > label.maxZoom) continue;
    const at = project(label.at);
    if (near([at])) labels.push({ text: label.name, at, size: 12, fill: colours.townText, italic: true });
  }

  // SVG paints in document order, so later entries cover earlier ones and names end up on top.
  const body = [
    ...layers.areas,
    ...layers.roads,
    ...layers.symbols,
    ...(options.labels ? labels.map(labelSvg) : [])
  ];
  // The sea rectangle comes first and fills the tile, so a tile with an empty body is plain sea.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">` +
    `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${colours.sea}"/>${body.join('')}</svg>`
  );
}

/**
 * Takes the mean of the ring's points, not the balance point of its surface, so a stretch with
 * many points draws the name towards it.
 */
function centroid(ring: readonly Pixel[]): Pixel {
  const sum = ring.reduce<Pixel>((acc, p) => [acc[0] + p[0], acc[1] + p[1]], [0, 0]);
  return [sum[0] / ring.length, sum[1] / ring.length];
}
