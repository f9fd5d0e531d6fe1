/*
 * Opens screens in Arabic and measures or scans them once they have settled. Each test fixes the
 * viewport, calls startAs and chooseBeforeStart, and then walks a list of screens in one page,
 * calling openIn for each. The entries carry their own wait: ready for a route, open for a screen
 * that must first be put into a certain state. A failed check throws, so the screens after it in
 * that test are not visited.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { auditedRoutes, startAs, type Scheme } from './support/accessibility-routes';
import { expect, test } from './support/fixtures';
import { chooseBeforeStart, openIn, text } from './support/languages';

// Every route in Arabic, right to left: on a phone and on a wide screen nothing sticks out sideways,
// and the accessibility scan finds nothing serious in either colour scheme. Each screen is kept as a
// screenshot (right-to-left-<route>-<width>.png in the test's output) for a person to look over.

const routes = [...auditedRoutes, { path: '/saved', title: '', ready: undefined }];
/**
 * The limit of 800 in the tests splits these: 390 gets a height of 844 and 1280 gets 900.
 */
const widths = [390, 1280];
const schemes: Scheme[] = ['light', 'dark'];

// Tests of this file may run at the same time in separate workers, so none may lean on what
// another has done; the constants above are only read.
test.describe.configure({ mode: 'parallel' });

for (const width of widths) {
  test(`every route at ${width} px stays within the screen`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width, height: width < 800 ? 844 : 900 });
    await startAs(page, { signedIn: true, scheme: 'light' });
    await chooseBeforeStart(page, 'ar');
    for (const route of routes) {
      await openIn(page, route.path, 'ar');
      // The entry for /saved has no ready function; the optional call then gives undefined and the
      // loop goes straight on.
      await route.ready?.(page);
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      // Runs in the browser. Content 410 px wide on a 390 px screen gives 20 and fails. A vertical
      // scrollbar counts in innerWidth but not in scrollWidth, so a fitting page can give less
      // than 0, which is why the check is "at most 0".
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow, `${route.path} is wider than the screen`).toBeLessThanOrEqual(0);
      // Makes the path fit for a file name: "/events/view?id=5" becomes "-events-view-id-5" and
      // then "events-view-id-5". The path "/" leaves an empty string, which becomes "root".
      const name = route.path.replace(/[/?=&]+/g, '-').replace(/^-|-$/g, '') || 'root';
      await page.screenshot({ path: testInfo.outputPath(`right-to-left-${name}-${width}.png`) });
    }
  });
}

/** The open states of the screens that lay out their own parts: the calendar, the map, the menu, a date picker. */
const openStates: { name: string; path: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'events-calendar',
    path: '/events',
    open: async (page) => {
      await page.getByText(text('ar', 'view_calendar'), { exact: true }).click();
      // FullCalendar sets this class from its own direction, so it shows that the calendar itself
      // is turned, not just the page around it.
      await expect(page.locator('.fc-direction-rtl')).toBeVisible();
    }
  },
  {
    name: 'places-map',
    path: '/places',
    open: async (page) => {
      await page.getByText(text('ar', 'view_map'), { exact: true }).click();
      await expect(page.locator('.leaflet-container')).toBeVisible();
    }
  },
  {
    name: 'user-menu',
    path: '/about',
    open: async (page) => {
      await page.getByRole('button', { name: text('ar', 'frame_user_menu') }).click();
      await expect(page.locator('#user-menu-panel')).toBeVisible();
    }
  },
  {
    name: 'date-picker',
    path: '/events',
    open: async (page) => {
      await page.getByRole('button', { name: text('ar', 'events_select_dates') }).click();
      await expect(page.getByRole('dialog', { name: text('ar', 'control_choose_dates') })).toBeVisible();
    }
  }
];

for (const width of widths) {
  test(`the calendar, the map, the menu and the date picker at ${width} px`, async ({ page }, testInfo) => {
    await page.setViewportSize({ width, height: width < 800 ? 844 : 900 });
    await startAs(page, { signedIn: true, scheme: 'light' });
    await chooseBeforeStart(page, 'ar');
    for (const state of openStates) {
      await openIn(page, state.path, 'ar');
      // Each open function ends with a wait for the opened part to be visible; without it the
      // width could be measured on the closed screen.
      await state.open(page);
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow, `${state.name} is wider than the screen`).toBeLessThanOrEqual(0);
      await page.screenshot({ path: testInfo.outputPath(`right-to-left-${state.name}-${width}.png`) });
    }
  });
}

for (const scheme of schemes) {
  test(`every route has no serious accessibility finding, ${scheme}`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await startAs(page, { signedIn: true, scheme });
    await chooseBeforeStart(page, 'ar');
    for (const route of routes) {
      await openIn(page, route.path, 'ar');
      // The scan judges what is in the page at that moment, so it has to come after the route's
      // own wait.
      await route.ready?.(page);
      await expectNoSeriousViolations(page);
    }
  });
}
