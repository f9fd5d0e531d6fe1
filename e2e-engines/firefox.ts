// Firefox ESR from Debian through WebDriver BiDi (puppeteer-core), headless. Its location comes
// from its own location service, pointed at a fixed position.

import puppeteer, { type Browser, type BrowserContext, type Page } from 'puppeteer-core';
import { REPORT_KEY, takeList, type StandInPosition } from './page-report';
import {
  WAIT_MS,
  pageExpression,
  scrollToMiddle,
  shownNow,
  type Engine,
  type EnginePage
} from './engine-page';

/**
 * An empty FIREFOX_PATH counts as unset, because `||` falls back on any falsy value.
 */
export const FIREFOX_PATH = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';

export async function startFirefox(
  size: { width: number; height: number },
  position: StandInPosition
): Promise<Engine> {
  // The provider address is a data: URL holding the position as JSON, so a lookup needs no
  // network. The system's own location sources are switched off so that they cannot answer
  // instead.
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    headless: true,
    defaultViewport: size,
    extraPrefsFirefox: {
      'intl.accept_languages': 'en-US',
      'geo.provider.network.url': `data:application/json,${JSON.stringify({
        location: { lat: position.latitude, lng: position.longitude },
        accuracy: 10
      })}`,
      'geo.provider.use_geoclue': false,
      'geo.provider.use_gpsd': false,
      'geo.prompt.testing': true,
      'geo.prompt.testing.allow': true,
      'permissions.default.geo': 1
    }
  });
  return {
    newPage: async (appUrl) => {
      // A context of its own: nothing stored by one journey is seen by the next.
      const context = await browser.createBrowserContext();
      return firefoxPage(appUrl, context, await context.newPage());
    },
    close: () => browser.close()
  };
}

function firefoxPage(appUrl: string, context: BrowserContext, page: Page): EnginePage {
  const report = (): Promise<string[]> =>
    page.evaluate(pageExpression(takeList, [REPORT_KEY])) as Promise<string[]>;
  // Holds errors across page loads: a load discards the page's own list, so `keep` must move it
  // here beforehand.
  let taken: string[] = [];
  // The engine's own errors (a message refused by a frame, say) reach no script of the page.
  page.on('pageerror', (error) => taken.push(`engine error: ${String(error)}`));
  // A page not yet at the app's address, such as a fresh blank one, is skipped. If the read fails,
  // nothing is added and the journey goes on.
  const keep = async (): Promise<void> => {
    if (page.url().startsWith(appUrl)) taken = taken.concat(await report().catch(() => []));
  };

  return {
    engine: 'firefox',
    async open(path) {
      await keep();
      await page.goto(`${appUrl}${path}`, { waitUntil: 'load' });
    },
    async reload() {
      await keep();
      await page.reload({ waitUntil: 'load' });
    },
    evaluate: (run, ...args) => page.evaluate(pageExpression(run, args)) as never,
    async waitFor(what, check, ...args) {
      try {
        const handle = await page.waitForFunction(pageExpression(check, args), {
          timeout: WAIT_MS,
          polling: 100
        });
        return (await handle.jsonValue()) as never;
      } catch (error) {
        // If reading the page fails as well, the text stays empty, so the timeout is still the
        // error reported, as `cause`.
        const shown = await page.evaluate(pageExpression(shownNow, [])).catch(() => '');
        throw new Error(`Firefox: waited in vain for ${what}; the page shows: ${shown}`, { cause: error });
      }
    },
    async click(selector) {
      // The order matters: scrolling does nothing to an element that is not there yet, and the
      // click should come once it is clear of the bars.
      await page.waitForSelector(selector, { visible: true, timeout: WAIT_MS });
      await page.evaluate(pageExpression(scrollToMiddle, [selector]));
      await page.locator(selector).setTimeout(WAIT_MS).click();
    },
    async type(selector, text) {
      // Emptying the field comes first, since typed keys would otherwise join the text already in
      // it.
      await page.locator(selector).setTimeout(WAIT_MS).fill('');
      await page.type(selector, text);
    },
    async pressEscape() {
      await page.keyboard.press('Escape');
    },
    // Collects the current page's list once more, then starts a new array, so a second call gives
    // only later errors.
    async takeReport() {
      await keep();
      const all = taken;
      taken = [];
      return all;
    },
    close: () => context.close()
  };
}
