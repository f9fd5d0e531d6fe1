import { expect, test } from './support/fixtures';
import { doubleTextSize, sidewaysOverflow, wordsBroken } from './support/large-text';
import { signedIn } from './support/signed-in';

// What a phone window must show whole: the date picker's last row above the footer, the calendar's
// "more" links, and the frame and screens at twice the text size.

test.beforeEach(async ({ page }) => {
  await signedIn(page);
});

test('at 390 by 600 the last row of a six-row month in the date picker can be tapped', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 600 });
  await page.goto('/events');
  await expect(page.locator('.card-title').first()).toBeVisible();
  await page.locator('button[aria-haspopup="dialog"]').click();
  const picker = page.getByRole('dialog', { name: 'Choose dates' });
  const days = picker.locator('.day');
  const heading = picker.getByText(/^\w+ \d{4}$/);
  // A month that starts late in the week and has 30 or 31 days takes six rows; one comes within a year.
  // Two months in a row may have as many rows: the heading says when the next one is drawn.
  for (let step = 0; (await days.count()) < 42; step++) {
    expect(step, 'a six-row month within a year').toBeLessThan(12);
    const shown = await heading.innerText();
    await picker.getByRole('button', { name: 'Next month' }).click();
    await expect(heading).not.toHaveText(shown);
  }

  // The click lands on the day itself: a footer over it would take the tap and fail it.
  const last = days.last();
  const name = (await last.getAttribute('aria-label'))!;
  await last.click({ timeout: 10_000 });
  await expect(last).toHaveAttribute('aria-pressed', 'true');
  const shown = new Date(`${name} UTC`);
  const short = new Intl.DateTimeFormat('en-US', {
    timeZone: 'UTC',
    month: 'short',
    day: 'numeric',
    year: 'numeric'
  })
    .format(shown)
    .replace(/^(\w+) /, '$1. ');
  await expect(page.locator('button[aria-haspopup="dialog"]')).toHaveText(short);
});

test('at 360 px the month view\'s "more" links read whole', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto('/events');
  await expect(page.locator('.card-title').first()).toBeVisible();
  await page.getByText('Calendar', { exact: true }).click();
  const more = page.locator('.fc-daygrid-more-link');
  await expect(more.first()).toBeVisible();

  const links = await more.evaluateAll((found) =>
    found.map((link) => {
      const box = link.getBoundingClientRect();
      const cell = link.closest('.fc-daygrid-day')!.getBoundingClientRect();
      return {
        text: link.textContent?.trim() ?? '',
        whole: link.scrollWidth <= link.clientWidth && box.left >= cell.left && box.right <= cell.right
      };
    })
  );
  for (const link of links) {
    expect(link.text).toMatch(/^\+\d+ more$/);
    expect(link, link.text).toMatchObject({ whole: true });
  }
});

test.describe('at twice the text size on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test.beforeEach(async ({ page }) => {
    await doubleTextSize(page);
  });

  test('the header and footer hold, and no screen scrolls sideways', async ({ page }) => {
    for (const path of ['/places', '/events', '/articles', '/emergency-services']) {
      await page.goto(path);
      await expect(page.locator('main .card').first()).toBeVisible();
      expect(await sidewaysOverflow(page), path).toBe(0);
    }
    // The brand ends before the search icon starts.
    const brand = (await page.locator('.app-brand').boundingBox())!;
    const search = (await page.getByRole('link', { name: 'Search', exact: true }).boundingBox())!;
    expect(brand.x + brand.width).toBeLessThanOrEqual(search.x);
    expect(await wordsBroken(page, '.app-brand, .footer-nav-item')).toEqual([]);
    for (const label of ['Places', 'Events', 'Articles', 'Emergency'])
      await expect(
        page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: label })
      ).toBeInViewport({
        ratio: 1
      });
  });
});

test.describe('the sign-in panel at twice the text size on a 390 px phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('reaches "Login" without scrolling', async ({ page }) => {
    await doubleTextSize(page);
    await page.addInitScript(() => localStorage.removeItem('auth'));
    await page.goto('/places');
    const dialog = page.getByRole('dialog', { name: 'Sign in to your account' });
    const login = dialog.getByRole('button', { name: 'Login' });
    await expect(login).toBeVisible();
    const [button, footer] = await Promise.all([
      login.boundingBox(),
      page.getByRole('navigation', { name: 'Main' }).boundingBox()
    ]);
    expect(button!.y + button!.height).toBeLessThanOrEqual(footer!.y);
    expect(await dialog.locator('.modal-dialog').evaluate((node) => node.closest('.modal')!.scrollTop)).toBe(
      0
    );
  });
});
