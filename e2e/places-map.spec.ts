/*
 * Checks the map view of the places list, whose markers are drawn on a canvas and so offer no
 * element of their own to click. The tests turn a place's coordinates into a screen point and tap
 * there, or move the keyboard focus onto a marker and measure its ring. Before each test the icons
 * and places are stood in and the list is loaded to its end; the test then opens the map itself.
 * The computed points hold for the start view, so they must be used before any drag or zoom.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { standInPlaces, type StandInCategory, type StandInPlace } from './support/place-list-endpoints';
import { signedIn } from './support/signed-in';
import { spinner } from './support/locators';
import { colourAt, focusMarker, markerCount, markerFocus, screenPoint } from './support/map-markers';

// The places map: markers for the visible places, custom icons fitted into their box, the popup card
// by tap and by keyboard, and a fresh start view every time the map is chosen.

const ICONS = 'https://icons.example';
/**
 * Both the position of Centre Square and the reference for turning coordinates into pixels. It has
 * to equal the centre the map starts at, or every computed tap would miss.
 */
const centre = { latitude: 38.6683, longitude: 11.1731 };

/**
 * The three kinds of icon come from these fields: Wide Pier has an icon of its own that wins over
 * its category's, Tall Cove takes the tall icon of Beaches, and places in Sights get the standard
 * pin.
 */
const beaches: StandInCategory = { id: 1, name: 'Beaches', iconUrl: `${ICONS}/tall.svg` };
const sights: StandInCategory = { id: 2, name: 'Sights' };

/**
 * Nine places give four markers: Centre Square, Wide Pier, Tall Cove and the one without a name.
 * The pair 0, 0, a missing longitude, values out of range and a deletion each keep a place off the
 * map.
 */
const places: StandInPlace[] = [
  { id: 1, name: 'Centre Square', ...centre, categories: [sights] },
  {
    id: 2,
    name: 'Wide Pier',
    latitude: 38.632,
    longitude: 11.195,
    iconUrl: `${ICONS}/wide.svg`,
    categories: [beaches]
  },
  { id: 3, name: 'Tall Cove', latitude: 38.7, longitude: 11.125, categories: [beaches] },
  {
    id: 4,
    name: undefined,
    latitude: 38.68,
    longitude: 11.24,
    address: 'Marisco Quay',
    categories: [sights]
  },
  { id: 5, name: 'Nowhere Route', latitude: 0, longitude: 0, categories: [sights] },
  { id: 6, name: 'Half Known', latitude: 38.655, longitude: null, categories: [sights] },
  // Positions outside the valid range are no positions: no marker that would pan the map to infinity.
  { id: 8, name: 'Far Beyond', latitude: 1e308, longitude: 11.2, categories: [sights] },
  { id: 9, name: 'Past The Pole', latitude: 91, longitude: 181, categories: [sights] },
  { id: 7, name: 'Gone Tower', latitude: 38.715, longitude: 11.175, deletedAt: '2025-01-01T00:00:00.000Z' }
];

/**
 * The width and height give the image its natural size, from which the fitting is worked out. The
 * rectangle fills it wholly, so a pixel sampled anywhere inside the icon has the one colour.
 */
function svg(width: number, height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="#e63"/></svg>`;
}

/** Where a place's marker has its tip on the start view. */
function tipOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  // The place without a name is found under "Place", the title the map gives it.
  const place = places.find((candidate) => (candidate.name ?? 'Place') === name);
  // A coordinate of 0 is refused along with null and undefined, which suits the rule that 0, 0
  // gets no marker.
  if (!place?.latitude || !place.longitude) throw new Error(`No marker for ${name}`);
  return screenPoint(page, centre, { latitude: place.latitude, longitude: place.longitude });
}

/** A tap on the middle of the marker's icon, `height` pixels high. */
async function tapMarker(page: Page, name: string, height: number): Promise<void> {
  const tip = await tipOf(page, name);
  // The tip is the middle of the icon's bottom edge, so half the height above it is the icon's
  // centre: 20.5 pixels up for a standard pin of 41. The height is the one drawn, not that of the
  // image file.
  await page.mouse.click(tip.x, tip.y - height / 2);
}

async function openMap(page: Page): Promise<void> {
  // The 11 in the tile address is the zoom level. Waiting for such a tile means the map exists at
  // its start zoom before a caller works out any points.
  await page.getByText('Map', { exact: true }).click();
  await expect(
    page.locator('.leaflet-tile-pane img[src*="/tiles/openstreetmap/11/"]').first()
  ).toBeAttached();
}

/** Distance in pixels between a standard pin's tip (the foot of its focus ring) and the middle of the map. */
async function pinOffsetFromCentre(page: Page, name: string): Promise<number> {
  const ring = await (await focusMarker(page, name)).boundingBox();
  const area = await page.locator('.leaflet-container').boundingBox();
  if (!ring || !area) throw new Error('Map or marker not laid out');
  // These offsets belong to the standard 25 × 41 pin, so the result is meaningful for Centre
  // Square but not for a place with a custom icon.
  const tip = { x: ring.x + 12, y: ring.y + 41 };
  return Math.hypot(tip.x - (area.x + area.width / 2), tip.y - (area.y + area.height / 2));
}

test.beforeEach(async ({ page }) => {
  await signedIn(page);
  // Any icon but wide.svg is answered with the tall image. The route has to stand before the page
  // loads, as no real host is behind the icon address.
  await page.route(`${ICONS}/**`, (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: route.request().url().endsWith('wide.svg') ? svg(64, 32) : svg(20, 40)
    })
  );
  await standInPlaces(page, places, [beaches, sights]);
  await page.goto('/places');
  await expect(spinner(page)).toBeHidden();
});

test('shows a marker for exactly the visible places with coordinates, following the search', async ({
  page
}) => {
  await openMap(page);
  // The count is polled because the markers follow the list a moment later, here and after each
  // change of the filter.
  await expect.poll(() => markerCount(page)).toBe(4);
  await expect(page.getByRole('status').filter({ hasText: 'Loading map...' })).toBeHidden();

  await page.getByPlaceholder('Search places...').fill('cove');
  await expect.poll(() => markerCount(page)).toBe(1);
  await markerFocus(page).focus();
  // The position in the name counts the markers left by the search, not all four.
  await expect(markerFocus(page)).toHaveAccessibleName('Tall Cove, 1 of 1');

  await page.getByPlaceholder('Search places...').fill('no such place');
  await expect.poll(() => markerCount(page)).toBe(0);
  await page.getByRole('button', { name: 'Clear text' }).click();
  await expect.poll(() => markerCount(page)).toBe(4);

  await page.getByRole('combobox', { name: 'Category' }).selectOption({ label: 'Beaches' });
  await expect.poll(() => markerCount(page)).toBe(2);
});

test('fits custom icons into the 32-pixel box: 64 × 32 as 32 × 16, 20 × 40 as 16 × 32', async ({ page }) => {
  await openMap(page);
  // The focus ring is drawn around the icon it is on; the icon's own image is drawn inside it.
  const ringAround = async (name: string) => {
    const ring = await (await focusMarker(page, name)).boundingBox();
    const tip = await tipOf(page, name);
    // Gives width, height and the tip's distance from the ring's left and top edges, or null while
    // the ring has no box, which the polls below simply try again. Rounding takes out the
    // fractions of the computed tip.
    return ring && [ring.width, ring.height, Math.round(tip.x - ring.x), Math.round(tip.y - ring.y)];
  };
  // The fill #e63 of the test images written as red, green, blue and full opacity.
  const iconColour = [238, 102, 51, 255];

  // An icon's size is known only once its image has loaded, hence the polling. For 32 × 16 the tip
  // lies 16 across and 16 down, the middle of the bottom edge.
  await expect.poll(() => ringAround('Wide Pier')).toEqual([32, 16, 16, 16]);
  await expect.poll(() => ringAround('Tall Cove')).toEqual([16, 32, 8, 32]);
  const tall = await tipOf(page, 'Tall Cove');
  await expect.poll(() => colourAt(page, { x: tall.x, y: tall.y - 16 })).toEqual(iconColour);
  const wide = await tipOf(page, 'Wide Pier');
  // Twelve pixels right of the tip is inside an icon 32 wide, whose half is 16, but outside one
  // squeezed to 16 wide, so this also proves the drawn width.
  await expect.poll(() => colourAt(page, { x: wide.x + 12, y: wide.y - 8 })).toEqual(iconColour);
  expect(await ringAround('Centre Square')).toEqual([25, 41, 12, 41]);
});

test('a place without a name is titled "Place" in its popup card, which leads to the place', async ({
  page
}) => {
  await openMap(page);
  await tapMarker(page, 'Place', 41);
  const card = page.locator('.leaflet-popup .place-popup');
  // The name must match exactly, because "Place" is also part of the "View Place Details" link in
  // the same card.
  await expect(card.getByRole('link', { name: 'Place', exact: true })).toHaveAttribute(
    'href',
    /\/places\/view\?id=4$/
  );
  await expect(card.getByText('Marisco Quay')).toBeVisible();
  // Leaflet's own close button stays out of sight; the "Close popup" button pressed below is the
  // visible one.
  await expect(page.locator('.leaflet-popup-close-button')).toBeHidden();

  // Tapped while the first card is still open: the new card has to replace it, not join it. The 16
  // is the fitted height of the wide icon.
  await tapMarker(page, 'Wide Pier', 16);
  await expect(page.locator('.leaflet-popup')).toHaveCount(1);
  await expect(page.locator('.leaflet-popup .popup-title')).toHaveText('Wide Pier');
  await page.getByRole('button', { name: 'Close popup' }).click();
  await expect(page.locator('.leaflet-popup')).toHaveCount(0);

  await tapMarker(page, 'Tall Cove', 32);
  await page.locator('.leaflet-popup').getByRole('link', { name: 'View Place Details' }).click();
  await expect(page).toHaveURL(/\/places\/view\?id=3$/);
});

test('the arrow keys go from marker to marker and Enter opens the card; Escape gives the focus back', async ({
  page
}) => {
  await openMap(page);
  const focus = await focusMarker(page, 'Wide Pier');
  await expect(focus).toHaveAccessibleName(/^Wide Pier, \d of 4$/);
  // The live region after the canvas speaks the bare name, while the focused element's name also
  // carries the position.
  await expect(page.locator('.canvas-markers ~ [aria-live]')).toHaveText('Wide Pier');
  await page.keyboard.press('Enter');
  const title = page.locator('.leaflet-popup .popup-title');
  // Opening by keyboard moves the focus into the card, so Escape has to hand it back to the same
  // marker for the arrow keys to go on from there.
  await expect(title).toBeFocused();
  await expect(title).toHaveText('Wide Pier');
  await page.keyboard.press('Escape');
  await expect(page.locator('.leaflet-popup')).toHaveCount(0);
  await expect(focus).toBeFocused();

  await page.keyboard.press('End');
  // Home puts the focus on the first marker whatever came before, so ArrowLeft from there must
  // wrap round to the last, 4 of 4.
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowLeft');
  await expect(focus).toHaveAccessibleName(/, 4 of 4$/);
});

test("the keyboard starts on the first marker in sight, not on one drawn past the map's edge", async ({
  page
}) => {
  await openMap(page);
  const area = await page.locator('.leaflet-container').boundingBox();
  if (!area) throw new Error('Map not laid out');
  // Just past the right edge at the start view, where the canvas still draws (it reaches a quarter
  // of the width further), and first by name.
  const pixelsPerDegree = (256 * 2 ** 11) / 360;
  // At zoom 11 the world is 256 × 2048 = 524288 pixels wide, about 1456 per degree. The edge is
  // half a width from the centre and this place is 0.6 of a width plus 16: on a map 800 wide that
  // is 496 pixels out, 96 past the edge, yet within the extra 200 still drawn.
  const beyond: StandInPlace = {
    id: 8,
    name: 'Aa Edge Rock',
    latitude: centre.latitude,
    longitude: centre.longitude + (area.width * 0.6 + 16) / pixelsPerDegree,
    categories: [sights]
  };
  // Leaving out the place without a name keeps three markers, and the new one makes four.
  const named = places.filter((place) => place.name);
  await standInPlaces(page, [...named, beyond], [beaches, sights]);
  // The beforeEach hook has already loaded the other places, so the page must read the list again.
  await page.reload();
  await expect(spinner(page)).toBeHidden();
  await openMap(page);
  await expect.poll(() => markerCount(page)).toBe(4);

  await markerFocus(page).focus();
  // The marker out of sight still counts as the first, which is why the focus starts on number 2.
  await expect(markerFocus(page)).toHaveAccessibleName('Centre Square, 2 of 4');
  const ring = await markerFocus(page).boundingBox();
  expect(ring && ring.x + ring.width <= area.x + area.width).toBe(true);
});

test('"List" and back to "Map" starts again at the island centre, zoom 11', async ({ page }) => {
  await openMap(page);
  // A pin at the start centre has its tip in the middle of the map; under 2 pixels allows for
  // rounding.
  await expect.poll(() => pinOffsetFromCentre(page, 'Centre Square')).toBeLessThan(2);

  const area = await page.locator('.leaflet-container').boundingBox();
  if (!area) throw new Error('Map not laid out');
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.down();
  // The pin goes about 224 pixels from the middle (200 across, 100 up), and one step of zoom
  // doubles that. The limit of 100 below therefore leaves ample room. The eight steps make the
  // movement a drag, not a single jump.
  await page.mouse.move(area.x + area.width / 2 - 200, area.y + area.height / 2 - 100, { steps: 8 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'Zoom in' }).click();
  await expect(
    page.locator('.leaflet-tile-pane img[src*="/tiles/openstreetmap/12/"]').first()
  ).toBeAttached();
  await expect.poll(() => pinOffsetFromCentre(page, 'Centre Square')).toBeGreaterThan(100);

  await page.getByText('List', { exact: true }).click();
  // The map has to be gone altogether, so that the next choice of "Map" builds a new one and
  // cannot reuse the dragged view.
  await expect(page.locator('.leaflet-container')).toHaveCount(0);
  await openMap(page);
  await expect.poll(() => pinOffsetFromCentre(page, 'Centre Square')).toBeLessThan(2);
  await expect(page.locator('.leaflet-tile-pane img[src*="/tiles/openstreetmap/12/"]')).toHaveCount(0);
  await expect.poll(() => markerCount(page)).toBe(4);
});

test.describe('markers drawn a few pixels apart', () => {
  // Without touch support in the browser context, page.touchscreen.tap would throw.
  test.use({ hasTouch: true });

  const transport: StandInCategory = { id: 3, name: 'Transport' };
  const town: StandInPlace[] = [
    { id: 11, name: 'Old Harbour', latitude: 38.69, longitude: 11.15, categories: [sights] },
    // About four pixels east at the start zoom: the two pins overlap almost wholly.
    { id: 12, name: 'Ferry Terminal', latitude: 38.69, longitude: 11.153, categories: [transport] },
    { id: 13, name: 'Lone Lighthouse', latitude: 38.64, longitude: 11.23, categories: [sights] }
  ];
  const tip = (page: Page, name: string) => {
    const place = town.find((candidate) => candidate.name === name)!;
    return screenPoint(page, centre, { latitude: place.latitude!, longitude: place.longitude! });
  };

  test('a tap on them lists both places to pick from; a lone marker opens at once', async ({ page }) => {
    await standInPlaces(page, town, [sights, transport]);
    await page.goto('/places');
    await openMap(page);
    await expect.poll(() => markerCount(page)).toBe(town.length);

    const harbour = await tip(page, 'Old Harbour');
    // Twenty pixels above the tip is about the middle of a 41-pixel pin. The other pin is some
    // four pixels away, so the tap lies on both.
    await page.touchscreen.tap(harbour.x, harbour.y - 20);
    const chooser = page.locator('.leaflet-popup .place-chooser');
    // The topmost first: level pins are drawn in list order, by name, so the later name is on top.
    await expect(chooser.getByRole('button', { name: /Harbour|Terminal/ })).toHaveText([
      /Old Harbour\s*Sights/,
      /Ferry Terminal\s*Transport/
    ]);
    await expect(chooser.getByRole('button').filter({ hasText: 'Old Harbour' })).toBeFocused();
    await expectNoSeriousViolations(page);
    // The choice turns the list into the place's card within a single popup.
    await chooser.getByRole('button', { name: /Ferry Terminal/ }).click();
    await expect(page.locator('.leaflet-popup .popup-title')).toHaveText('Ferry Terminal');
    await expect(page.locator('.leaflet-popup')).toHaveCount(1);

    await page.getByRole('button', { name: 'Close popup' }).click();
    const lone = await tip(page, 'Lone Lighthouse');
    await page.touchscreen.tap(lone.x, lone.y - 20);
    await expect(page.locator('.leaflet-popup .popup-title')).toHaveText('Lone Lighthouse');
    // The locator is looked up afresh at each use, so this shows that the lone marker brought no
    // list.
    await expect(chooser).toHaveCount(0);
  });
});
