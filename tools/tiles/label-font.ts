// Finding a font for the names on the tiles. The renderer draws text only with fonts it is given.

import { existsSync } from 'node:fs';

export type LabelFont = { family: string; files: string[] };

type Candidate = { family: string; regular: string; extras: string[] };

const candidates: Candidate[] = [
  {
    family: 'DejaVu Sans',
    regular: '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
    extras: [
      '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
      '/usr/share/fonts/truetype/dejavu/DejaVuSans-Oblique.ttf'
    ]
  },
  {
    family: 'Liberation Sans',
    regular: '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
    extras: [
      '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
      '/usr/share/fonts/truetype/liberation/LiberationSans-Italic.ttf'
    ]
  }
];

/**
 * The font given on the command line, else the first system font found here; null when there is
 * none, and the tiles are then drawn without names.
 */
export function findLabelFont(given?: { file: string; family: string }): LabelFont | null {
  if (given) {
    if (!existsSync(given.file)) throw new Error(`Font file not found: ${given.file}`);
    return { family: given.family, files: [given.file] };
  }
  for (const candidate of candidates) {
    if (existsSync(candidate.regular)) {
      return {
        family: candidate.family,
        files: [candidate.regular, ...candidate.extras.filter((f) => existsSync(f))]
      };
    }
  }
  return null;
}
