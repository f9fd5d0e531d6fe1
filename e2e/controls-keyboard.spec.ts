/*
 * Presses keys on real form controls and checks both what should change and what should not:
 * value, focus, open state and scroll position. A recorder placed in the page lists where
 * keypresses land, which exposes a key that clears a field and then also reaches the element that
 * took over the focus. It is started after the field is filled, so that it holds only the presses
 * under test. The last test uses a helper that waits for scrolling to come to rest before
 * positions are compared.
 */
import type { Page } from '@playwright/test';
import { pickDay } from './support/events-service';
import { utcDay } from './support/run-instant';
import { expect, test } from './support/fixtures';
import { signedIn } from './support/signed-in';

// One key, one action: the clear controls clear and nothing else, the open nationality list lets Tab
// leave it, and a label that names a group or a combobox puts the focus into it.

type Landed = { keypressTargets: string[] };

/** Notes the element each keypress of the page lands on: a field that gets one acts on the key. */
async function watchKeypresses(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const landed: string[] = [];
    // Kept on `window` so that a later `evaluate` can read it. Loading another document would lose
    // it, so the test must stay on the page.
    (window as unknown as Landed).keypressTargets = landed;
    // Listening in the capture phase on the document records the event before handlers on the
    // target can stop it.
    document.addEventListener('keypress', (event) => landed.push((event.target as Element).tagName), true);
  });
  return () => page.evaluate(() => (window as unknown as Landed).keypressTargets);
}

test("Enter on the date picker's clear control clears the range and opens nothing", async ({ page }) => {
  await signedIn(page);
  await page.goto('/events');
  await expect(page.locator('.card-title').first()).toBeVisible();
  const trigger = page.locator('button[aria-haspopup="dialog"]');
  await pickDay(page, utcDay(0));
  await pickDay(page, utcDay(1));
  // Proves that there is a range to clear.
  await expect(trigger).not.toHaveText('Select dates...');

  const keypresses = await watchKeypresses(page);
  await page.locator('.date-picker').getByRole('button', { name: 'Clear selection' }).focus();
  await page.keyboard.press('Enter');
  await expect(trigger).toHaveText('Select dates...');
  await expect(trigger).toBeFocused();
  await expect(trigger).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('dialog', { name: 'Choose dates' })).toHaveCount(0);
  // Clearing moves the focus to the trigger while Enter is still being handled. A keypress
  // recorded on a `BUTTON` would mean that the same key could also press the trigger and open the
  // dialog.
  expect(await keypresses()).not.toContain('BUTTON');
});

/**
 * `clear` is the accessible name of the clear control, and `tag` is the name the recorder would
 * note if the keypress reached the field itself.
 */
const fields = [
  {
    control: 'the search field',
    clear: 'Clear text',
    tag: 'INPUT',
    field: (page: Page) => page.getByRole('textbox', { name: 'Search emergency services' }),
    fill: (page: Page) => page.getByRole('textbox', { name: 'Search emergency services' }).fill('Rescue')
  },
  {
    control: 'the town filter',
    clear: 'Clear selection',
    tag: 'SELECT',
    field: (page: Page) => page.getByRole('combobox', { name: 'Town' }),
    fill: (page: Page) => page.getByRole('combobox', { name: 'Town' }).selectOption({ index: 1 })
  }
];

for (const { control, clear, tag, field, fill } of fields) {
  test(`Enter on the clear control of ${control} empties it, and the key reaches no field`, async ({
    page
  }) => {
    await page.goto('/emergency-services');
    await expect(page.locator('.service-card').first()).toBeVisible();
    await fill(page);
    await expect(field(page)).not.toHaveValue('');

    const keypresses = await watchKeypresses(page);
    await page.getByRole('button', { name: clear }).focus();
    await page.keyboard.press('Enter');
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toBeFocused();
    // The control disappears with the value, so the focus has to move to the field or it would be
    // lost.
    await expect(page.getByRole('button', { name: clear })).toHaveCount(0);
    expect(await keypresses()).not.toContain(tag);
  });
}

test("Tab from the open nationality list's search field leaves the control and closes the list", async ({
  page
}) => {
  await page.goto('/register');
  const nationality = page.getByRole('combobox', { name: 'Nationality' });
  await nationality.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('Search...')).toBeFocused();

  await page.keyboard.press('Tab');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(nationality).toHaveAttribute('aria-expanded', 'false');
  // Focus lands on the next field of the form and not on something inside the list.
  await expect(page.getByRole('combobox', { name: 'Gender' })).toBeFocused();
});

test("a click on the Birthdate or the Nationality label focuses the field's first control", async ({
  page
}) => {
  await page.goto('/register');
  // Anchored at both ends, so a label that merely contains the word does not match.
  const label = (text: string) =>
    page.getByRole('main').locator('label', { hasText: new RegExp(`^${text}$`) });

  await label('Birthdate').click();
  await expect(page.getByRole('combobox', { name: 'Month' })).toBeFocused();
  await label('Nationality').click();
  await expect(page.getByRole('combobox', { name: 'Nationality' })).toBeFocused();
  // The label may move the focus but must not open the list.
  await expect(page.getByRole('combobox', { name: 'Nationality' })).toHaveAttribute('aria-expanded', 'false');
});

/** The page's scroll position once ten frames have passed without it moving: a smooth scroll starts late. */
const restingScrollY = (page: Page) =>
  page.evaluate(async () => {
    for (let still = 0, last = scrollY; still < 10;) {
      await new Promise((frame) => requestAnimationFrame(frame));
      // Counts frames without movement in a row. A move after eight quiet frames sets the count
      // back to 0, and ten more are needed.
      still = scrollY === last ? still + 1 : 0;
      last = scrollY;
    }
    return scrollY;
  });

test('on the pinned search field, Space on the clear control does nothing and Enter keeps the page still', async ({
  page
}) => {
  await signedIn(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/places');
  await expect(page.locator('.card-title').nth(10)).toBeVisible();
  const search = page.getByPlaceholder('Search places...');
  await search.fill('a');
  // The filtered list must still have at least seven cards, to leave the page long enough for the
  // scroll below.
  await expect(page.locator('.card-title').nth(6)).toBeVisible();
  // Down the list, with the filter bar pinned under the header.
  await page.evaluate(() => scrollTo(0, 1200));
  // A page too short for this position would stop earlier and fail here, before any key is tested.
  await expect.poll(() => page.evaluate(() => scrollY)).toBe(1200);
  await expect(search).toBeInViewport();
  const clear = page.getByRole('button', { name: 'Clear text' });
  const before = await restingScrollY(page);
  // The keyboard reaching into the pinned bar leaves the page where it is too.
  await search.focus();
  await page.keyboard.press('Tab');
  await expect(clear).toBeFocused();
  expect(await restingScrollY(page)).toBe(before);

  // By default, Space presses a button or scrolls the page, so value, focus and position are all
  // checked.
  await page.keyboard.press('Space');
  await expect(search).toHaveValue('a');
  await expect(clear).toBeFocused();
  expect(await restingScrollY(page)).toBe(before);

  await page.keyboard.press('Enter');
  await expect(search).toHaveValue('');
  await expect(search).toBeFocused();
  // Emptying the search changes the list and moves the focus, and neither may shift the page.
  expect(await restingScrollY(page)).toBe(before);
});
