import { Resvg } from '@resvg/resvg-js';
import { crc32, deflateSync } from 'node:zlib';

// Turns the app's SVG drawings into PNG files.

/** The drawing rendered `width` pixels wide, with its transparency. */
export function renderPng(svg: string, width: number): Buffer {
  return render(svg, width).asPng();
}

/**
 * The drawing rendered `width` pixels wide on a solid `background`, as a PNG without an alpha
 * channel (app stores refuse app icons that have one).
 */
export function renderOpaquePng(svg: string, width: number, background: string): Buffer {
  const image = render(svg, width, background);
  return encodeRgbPng(image.width, image.height, image.pixels);
}

function render(svg: string, width: number, background?: string) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    background,
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' }
  });
  return resvg.render();
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG of RGBA pixels whose alpha is dropped. */
export function encodeRgbPng(width: number, height: number, rgba: Uint8Array): Buffer {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    // Each row starts with its filter type: 0, none.
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      rows.set(rgba.subarray(from, from + 3), row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // bit depth 8, colour type RGB, default compression, filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0))
  ]);
}
