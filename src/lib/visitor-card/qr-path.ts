// A QR code as one SVG path of unit squares, drawn on the device from the text alone.

import { create } from 'qrcode';

export interface QrDrawing {
  /** Modules per side, the quiet zone not counted. */
  size: number;
  /** The dark modules, each a 1 × 1 square at its column and row. */
  path: string;
}

export function qrDrawing(text: string): QrDrawing {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const squares: string[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (modules.get(row, column)) squares.push(`M${column} ${row}h1v1h-1z`);
    }
  }
  return { size: modules.size, path: squares.join('') };
}
