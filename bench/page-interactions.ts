import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { median } from './place-records';

// The places screen beside its bare pages, in Chromium at 4x CPU throttling on a phone-sized window:
// the first fill of the whole list and the JavaScript heap it leaves, a keystroke in the search field,
// "Map" to every marker drawn, a frame of panning the map, and an offline start to the first cached
// card. Every time runs to the frame that shows its effect on the screen, not to the script that
// causes it: with thousands of markers that frame (styles, layout, painting) is most of the wait.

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
  /** JavaScript heap after the first fill and a garbage collection, in bytes. */
  heap: number;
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
// Watched from the start of every page: the frame after the one in which its first card (or row)
// entered the page.
window.benchFirst = new Promise((done) => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.places-screen .card, #list li')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
});
// From the tap on "Map" to the frame after the one in which every marker is in the page: as icons,
// or drawn on a canvas that says how many it holds and how many still wait for their icon image.
window.benchMap = (button, marked) => new Promise((done) => {
  addEventListener('click', (event) => {
    const start = event.timeStamp;
    const drawn = () => {
      const canvas = document.querySelector('canvas[data-markers]');
      const count = canvas ? Number(canvas.dataset.markers) : Number(document.body.dataset.markers ?? 0);
      if (canvas && Number(canvas.dataset.waiting ?? 0) > 0) return false;
      return Math.max(count, document.querySelectorAll('.leaflet-marker-icon').length) >= marked;
    };
    const frame = () => requestAnimationFrame(() => {
      if (!drawn()) return frame();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now() - start);
      channel.port2.postMessage(0);
    });
    frame();
  }, { capture: true, once: true });
  document.querySelector(button).click();
});
addEventListener('keydown', probe(window.bench.keys), true);
const onMove = probe(window.bench.moves);
addEventListener('pointermove', (event) => window.bench.dragging && onMove(event), true);
`;

declare global {
  interface Window {
    bench: { keys: number[]; moves: number[]; dragging: boolean };
    benchMap: (button: string, marked: number) => Promise<number>;
    benchFirst: Promise<number>;
  }
}

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  return page;
}

/** The page's JavaScript heap once what it no longer holds has been collected. */
async function heapAfterCollection(context: BrowserContext, page: Page): Promise<number> {
  const session = await context.newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

/** performance.now() at the frame after the one in which the page's first card or row came. */
function firstShown(page: Page): Promise<number> {
  return page.evaluate(() => window.benchFirst);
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
  // A map of thousands of marker elements keeps the page busy for long after they are drawn.
  const box = await page.locator(selector).boundingBox({ timeout: 300_000 });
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

function mapTime(page: Page, button: string, marked: number): Promise<number> {
  return page.evaluate(([selector, count]) => window.benchMap(selector, count), [button, marked] as const);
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
    const heap = await heapAfterCollection(context, page);
    const keys = await typeKeys(
      page,
      '.places-screen input[type=text], .places-screen input:not([type=radio])'
    );
    const mapMarkers = await mapTime(page, 'label[for=places-view-map]', sides.marked);
    const moves = await panFrames(page, '.leaflet-container');

    // The offline start: the worker in control, the whole list cached, then a start without a network
    // in a new page (leaving a page of thousands of markers is no part of it).
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(`${cachedPlaces}.then((count) => count >= ${total})`, undefined, {
      timeout: 120_000
    });
    // The copy of the first rows is written after the table; a checkout without one goes on.
    await page
      .waitForFunction(() => localStorage.getItem('cache.firstRows.places') !== null, undefined, {
        timeout: 5_000
      })
      .catch(() => undefined);
    await page.close();
    await context.setOffline(true);
    const offline = await throttledPage(context);
    await offline.goto(`${sides.app}/places`, { waitUntil: 'commit' });
    const offlineStart = await firstShown(offline);
    return { firstFill, keystroke: median(keys), mapMarkers, panFrame: median(moves), offlineStart, heap };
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
    const heap = await heapAfterCollection(context, page);
    const keys = await typeKeys(page, '#search');

    await page.goto(`${sides.bare}/leaflet.html`);
    await whenShown(page, `document.body.dataset.filled === 'true'`);
    const mapMarkers = await mapTime(page, '#map-button', sides.marked);
    const moves = await panFrames(page, '#map');

    await page.goto(`${sides.bare}/idb.html?fill`);
    await whenShown(page, `document.body.dataset.filled === 'true'`);
    await page.close();
    const offline = await throttledPage(context);
    await offline.goto(`${sides.bare}/idb.html`, { waitUntil: 'commit' });
    const offlineStart = await firstShown(offline);
    return { firstFill, keystroke: median(keys), mapMarkers, panFrame: median(moves), offlineStart, heap };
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
    offlineStart: median(list.map((t) => t.offlineStart)),
    heap: median(list.map((t) => t.heap))
  });
  return { app: medians(app), bare: medians(bare) };
}
