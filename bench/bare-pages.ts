import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

// The bare pages each app figure is set beside: the least a browser needs to do the same job, served
// from loopback with no framework, no styles beyond a few lines and no compression.

const style = `<style>body{font-family:system-ui,sans-serif;margin:0 16px}li,.card{padding:8px 0;border-bottom:1px solid #ddd}</style>`;

/** Every place of the stand-in's paged list, page after page, each page handed to `onPage`. */
const fetchAll = (serviceUrl: string) => `
async function fetchAll(onPage) {
  const rows = [];
  for (let start = 0; ; start += 24) {
    const reply = await (await fetch('${serviceUrl}/places?length=24&start=' + start + '&withTrashed=true')).json();
    rows.push(...reply.data);
    onPage(reply.data);
    if (reply.data.length < 24) return rows;
  }
}
function item(place) {
  const li = document.createElement('li');
  li.textContent = place.name + ' ' + (place.address || '') + ' ' + (place.description || '');
  return li;
}`;

/** Places from which the bare map draws circles on a canvas instead of one marker element each. */
const canvasFrom = 5000;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>${style}</head><body>${body}</body></html>`;
}

/** 24 text cards under one sized picture. */
function cardsPage(): string {
  const cards = Array.from(
    { length: 24 },
    (_, index) =>
      `<div class="card"><h2>Place ${index + 1}</h2><p>Harbour street ${index + 1}, Lunara</p><p>A quiet cove on the west coast with clear water and a path along the cliffs.</p></div>`
  ).join('');
  return page(
    'Places',
    `<h1>Places</h1><img src="/card-sample.png" width="320" height="200" alt="Sample">${cards}`
  );
}

/**
 * Fills the list page by page and keeps the rows it shows, as a list that searches them must; the
 * input hides the items whose place's name, address or description does not hold its text.
 */
function listPage(serviceUrl: string): string {
  return page(
    'List',
    `<input id="search" aria-label="Search"><ul id="list"></ul><script>${fetchAll(serviceUrl)}
const list = document.getElementById('list');
let places = [];
fetchAll((rows) => { for (const place of rows) if (!place.deletedAt) list.append(item(place)); })
  .then((rows) => { places = rows.filter((place) => !place.deletedAt); document.body.dataset.filled = 'true'; });
const holds = (field, query) => typeof field === 'string' && field.toLowerCase().includes(query);
document.getElementById('search').addEventListener('input', (event) => {
  const query = event.target.value.trim().toLowerCase();
  places.forEach((place, index) => {
    list.children[index].hidden =
      query !== '' && !holds(place.name, query) && !holds(place.address, query) && !holds(place.description, query);
  });
});
</script>`
  );
}

/**
 * Leaflet with one marker per place, the least Leaflet draws them with; the button builds the map.
 * Up to a few thousand places each is a marker element; beyond, the fastest plain technique: circles
 * on one canvas.
 */
function leafletPage(serviceUrl: string): string {
  return page(
    'Map',
    `<link rel="stylesheet" href="/leaflet/leaflet.css"><script src="/leaflet/leaflet.js"></script>
<button id="map-button">Map</button><div id="map" style="height:500px"></div><script>${fetchAll(serviceUrl)}
L.Icon.Default.imagePath = '/leaflet/images/';
let places = null;
fetchAll(() => {}).then((rows) => { places = rows.filter((place) => !place.deletedAt); document.body.dataset.filled = 'true'; });
document.getElementById('map-button').addEventListener('click', () => {
  const map = L.map('map', { center: [38.6683, 11.1731], zoom: 11 });
  L.tileLayer('/tiles/openstreetmap/{z}/{x}/{y}.png', { maxZoom: 14 }).addTo(map);
  const renderer = places.length > ${canvasFrom} ? L.canvas() : null;
  let marked = 0;
  for (const place of places) {
    if (!Number(place.latitude) || !Number(place.longitude)) continue;
    const position = [place.latitude, place.longitude];
    const marker = renderer ? L.circleMarker(position, { renderer, radius: 6 }) : L.marker(position);
    marker.addTo(map);
    marked++;
  }
  // Drawn by the canvas at the next frame.
  document.body.dataset.markers = String(marked);
});
</script>`
  );
}

/** ?fill writes the rows to IndexedDB; without it the page reads them back into a list. */
function indexedDbPage(serviceUrl: string): string {
  return page(
    'Offline',
    `<ul id="list"></ul><script>${fetchAll(serviceUrl)}
function open() {
  return new Promise((done, fail) => {
    const request = indexedDB.open('bare', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('places', { keyPath: 'id' });
    request.onsuccess = () => done(request.result);
    request.onerror = () => fail(request.error);
  });
}
open().then(async (db) => {
  if (location.search === '?fill') {
    const rows = await fetchAll(() => {});
    const tx = db.transaction('places', 'readwrite');
    for (const row of rows) tx.objectStore('places').put(row);
    tx.oncomplete = () => { document.body.dataset.filled = 'true'; };
    return;
  }
  const request = db.transaction('places').objectStore('places').getAll();
  request.onsuccess = () => {
    const rows = request.result.filter((place) => !place.deletedAt).sort((a, b) => a.name.localeCompare(b.name));
    const list = document.getElementById('list');
    for (const place of rows) list.append(item(place));
  };
});
</script>`
  );
}

const types: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.html': 'text/html; charset=utf-8'
};

/** Serves the bare pages, Leaflet's own files, the app's local tiles and the cards page's picture. */
export async function startBarePages(options: {
  port: number;
  serviceUrl: string;
  leafletDir: string;
  tilesDir: string;
  picture: string;
}): Promise<{ url: string; close(): Promise<void> }> {
  const pages: Record<string, string> = {
    '/cards.html': cardsPage(),
    '/list.html': listPage(options.serviceUrl),
    '/leaflet.html': leafletPage(options.serviceUrl),
    '/idb.html': indexedDbPage(options.serviceUrl)
  };
  const fileUnder = (base: string, rest: string): string | null => {
    const file = resolve(base, `.${decodeURIComponent(rest)}`);
    return file.startsWith(resolve(base) + sep) ? file : null;
  };
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://bare.invalid');
    const html = pages[pathname];
    if (html) {
      response.writeHead(200, { 'content-type': types['.html'], 'cache-control': 'no-cache' }).end(html);
      return;
    }
    const file =
      pathname === '/card-sample.png'
        ? options.picture
        : pathname.startsWith('/leaflet/')
          ? fileUnder(options.leafletDir, pathname.slice('/leaflet'.length))
          : pathname.startsWith('/tiles/')
            ? fileUnder(options.tilesDir, pathname.slice('/tiles'.length))
            : null;
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) =>
        response
          .writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
          .end(body),
      () => response.writeHead(404).end()
    );
  });
  await new Promise<void>((listening) => server.listen(options.port, '127.0.0.1', listening));
  return {
    url: `http://127.0.0.1:${options.port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((closed) => server.close(closed));
    }
  };
}

export const bareLeafletDir = (root: string): string => join(root, 'node_modules', 'leaflet', 'dist');
