import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { standInPlaces, type StandInCategory, type StandInPlace } from './support/place-list-endpoints';
import { signedIn } from './support/signed-in';
import { spinner } from './support/locators';

// The places map: markers for the visible places, custom icons fitted into their box, the popup card,
// and a fresh start view every time the map is chosen.

const ICONS = 'https://icons.example';
const centre = { latitude: 38.6683, longitude: 11.1731 };

const beaches: StandInCategory = { id: 1, name: 'Beaches', iconUrl: `${ICONS}/tall.svg` };
const sights: StandInCategory = { id: 2, name: 'Sights' };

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
  { id: 7, name: 'Gone Tower', latitude: 38.715, longitude: 11.175, deletedAt: '2025-01-01T00:00:00.000Z' }
];

function svg(width: number, height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="#e63"/></svg>`;
}

const markers = (page: Page) => page.locator('.leaflet-marker-pane .leaflet-marker-icon');
const marker = (page: Page, alt: string) => page.locator(`.leaflet-marker-pane img[alt="${alt}"]`);

async function openMap(page: Page): Promise<void> {
  await page.getByText('Map', { exact: true }).click();
  await expect(
    page.locator('.leaflet-tile-pane img[src*="/tiles/openstreetmap/11/"]').first()
  ).toBeAttached();
}

/** Distance in pixels between a standard pin's tip and the middle of the map. */
async function pinOffsetFromCentre(page: Page, alt: string): Promise<number> {
  const pin = await marker(page, alt).boundingBox();
  const area = await page.locator('.leaflet-container').boundingBox();
  if (!pin || !area) throw new Error('Map or marker not laid out');
  const tip = { x: pin.x + 12, y: pin.y + 41 };
  return Math.hypot(tip.x - (area.x + area.width / 2), tip.y - (area.y + area.height / 2));
}

test.beforeEach(async ({ page }) => {
  await signedIn(page);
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
  await expect(markers(page)).toHaveCount(4);
  await expect(page.getByRole('status').filter({ hasText: 'Loading map...' })).toBeHidden();

  await page.getByPlaceholder('Search places...').fill('cove');
  await expect(markers(page)).toHaveCount(1);
  await expect(marker(page, 'Tall Cove')).toHaveCount(1);

  await page.getByPlaceholder('Search places...').fill('no such place');
  await expect(markers(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Clear text' }).click();
  await expect(markers(page)).toHaveCount(4);

  await page.getByRole('combobox', { name: 'Category' }).selectOption({ label: 'Beaches' });
  await expect(markers(page)).toHaveCount(2);
});

test('fits custom icons into the 32-pixel box: 64 × 32 as 32 × 16, 20 × 40 as 16 × 32', async ({ page }) => {
  await openMap(page);
  const sizeOf = (alt: string) =>
    marker(page, alt).evaluate((icon: HTMLElement) => [
      icon.style.width,
      icon.style.height,
      icon.style.marginLeft,
      icon.style.marginTop
    ]);

  await expect.poll(() => sizeOf('Wide Pier')).toEqual(['32px', '16px', '-16px', '-16px']);
  await expect.poll(() => sizeOf('Tall Cove')).toEqual(['16px', '32px', '-8px', '-32px']);
  await expect(marker(page, 'Tall Cove')).toHaveAttribute('src', `${ICONS}/tall.svg`);
  expect(await sizeOf('Centre Square')).toEqual(['25px', '41px', '-12px', '-41px']);
});

test('a place without a name is titled "Place" in its popup card, which leads to the place', async ({
  page
}) => {
  await openMap(page);
  await marker(page, 'Place').click();
  const card = page.locator('.leaflet-popup .place-popup');
  await expect(card.getByRole('link', { name: 'Place', exact: true })).toHaveAttribute(
    'href',
    /\/places\/view\?id=4$/
  );
  await expect(card.getByText('Marisco Quay')).toBeVisible();
  await expect(page.locator('.leaflet-popup-close-button')).toBeHidden();

  await marker(page, 'Wide Pier').click();
  await expect(page.locator('.leaflet-popup')).toHaveCount(1);
  await page.getByRole('button', { name: 'Close popup' }).click();
  await expect(page.locator('.leaflet-popup')).toHaveCount(0);

  await marker(page, 'Tall Cove').click();
  await page.locator('.leaflet-popup').getByRole('link', { name: 'View Place Details' }).click();
  await expect(page).toHaveURL(/\/places\/view\?id=3$/);
});

test('"List" and back to "Map" starts again at the island centre, zoom 11', async ({ page }) => {
  await openMap(page);
  await expect.poll(() => pinOffsetFromCentre(page, 'Centre Square')).toBeLessThan(2);

  const area = await page.locator('.leaflet-container').boundingBox();
  if (!area) throw new Error('Map not laid out');
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width / 2 - 200, area.y + area.height / 2 - 100, { steps: 8 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'Zoom in' }).click();
  await expect(
    page.locator('.leaflet-tile-pane img[src*="/tiles/openstreetmap/12/"]').first()
  ).toBeAttached();
  expect(await pinOffsetFromCentre(page, 'Centre Square')).toBeGreaterThan(100);

  await page.getByText('List', { exact: true }).click();
  await expect(page.locator('.leaflet-container')).toHaveCount(0);
  await openMap(page);
  await expect.poll(() => pinOffsetFromCentre(page, 'Centre Square')).toBeLessThan(2);
  await expect(page.locator('.leaflet-tile-pane img[src*="/tiles/openstreetmap/12/"]')).toHaveCount(0);
  await expect(markers(page)).toHaveCount(4);
});
