// Builds the native shell's pictures out of the app's drawings: launcher icons, the adaptive icon's
// foreground layer and splash screens, all as SVG text for render-png.ts.

interface Drawing {
  viewBox: string;
  content: string;
}

function parse(svg: string): Drawing {
  const root = /<svg\b([^>]*)>/.exec(svg);
  const viewBox = root && /viewBox="([^"]+)"/.exec(root[1]);
  const end = svg.lastIndexOf('</svg>');
  if (!root || !viewBox || end < 0) throw new Error('Not an SVG drawing with a viewBox');
  return { viewBox: viewBox[1], content: svg.slice(root.index + root[0].length, end) };
}

/** The drawing scaled into the square at (x, y) with side `size`, as an element of another SVG. */
function placed(svg: string, x: number, y: number, size: number): string {
  const { viewBox, content } = parse(svg);
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${viewBox}">${content}</svg>`;
}

function canvas(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// The app icon is a rounded tile (its first rect) with the island drawn on it.
const tilePattern = /<rect\b[^>]*\/>/;

function tile(icon: string): string {
  const found = tilePattern.exec(icon);
  if (!found) throw new Error('The app icon has no tile (a rect) to recompose');
  return found[0];
}

/** The tile's colour: the adaptive icon's background layer. */
export function tileColour(icon: string): string {
  const fill = /fill="([^"]+)"/.exec(tile(icon));
  if (!fill) throw new Error('The app icon tile has no fill colour');
  return fill[1];
}

/** The icon on a square tile without rounded corners: the system rounds iOS icons itself. */
export function squareIcon(icon: string): string {
  return icon.replace(tilePattern, (rect) => rect.replace(/\s+r[xy]="[^"]*"/g, ''));
}

/**
 * The island without its tile, on the adaptive icon's 108-unit canvas: the launcher's mask may cut
 * into everything outside the central 66 units, so the island stays within them.
 */
export function adaptiveForeground(icon: string): string {
  return canvas(108, 108, placed(icon.replace(tilePattern, ''), 6, 6, 96));
}

/** The logo centred on the start-up background, `share` of the shorter side wide. */
export function splash(
  logo: string,
  width: number,
  height: number,
  background: string,
  share: number
): string {
  const size = Math.round(Math.min(width, height) * share);
  const body = `<rect width="${width}" height="${height}" fill="${background}"/>${placed(
    logo,
    Math.round((width - size) / 2),
    Math.round((height - size) / 2),
    size
  )}`;
  return canvas(width, height, body);
}
