/*
 * Passes the real icon and logo through the composing functions, rasterises the results and checks
 * single pixels, so the tests depend on what is drawn and not on the SVG text. PNG buffers take
 * one more step: they are embedded in an SVG as a data URL and rendered again, which tests the
 * hand-written encoder against a separate decoder.
 */
import { Resvg } from '@resvg/resvg-js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { adaptiveForeground, splash, squareIcon, tileColour } from './compose';
import { encodeRgbPng, renderOpaquePng } from './render-png';

const icon = readFileSync(join(import.meta.dirname, 'icon.svg'), 'utf8');
const logo = readFileSync(join(import.meta.dirname, 'logo.svg'), 'utf8');

/** RGBA pixels of an SVG, or of a PNG read back through an SVG image (an independent decoder). */
function pixels(svg: string, width: number) {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render();
  return {
    width: image.width,
    height: image.height,
    // Pixels lie row by row, four bytes each: in a 2-pixel-wide image, (1, 1) starts at byte (1 *
    // 2 + 1) * 4 = 12.
    at: (x: number, y: number) => [
      ...image.pixels.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4)
    ]
  };
}

function pngPixels(png: Buffer, width: number, height: number) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  return pixels(svg, width);
}

describe('the native pictures', () => {
  it('keep the tile colour as the adaptive background', () => {
    expect(tileColour(icon)).toBe('#317EFB');
  });

  it('give iOS a square, opaque icon: no alpha channel and the tile reaching the corners', () => {
    const png = renderOpaquePng(squareIcon(icon), 64, tileColour(icon));
    // The signature takes 8 bytes and the chunk's length and type 8 more, so IHDR data starts at
    // 16; width and height fill 16 to 23, bit depth is 24 and colour type 25.
    expect(png[25]).toBe(2); // IHDR colour type: RGB
    expect(pngPixels(png, 64, 64).at(0, 0)).toEqual([0x31, 0x7e, 0xfb, 255]);
  });

  it('draw the adaptive foreground without the tile and inside the launcher mask’s safe circle', () => {
    // Rendering at the canvas's own width makes one pixel one unit, so the distances below need no
    // scaling.
    const layer = pixels(adaptiveForeground(icon), 108);
    expect(layer.at(0, 0)[3]).toBe(0);
    expect(layer.at(54, 54)[3]).toBe(255);
    // Everything painted lies within 33 units of the centre.
    let farthest = 0;
    for (let y = 0; y < 108; y++) {
      for (let x = 0; x < 108; x++) {
        // The half pixel measures from each pixel's centre, and even faintly covered edge pixels
        // count.
        if (layer.at(x, y)[3] > 0) farthest = Math.max(farthest, Math.hypot(x + 0.5 - 54, y + 0.5 - 54));
      }
    }
    expect(farthest).toBeLessThanOrEqual(33);
  });

  it('centre the logo on the splash background at the asked share of the shorter side', () => {
    const screen = pixels(splash(logo, 200, 400, '#ffffff', 0.3), 200);
    expect([screen.width, screen.height]).toEqual([200, 400]);
    expect(screen.at(100, 200)[3]).toBe(255);
    expect(screen.at(100, 200).slice(0, 3)).not.toEqual([255, 255, 255]);
    // The logo's box is round(200 * 0.3) = 60 pixels, from y = 170 to 230, so y = 165 is just
    // above it.
    expect(screen.at(100, 200 - 35).slice(0, 3)).toEqual([255, 255, 255]);
  });
});

describe('encodeRgbPng', () => {
  it('writes pixels that a PNG decoder reads back, alpha dropped', () => {
    // The four alphas differ (10, 255, 128, 0), yet each pixel must come back opaque with its
    // colour unchanged, even the fully transparent one.
    const rgba = new Uint8Array([255, 0, 0, 10, 0, 255, 0, 255, 0, 0, 255, 128, 1, 2, 3, 0]);
    const image = pngPixels(encodeRgbPng(2, 2, rgba), 2, 2);
    expect([image.at(0, 0), image.at(1, 0), image.at(0, 1), image.at(1, 1)]).toEqual([
      [255, 0, 0, 255],
      [0, 255, 0, 255],
      [0, 0, 255, 255],
      [1, 2, 3, 255]
    ]);
  });
});
