import { expect, type Locator, type Page } from '@playwright/test';

// The places map draws its markers on a canvas: a tap finds them where they are drawn, and the
// keyboard reaches them through one focusable element that the arrow keys move from marker to
// marker, named "{place}, {n} of {count}" and drawn around the icon it is on.

/** The element the keyboard reaches the markers through. */
export const markerFocus = (page: Page): Locator => page.locator('.canvas-marker-focus');

/** The markers drawn, as the canvas counts them. */
export async function markerCount(page: Page): Promise<number> {
  return Number(await page.locator('canvas.canvas-markers').getAttribute('data-markers'));
}

/** Focuses the markers and moves right to the marker of `name`. */
export async function focusMarker(page: Page, name: string, limit = 20): Promise<Locator> {
  const focus = markerFocus(page);
  await focus.focus();
  for (let step = 0; step < limit; step++) {
    if ((await focus.getAttribute('aria-label'))?.startsWith(`${name},`)) return focus;
    await page.keyboard.press('ArrowRight');
  }
  await expect(focus).toHaveAttribute('aria-label', new RegExp(`^${name},`));
  return focus;
}

const zoom = 11;

/** A position in Web Mercator pixels at the map's start zoom. */
function worldPixel(latitude: number, longitude: number): { x: number; y: number } {
  const scale = 256 * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale
  };
}

/** Where on the screen a position lies, on the start view around `centre` (the island's centre). */
export async function screenPoint(
  page: Page,
  centre: { latitude: number; longitude: number },
  at: { latitude: number; longitude: number }
): Promise<{ x: number; y: number }> {
  const area = await page.locator('.leaflet-container').boundingBox();
  if (!area) throw new Error('Map not laid out');
  const middle = worldPixel(centre.latitude, centre.longitude);
  const point = worldPixel(at.latitude, at.longitude);
  return {
    x: area.x + area.width / 2 + point.x - middle.x,
    y: area.y + area.height / 2 + point.y - middle.y
  };
}

/** The colour the screen shows at a point, as [red, green, blue, alpha]. */
export async function colourAt(page: Page, point: { x: number; y: number }): Promise<number[]> {
  const shot = await page.screenshot({
    clip: { x: Math.round(point.x), y: Math.round(point.y), width: 1, height: 1 }
  });
  // Read back through an image of the shot: the map's canvas itself holds other hosts' icons, which
  // keep a page from reading its pixels.
  return page.evaluate(
    async (address) => {
      const image = new Image();
      image.src = address;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1;
      const context = canvas.getContext('2d');
      context?.drawImage(image, 0, 0);
      return context ? [...context.getImageData(0, 0, 1, 1).data] : [];
    },
    `data:image/png;base64,${shot.toString('base64')}`
  );
}
