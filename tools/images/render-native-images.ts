// Renders the native shell's launcher icons and splash screens from the app's own drawings into the
// Android and iOS projects. Run with `npx tsx tools/images/render-native-images.ts`; the PNGs are
// committed with the projects.

import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { adaptiveForeground, splash, squareIcon, tileColour } from './compose';
import { renderOpaquePng, renderPng } from './render-png';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

/** The start-up background: the web app manifest's background colour. */
const splashBackground = '#ffffff';

const icon = await readFile(join(here, 'icon.svg'), 'utf8');
const logo = await readFile(join(here, 'logo.svg'), 'utf8');

async function write(path: string, png: Buffer): Promise<void> {
  await writeFile(path, png);
  console.log(path.slice(root.length + 1));
}

// Launcher icons at Android's density steps (the 48 dp icon, the 108 dp adaptive layer).
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
for (const [density, scale] of Object.entries(densities)) {
  const folder = join(androidRes, `mipmap-${density}`);
  await write(join(folder, 'ic_launcher.png'), renderPng(icon, 48 * scale));
  await write(join(folder, 'ic_launcher_round.png'), renderPng(logo, 48 * scale));
  await write(join(folder, 'ic_launcher_foreground.png'), renderPng(adaptiveForeground(icon), 108 * scale));
}
await writeFile(
  join(androidRes, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${tileColour(icon)}</color>\n</resources>\n`
);

// Splash screens in the sizes of the project's splash folders.
const portrait = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920]
};
for (const [density, [width, height]] of Object.entries(portrait)) {
  await write(
    join(androidRes, `drawable-port-${density}/splash.png`),
    renderPng(splash(logo, width, height, splashBackground, 0.3), width)
  );
  await write(
    join(androidRes, `drawable-land-${density}/splash.png`),
    renderPng(splash(logo, height, width, splashBackground, 0.3), height)
  );
}
await write(
  join(androidRes, 'drawable/splash.png'),
  renderPng(splash(logo, 480, 320, splashBackground, 0.3), 480)
);

// iOS: one 1024 px icon without transparency, and one square splash that the launch screen crops
// to the screen (so the logo stays small enough for a phone's narrow side).
await write(
  join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
  renderOpaquePng(squareIcon(icon), 1024, tileColour(icon))
);
const iosSplash = renderOpaquePng(splash(logo, 2732, 2732, splashBackground, 0.2), 2732, splashBackground);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  await write(join(iosAssets, 'Splash.imageset', name), iosSplash);
}
