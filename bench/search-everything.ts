import { chromium, type Page } from '@playwright/test';
import { median } from './place-records';

// The search over everything with 10,000 cached places and 2,000 cached events, beside a bare page
// that filters the same rows in a plain loop: a keystroke to the frame that shows its result, at 4x
// CPU on a phone-sized window.

export const searchedPlaces = 10_000;
export const searchedEvents = 2_000;

const throttling = 4;
const typed = ['h', 'a', 'r', 'Backspace', 'Backspace', 'Backspace'];

// Texts, not functions: the benchmark's compiler would add helpers the page does not have.
const rowsScript = `
const paragraph = 'A quiet cove on the west coast of Lunaros with clear water, a small beach bar and a path along the cliffs. ';
const start = new Date(Date.now() + 86400000).toISOString();
window.benchRows = {
  places: Array.from({ length: ${searchedPlaces} }, (_, i) => ({
    id: i + 1,
    name: 'Place ' + String(((i + 1) * 7919) % ${searchedPlaces}).padStart(5, '0'),
    address: 'Harbour street ' + (i + 1) + ', Lunara',
    description: paragraph
  })),
  events: Array.from({ length: ${searchedEvents} }, (_, i) => ({
    id: i + 1,
    name: 'Harbour evening ' + (i + 1),
    address: 'Quay ' + (i % 40),
    startsOn: start,
    endsOn: null
  }))
};
`;

const probeScript = `
window.benchKeys = [];
addEventListener('keydown', (event) => {
  const start = event.timeStamp;
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => window.benchKeys.push(performance.now() - start);
    channel.port2.postMessage(0);
  });
}, true);
`;

// Every kind at once, the first twenty of each drawn: what the app's screen draws too.
const barePage = `<!doctype html><html><body>
<input id="q" aria-label="Search"><p id="count"></p><ul id="places"></ul><ul id="events"></ul>
<script>${rowsScript}
const rows = [...benchRows.places.map((r) => ({ kind: 'places', title: r.name, text: [r.name, r.address, r.description].join('\\n').toLowerCase() })),
  ...benchRows.events.map((r) => ({ kind: 'events', title: r.name, text: [r.name, r.address].join('\\n').toLowerCase() }))];
const draw = (id, found) => { document.getElementById(id).innerHTML = found.slice(0, 20).map((r) => '<li><a href="#">' + r.title + '</a></li>').join(''); };
document.getElementById('q').addEventListener('input', (event) => {
  const q = event.target.value.trim().toLowerCase();
  const found = q === '' ? [] : rows.filter((r) => r.text.includes(q));
  document.getElementById('count').textContent = found.length + ' results';
  draw('places', found.filter((r) => r.kind === 'places'));
  draw('events', found.filter((r) => r.kind === 'events'));
});
${probeScript}</script></body></html>`;

async function keystrokes(page: Page, selector: string): Promise<number> {
  await page.focus(selector);
  for (const [index, key] of typed.entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction(
      (count) => (window as { benchKeys?: number[] }).benchKeys!.length >= count,
      index + 1
    );
  }
  return median(await page.evaluate(() => (window as unknown as { benchKeys: number[] }).benchKeys));
}

/** Writes the rows into the app's own object database, as the list screens would have cached them. */
const fillStore = `new Promise((done, fail) => {
  const open = indexedDB.open('rezororavava');
  open.onerror = () => fail(open.error);
  open.onsuccess = () => {
    const db = open.result;
    const write = db.transaction(['places', 'events'], 'readwrite');
    for (const row of benchRows.places) write.objectStore('places').put(row);
    for (const row of benchRows.events) write.objectStore('events').put(row);
    write.oncomplete = () => { db.close(); done(true); };
    write.onerror = () => fail(write.error);
  };
})`;

async function appRound(appUrl: string, page: Page): Promise<number> {
  await page.goto(`${appUrl}/search`);
  // The app makes its database on its first start; the rows go in once its tables are there.
  await page.waitForFunction(`new Promise((done) => {
    const open = indexedDB.open('rezororavava');
    open.onsuccess = () => { const ok = open.result.objectStoreNames.contains('events'); open.result.close(); done(ok); };
    open.onerror = () => done(false);
  })`);
  await page.evaluate(`${rowsScript}; ${fillStore}`);
  await page.reload();
  await page.evaluate(probeScript);
  const field = 'input[aria-label="Search everything"]';
  // The first result shows once the index is read: later keys are what is measured.
  await page.fill(field, 'place 0');
  await page.waitForSelector('#search-places');
  await page.fill(field, '');
  await page.evaluate(() => ((window as unknown as { benchKeys: number[] }).benchKeys = []));
  return keystrokes(page, field);
}

async function bareRound(page: Page): Promise<number> {
  await page.setContent(barePage);
  return keystrokes(page, '#q');
}

/** Median keystroke of the app's search and of the bare page, from alternating rounds. */
export async function measureSearchEverything(
  appUrl: string,
  rounds: number
): Promise<{ app: number; bare: number }> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const app: number[] = [];
  const bare: number[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      for (const side of round % 2 === 0 ? ['app', 'bare'] : ['bare', 'app']) {
        const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
        const page = await context.newPage();
        const session = await context.newCDPSession(page);
        await session.send('Emulation.setCPUThrottlingRate', { rate: throttling });
        if (side === 'app') app.push(await appRound(appUrl, page));
        else bare.push(await bareRound(page));
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return { app: median(app), bare: median(bare) };
}
