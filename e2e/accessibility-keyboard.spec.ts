/*
 * Drives the app in a phone-sized window and measures layout and focus in the real page, where
 * positions and hit tests are needed. The tests first set up the browser (text size, reduced
 * motion, location), then call startAs for the session and colour scheme, then openRoute, so the
 * screen loads with those settings in force. The helpers split the work: boxOf turns a locator
 * into window coordinates, expectOnScreen builds on it, and roomForContent and hiddenFocus run
 * inside the page and hand back a plain value. The tests keep no state between them; they share
 * only the route entries and locator makers.
 */
import type { Locator, Page } from '@playwright/test';
import { auditedRoutes, openRoute, startAs } from './support/accessibility-routes';
import { DEMO_USER, expect, test } from './support/fixtures';
import { findPlace } from './support/seeded-places';
import { markerFocus } from './support/map-markers';

// What the scan cannot see: reflow at twice the text size, focus that stays in sight and lands
// where the user expects, keyboard use of the maps, and reduced motion.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * One entry is matched by its exact path, the other by a prefix, because the detail path goes on
 * after it. A route missing from the list would leave undefined here despite the assertion, and
 * the tests using it would fail only when they open it.
 */
const places = auditedRoutes.find((route) => route.path === '/places')!;
const placeDetail = auditedRoutes.find((route) => route.path.startsWith('/places/view'))!;
const menuButton = (page: Page) => page.getByRole('button', { name: 'User menu' });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Sign in to your account' });

/** The browser's default font size doubled, as a user's text-size setting does it. */
async function doubleTextSize(page: Page): Promise<void> {
  // A raw DevTools session, which Playwright offers for Chromium-based browsers only. Changing the
  // default font size scales rem and percentage sizes but leaves the window 390 px wide, unlike
  // page zoom.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  // Twice Chromium's defaults of 16 px for standard and 13 px for fixed-width text.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

async function boxOf(locator: Locator) {
  // The box is relative to the window, not the document, so it changes with scrolling. It is null
  // for an element that isn't visible; throwing spares the callers a null check and fails the test
  // clearly.
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

async function expectOnScreen(page: Page, locator: Locator): Promise<void> {
  // The box is read once, without retrying, so the element must have come to rest before this is
  // called. Touching an edge is fine: a button at x 350 with a width of 40 ends at 390 and passes.
  const box = await boxOf(locator);
  const { width, height } = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  expect(box.y + box.height).toBeLessThanOrEqual(height);
}

async function expectNoSidewaysScroll(page: Page): Promise<void> {
  // clientWidth leaves out a vertical scrollbar, so the bar itself is not taken for overflow.
  // scrollWidth is never below clientWidth, so passing means the two are equal.
  const { scrollWidth, clientWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    clientWidth: document.documentElement.clientWidth
  }));
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
}

/**
 * How much of the window's height the bars kept in view leave for the content: the header, the
 * notice and any pinned block at the top, the footer at the bottom. The back-to-top button and the
 * skip link float over a corner and count as content, as does the toasts' stack while empty.
 */
async function roomForContent(page: Page): Promise<number> {
  // The callback is sent to the browser as source, so it can't use variables of this module.
  return page.evaluate(() => {
    const height = window.innerHeight;
    let top = 0;
    let bottom = height;
    for (const element of document.querySelectorAll('body *')) {
      const { position } = getComputedStyle(element);
      // The computed position is sticky whether or not the element is stuck at that moment; its
      // box below tells where it really is.
      if (position !== 'sticky' && position !== 'fixed') continue;
      const box = element.getBoundingClientRect();
      // On the 390 px window, whatever is narrower than 195 px is skipped, which leaves out the
      // corner controls; the height test drops the empty stack.
      if (box.width < window.innerWidth / 2 || box.height === 0) continue;
      if (box.bottom <= 0 || box.top >= height) continue;
      // The half in which a bar starts decides its side. Taking the furthest edge instead of
      // adding heights keeps stacked or nested bars from counting twice: a header down to 100, a
      // block from 100 to 180 and a footer from 764 leave 764 - 180 = 584.
      if (box.top < height / 2) top = Math.max(top, box.bottom);
      else bottom = Math.min(bottom, box.top);
    }
    return bottom - top;
  });
}

test.describe('at 200 % text size on a 390 px wide screen', () => {
  test.beforeEach(async ({ page }) => {
    await doubleTextSize(page);
  });

  for (const signedIn of [false, true]) {
    for (const route of auditedRoutes) {
      test(`${route.path}, signed ${signedIn ? 'in' : 'out'}: no sideways scrolling, menu button and footer on screen`, async ({
        page
      }) => {
        await startAs(page, { signedIn, scheme: 'light' });
        await openRoute(page, route);
        // Proves that the doubled size reached the root element. Without it, the layout checks
        // below could pass at normal text size and say nothing.
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
        await expectNoSidewaysScroll(page);
        await expectOnScreen(page, menuButton(page));
        await expectOnScreen(page, page.getByRole('navigation', { name: 'Main' }));
      });
    }
  }

  // Signed in: the sign-in dialog of the signed-out list screens covers the whole window by design.
  for (const route of auditedRoutes) {
    test(`${route.path}: the bars leave at least half of the window for the content while scrolled`, async ({
      page
    }) => {
      await startAs(page, { signedIn: true, scheme: 'light' });
      await openRoute(page, route);
      // Halfway down, sticky blocks have had the chance to stick. A document 3000 px high scrolls
      // to (3000 - 844) / 2 = 1078; one no higher than the window stays at 0.
      await page.evaluate(() =>
        window.scrollTo(0, (document.documentElement.scrollHeight - window.innerHeight) / 2)
      );
      // Polled because the bars can still move after the scroll call returns. Half of the 844 px
      // window is 422.
      await expect.poll(() => roomForContent(page)).toBeGreaterThanOrEqual(844 / 2);
    });
  }

  test('the open user menu fits the screen and scrolls to its last entry', async ({ page }) => {
    await startAs(page, { signedIn: true, scheme: 'light' });
    await openRoute(page, places);
    await menuButton(page).click();
    const panel = page.locator('#user-menu-panel');
    await expectOnScreen(page, panel);
    const signOut = panel.getByRole('button', { name: 'Logout' });
    // The panel as a whole is known to fit by now, so reaching the last entry shows that its
    // content scrolls inside it.
    await signOut.scrollIntoViewIfNeeded();
    await expectOnScreen(page, signOut);
    await expectNoSidewaysScroll(page);
  });

  test('the sign-in dialog fits the screen and scrolls to its last link', async ({ page }) => {
    await startAs(page, { signedIn: false, scheme: 'light' });
    await openRoute(page, places);
    const heading = dialog(page).getByRole('heading', { name: 'Sign in to your account' });
    // Only the left and right edges are compared, against the window width set at the top of the
    // file.
    const box = await boxOf(heading);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    const last = dialog(page).getByRole('link', { name: 'Create account' });
    await last.scrollIntoViewIfNeeded();
    const footer = await boxOf(page.getByRole('navigation', { name: 'Main' }));
    const link = await boxOf(last);
    // Being inside the window is not enough here: the link must end at or above the footer's top
    // edge, or the bar would cover it.
    expect(link.y + link.height).toBeLessThanOrEqual(footer.y);
    await expectNoSidewaysScroll(page);
  });
});

/**
 * What keeps the focused element out of sight: a bar (header, a sticky bar of the screen, footer)
 * drawn over part of it, or the edge of the screen; nothing when it is in full view.
 */
async function hiddenFocus(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    // No focused element counts as nothing hidden, so a Tab that leaves the page's content adds no
    // finding.
    if (!active || active === document.body) return null;
    // A clipped radio button is seen as its label.
    const clipped = active instanceof HTMLInputElement && getComputedStyle(active).clip !== 'auto';
    // Falls back to the element itself when it isn't clipped or has no label.
    const focused = (clipped && active.labels?.[0]) || active;
    const box = focused.getBoundingClientRect();
    // The probes sit just inside the edges, since a point on the bottom edge already belongs to
    // what lies below. A box 40 px high is probed at 2, 20 and 38 px; below 4 px the inset shrinks
    // to half the height so that the probes don't cross.
    const inset = Math.min(2, box.height / 2);
    const x = box.left + box.width / 2;
    for (const y of [box.top + inset, box.top + box.height / 2, box.bottom - inset]) {
      // Gives the topmost element at that point, or null when the point is outside the window.
      const seen = document.elementFromPoint(x, y);
      if (seen === null) return `${focused.outerHTML.slice(0, 80)} off the screen`;
      // A hit on a descendant is the element's own content, and a hit on an ancestor is its
      // background, not something drawn over it. Anything else is a cover, and both are named in
      // shortened markup for the failure report.
      if (!focused.contains(seen) && !seen.contains(focused))
        return `${focused.outerHTML.slice(0, 80)} under ${seen.outerHTML.slice(0, 60)}`;
    }
    return null;
  });
}

test.describe('focus never hidden', () => {
  // Scrolling to the focus is instant with reduced motion, so each stop is read where it ends.
  test.use({ reducedMotion: 'reduce' });

  for (const textSize of ['100 %', '200 %']) {
    for (const key of ['Tab', 'Shift+Tab']) {
      test(`${key} through the whole places list at ${textSize} text never leaves the focus under a bar`, async ({
        page
      }) => {
        // One stop after another through some 120 stops, each read back from the page.
        test.slow();
        if (textSize === '200 %') await doubleTextSize(page);
        await startAs(page, { signedIn: true, scheme: 'light' });
        await openRoute(page, places);
        await expect(page.getByRole('status')).toHaveCount(0);
        // Sets the length of the walk, not the exact number of stops: a radio group, for example,
        // has several inputs but one stop. The eight extra presses leave room for stops outside
        // this count, so 120 matches give 128 presses.
        const stops = await page.locator('main a[href], main input, main select').count();
        const hidden: string[] = [];
        for (let stop = 0; stop < stops + 8; stop += 1) {
          await page.keyboard.press(key);
          const covered = await hiddenFocus(page);
          if (covered) hidden.push(covered);
        }
        // Findings are gathered first and compared at the end, so one failure lists every covered
        // stop.
        expect(hidden).toEqual([]);
      });
    }
  }

  test('"Skip to content" is the first stop and leads past the header', async ({ page }) => {
    await startAs(page, { signedIn: true, scheme: 'light' });
    await openRoute(page, places);
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Skip to content' });
    await expect(skip).toBeFocused();
    await expectOnScreen(page, skip);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    // Also true when main itself has the focus, because contains counts the element as inside
    // itself.
    expect(await page.evaluate(() => document.querySelector('main')!.contains(document.activeElement))).toBe(
      true
    );
  });
});

test.describe('focus after actions', () => {
  test('a refused sign-in keeps the focus on the form, a successful one gives it to the screen', async ({
    page
  }) => {
    await startAs(page, { signedIn: false, scheme: 'light' });
    await openRoute(page, places);
    await dialog(page).getByLabel('Email or Username').fill(DEMO_USER.username);
    const password = dialog(page).getByLabel('Password');
    await password.fill('not the password');
    await password.press('Enter');
    // The refusal must have arrived before the focus is read; otherwise the check would pass while
    // the answer is still on its way.
    await expect(dialog(page).getByRole('alert')).toBeVisible();
    await expect(password).toBeFocused();

    await password.fill(DEMO_USER.password);
    await password.press('Enter');
    await expect(dialog(page)).toBeHidden();
    // The focus must be on main itself, not on something within it.
    await expect(page.locator('main')).toBeFocused();
  });

  test('the user menu closes when the focus tabs out of it, and its button shows a focus ring', async ({
    page
  }) => {
    await startAs(page, { signedIn: false, scheme: 'dark' });
    await openRoute(
      page,
      auditedRoutes.find((route) => route.path === '/about')!
    );
    // Skip link, brand, search, menu button.
    for (let stop = 0; stop < 4; stop += 1) await page.keyboard.press('Tab');
    // Holds only while exactly three stops come before the button; a new header control changes
    // the number of presses needed.
    await expect(menuButton(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'true');
    expect(await menuButton(page).evaluate((button) => getComputedStyle(button).outlineStyle)).toBe('solid');

    // Counted while the panel is open, as it leaves the document on closing. The loop presses once
    // more than there are entries: with 6 entries, 6 presses reach the last and the 7th steps out.
    const entries = await page.locator('#user-menu-panel :is(a, input, button)').count();
    for (let stop = 0; stop <= entries; stop += 1) await page.keyboard.press('Tab');
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(page.locator('#user-menu-panel')).toHaveCount(0);
  });
});

test.describe('maps by keyboard', () => {
  test('a popup opened from its marker takes the focus, and Escape or its close control gives it back', async ({
    page
  }) => {
    await startAs(page, { signedIn: true, scheme: 'light' });
    await openRoute(page, places);
    await page.getByText('Map', { exact: true }).click();
    await expect(page.getByRole('region', { name: 'Places map' })).toBeVisible();
    const marker = markerFocus(page);
    const close = page.getByRole('button', { name: 'Close popup' });

    await marker.focus();
    // Takes the position off the marker's label, so "Old Mill, 3 of 25" becomes "Old Mill", the
    // text expected as the popup's title.
    const name = (await marker.getAttribute('aria-label'))?.replace(/, \d+ of \d+$/, '');
    await page.keyboard.press('Enter');
    await expect(page.locator('.place-popup .popup-title')).toBeFocused();
    await expect(page.locator('.place-popup .popup-title')).toHaveText(name!);
    const closeBox = await boxOf(close);
    expect(closeBox.width).toBeGreaterThanOrEqual(24);
    expect(closeBox.height).toBeGreaterThanOrEqual(24);

    await page.keyboard.press('Escape');
    await expect(close).toHaveCount(0);
    await expect(marker).toBeFocused();

    // The marker got the focus back, so Enter opens the popup again, this time to be closed by its
    // own control.
    await page.keyboard.press('Enter');
    await close.focus();
    await page.keyboard.press('Enter');
    await expect(close).toHaveCount(0);
    await expect(marker).toBeFocused();
  });

  test('the directions map and its two markers are named', async ({ page, context, request }) => {
    // The map's name is compared with this place's name, so the detail route above has to lead to
    // the place with id 1.
    const harbour = await findPlace(request, 'id 1', (place) => place.id === 1);
    // Permission and position are set before the screen opens, so its first request for the
    // location is answered without a prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 38.7, longitude: 11.125 });
    await startAs(page, { signedIn: false, scheme: 'light' });
    await openRoute(page, placeDetail);
    const map = page.getByRole('region', { name: `Map of the way to ${harbour.name}` });
    await expect(map.getByRole('img', { name: 'Your location' })).toBeAttached();
    await expect(map.getByRole('img', { name: harbour.name, exact: true })).toBeAttached();
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the carousel stays on its first slide for 15 seconds, until the user presses play', async ({
    page
  }) => {
    await startAs(page, { signedIn: false, scheme: 'light' });
    await openRoute(page, placeDetail);
    const counter = page.locator('.media-counter');
    await expect(counter).toHaveText('1 / 3');
    // Moves the page's clock and fires the timers due on the way, so 15 seconds of page time pass
    // without real waiting.
    await page.clock.runFor(15_000);
    await expect(counter).toHaveText('1 / 3');

    await page.getByRole('button', { name: 'Play slide show' }).click();
    // Pointer and focus leave the carousel, which would hold the advance.
    await page.getByRole('heading', { level: 1 }).click();
    await page.clock.runFor(5000);
    await expect(counter).toHaveText('2 / 3');
  });
});

for (const motion of ['reduce', 'no-preference'] as const) {
  test(`"Back to top" with ${motion} motion ${motion === 'reduce' ? 'jumps' : 'glides'} to the top`, async ({
    page
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await startAs(page, { signedIn: true, scheme: 'light' });
    await openRoute(page, places);
    // The instant behaviour keeps this set-up scroll from being animated under the no-preference
    // setting.
    await page.evaluate(() => window.scrollTo({ top: 3000, behavior: 'instant' }));
    const button = page.getByRole('button', { name: 'Back to top' });
    await expect(button).toBeVisible();
    // Read in the same task as the press: a jump is done by then, a glide has not moved yet.
    const offsetAfterPress = await button.evaluate((element: HTMLElement) => {
      element.click();
      return window.scrollY;
    });
    // From 3000 px down, a jump reads 0 at once, while a glide still reads a positive offset.
    if (motion === 'reduce') expect(offsetAfterPress).toBe(0);
    else expect(offsetAfterPress).toBeGreaterThan(0);
  });
}
