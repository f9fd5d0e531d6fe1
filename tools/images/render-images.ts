// Renders the app's own drawings (the SVG files beside this tool) to the PNG files under static/.
// Run with `npx tsx tools/images/render-images.ts`; the PNGs are committed.

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderPng } from './render-png';

const here = dirname(fileURLToPath(import.meta.url));
const staticDir = join(here, '..', '..', 'static');

interface Rendering {
  drawing: string;
  output: string;
  width: number;
}

const renderings: readonly Rendering[] = [
  // The header shows the logo at 32 by 32; drawn larger for sharp high-density screens.
  { drawing: 'logo.svg', output: 'images/logo.png', width: 128 },
  { drawing: 'logo.svg', output: 'favicon.png', width: 64 },
  { drawing: 'icon.svg', output: 'icons/icon-192x192.png', width: 192 },
  { drawing: 'icon.svg', output: 'icons/icon-512x512.png', width: 512 },
  { drawing: 'card-sample.svg', output: 'images/card-sample.png', width: 856 }
];

for (const { drawing, output, width } of renderings) {
  const svg = await readFile(join(here, drawing), 'utf8');
  const target = join(staticDir, output);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, renderPng(svg, width));
  console.log(`${output} (${width} px wide) from ${drawing}`);
}
