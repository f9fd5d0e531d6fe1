import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { median } from './place-records';

// The places screen beside its bare pages, in Chromium at 4x CPU throttling on a phone-sized window:
// the first fill of the whole list, a keystroke in the search field, "Map" to every marker, a frame of
// panning the map, and an offline start to the first cached card.

export interface Sides {
  app: string;
  bare: string;
  /** Markers the map must show. */
  marked: number;
}

export interface Timings {
  firstFill: number;
  keystroke: number;
  mapMarkers: number;
  panFrame: number;
  offlineStart: number;
}

const throttling = 4;
const typed = ['h', 'a', 'r', 'Backspace', 'Backspace', 'Backspace'];

// Signed in, so that the places screen is not covered by the sign-in dialog.
const signedIn = JSON.stringify({
  user: { id: 1, username: 'bench' },
  token: 'bench',
  isAuthenticated: true,
  loading: false,
  error: null
});

// Time from a key press or pointer move to the frame that shows its effect: the message posted from
// the next animation frame arrives once that frame has been drawn. A text, not a function: the
// benchmark's own compiler would add helpers to a function's text that the page does not have.
const probes = `
localStorage.setItem('auth', ${JSON.stringify(signedIn)});
const probe = (list) => (event) => {
  const start = event.timeStamp;
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => list.push(performance.now() - start);
    channel.port2.postMessage(0);
  });
};
window.bench = { keys: [], moves: [], dragging: false };
addEventListener('keydown', probe(window.bench.keys), true);
const onMove = probe(window.bench.moves);
addEventListener('pointermove', (event) => window.bench.dragging && onMove(event), true);
`;

declare global {
  interface Window {
    bench: { keys: number[]; moves: number[]; dragging: boolean; mapStart?: number };
  }
}

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  return page;
}

/** performance.now() at the first frame in which `test` holds. */
function whenShown(page: Page, test: string): Promise<number> {
  return page
    .waitForFunction(`(${test}) ? performance.now() : 0`, undefined, { polling: 'raf', timeout: 120_000 })
    .then((handle) => handle.jsonValue() as Promise<number>);
}

async function typeKeys(page: Page, selector: string): Promise<number[]> {
  await page.focus(selector);
  const before = await page.evaluate(() => window.bench.keys.length);
  for (const [index, key] of typed.entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction((count) => window.bench.keys.length >= count, before + index + 1);
  }
  return page.evaluate((from) => window.bench.keys.slice(from), before);
}

async function panFrames(page: Page, selector: string): Promise<number[]> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error('No map to pan');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.evaluate(() => (window.bench.dragging = true));
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(x - step * 12, y - step * 6);
    await page.waitForFunction((count) => window.bench.moves.length >= count, step);
  }
  await page.evaluate(() => (window.bench.dragging = false));
  await page.mouse.up();
  return page.evaluate(() => window.bench.moves);
}

async function mapTime(page: Page, button: string, marked: number): Promise<number> {
  await page.evaluate((selector) => {
    window.bench.mapStart = performance.now();
    document.querySelector<HTMLElement>(selector)?.click();
  }, button);
  const shown = await whenShown(
    page,
    `document.querySelectorAll('.leaflet-marker-icon').length >= ${marked}`
  );
  return shown - (await page.evaluate(() => window.bench.mapStart ?? 0));
}

const cachedPlaces = `new Promise((done) => {
  const request = indexedDB.open('rezororavava');
  request.onsuccess = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains('places')) return done(0);
    const count = db.transaction('places').objectStore('places').count();
    count.onsuccess = () => { db.close(); done(count.result); };
  };
  request.onerror = () => done(0);
})`;

async function appRound(browser: Browser, sides: Sides, total: number): Promise<Timings> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  await context.addInitScript(probes);
  try {
    const page = await throttledPage(context);
    await page.goto(`${sides.app}/places`);
    const firstFill = await whenShown(
      page,
      `document.querySelector('.places-screen .card') && !document.querySelector('.places-screen [role=status]')`
    );
    const keys = await typeKeys(
      page,
      '.places-screen input[type=text], .places-screen input:not([type=radio])'
    );
    const mapMarkers = await mapTime(page, 'label[for=places-view-map]', sides.marked);
    const moves = await panFrames(page, '.leaflet-container');

    // The offline start: the worker in control, the whole list cached, then a start without a network.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(`${cachedPlaces}.then((count) => count >= ${total})`, undefined, {
      timeout: 120_000
    });
    await context.setOffline(true);
    await page.goto(`${sides.app}/places`);
    const offlineStart = await whenShown(page, `document.querySelector('.places-screen .card')`);
    return { firstFill, keystroke: median(keys), mapMarkers, panFrame: median(moves), offlineStart };
  } finally {
    await context.close();
  }
}

async function bareRound(browser: Browser, sides: Sides): Promise<Timings> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  await context.addInitScript(probes);
  try {
    const page = await throttledPage(context);
    await page.goto(`${sides.bare}/list.html`);
    const firstFill = await whenShown(page, `document.body.dataset.filled === 'true'`);
    const keys = await typeKeys(page, '#search');

    await page.goto(`${sides.bare}/leaflet.html`);
    await whenShown(page, `document.body.dataset.filled === 'true'`);
    const mapMarkers = await mapTime(page, '#map-button', sides.marked);
    const moves = await panFrames(page, '#map');

    await page.goto(`${sides.bare}/idb.html?fill`);
    await whenShown(page, `document.body.dataset.filled === 'true'`);
    await page.goto(`${sides.bare}/idb.html`);
    const offlineStart = await whenShown(page, `document.querySelector('#list li')`);
    return { firstFill, keystroke: median(keys), mapMarkers, panFrame: median(moves), offlineStart };
  } finally {
    await context.close();
  }
}

/** Each side's median over the rounds, the two sides taking turns at going first. */
export async function measurePages(
  sides: Sides,
  total: number,
  rounds: number
): Promise<{ app: Timings; bare: Timings }> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
  });
  const app: Timings[] = [];
  const bare: Timings[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      if (round % 2 === 0) {
        app.push(await appRound(browser, sides, total));
        bare.push(await bareRound(browser, sides));
      } else {
        bare.push(await bareRound(browser, sides));
        app.push(await appRound(browser, sides, total));
      }
    }
  } finally {
    await browser.close();
  }
  const medians = (list: Timings[]): Timings => ({
    firstFill: median(list.map((t) => t.firstFill)),
    keystroke: median(list.map((t) => t.keystroke)),
    mapMarkers: median(list.map((t) => t.mapMarkers)),
    panFrame: median(list.map((t) => t.panFrame)),
    offlineStart: median(list.map((t) => t.offlineStart))
  });
  return { app: medians(app), bare: medians(bare) };
}
