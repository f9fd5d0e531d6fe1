/*
 * Bundles the two halves of the benchmark with esbuild, runs them one after the other so that
 * neither competes with the other for the processor, and prints each figure beside its baseline.
 * The browser half is served from loopback to Chromium and hands its figures back through
 * `window.benchResult`; the SQLite half is written to disk and imported into this process. A
 * single ratio above the target makes the exit code 1.
 */
import { chromium } from '@playwright/test';
import { build, type Plugin } from 'esbuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Figure } from './place-records';

// `npm run bench:cache`: saveCached and loadCached for 2,000, 5,000 and 10,000 places on IndexedDB in
// Chromium and on SQLite, each beside a bare baseline measured in the same run. Target: within 1.5
// times.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const target = 1.5;

// The content cache finds its store through the app's store module; the benchmark hands it its
// own instead, and resolves the app's `$lib` imports.
const benchModules: Plugin = {
  name: 'bench-modules',
  setup(context) {
    // Redirects `./store` just for the importer `storage/cache.ts`; undefined leaves every other
    // importer to esbuild's own resolution. The cache and the timed rounds then share one
    // `bench-store` module in the bundle, so a store set by `useStore` is the one the cache gets.
    context.onResolve({ filter: /^\.\/store$/ }, (args) =>
      args.importer.endsWith(join('storage', 'cache.ts'))
        ? { path: join(root, 'bench', 'bench-store.ts') }
        : undefined
    );
    // Drops the five characters of `$lib/` and adds `.ts`: `$lib/a/b` becomes `src/lib/a/b.ts`. An
    // import that already ends in `.ts` would get it twice.
    context.onResolve({ filter: /^\$lib\// }, (args) => ({
      path: join(root, 'src', 'lib', `${args.path.slice(5)}.ts`)
    }));
  }
};

async function bundle(entry: string, platform: 'browser' | 'node'): Promise<string> {
  const result = await build({
    entryPoints: [join(root, 'bench', entry)],
    bundle: true,
    write: false,
    platform,
    format: platform === 'node' ? 'esm' : 'iife',
    target: platform === 'node' ? 'node20' : 'chrome120',
    external: ['better-sqlite3'],
    define: { 'import.meta.env': '{}' },
    plugins: [benchModules],
    logLevel: 'warning'
  });
  return result.outputFiles[0].text;
}

async function browserFigures(): Promise<Figure[]> {
  const script = await bundle('idb-cache.ts', 'browser');
  const server = createServer((request, response) => {
    if (request.url === '/bench.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    } else {
      response
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end('<!doctype html><title>cache benchmark</title><script src="/bench.js"></script>');
    }
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    // Nothing but the benchmark page itself is loaded.
    await page.route(/.*/, (route) =>
      new URL(route.request().url()).host === `127.0.0.1:${port}` ? route.continue() : route.abort()
    );
    await page.goto(`http://127.0.0.1:${port}/`);
    // The page sets a result on failure too, so an error ends this wait at once instead of running
    // into the two-minute limit.
    await page.waitForFunction(() => window.benchResult !== undefined, undefined, { timeout: 120_000 });
    const result = await page.evaluate(() => window.benchResult);
    if (!result?.figures) throw new Error(`Browser benchmark failed: ${result?.error}`);
    return result.figures;
  } finally {
    await browser.close();
    server.close();
  }
}

async function sqliteFigures(): Promise<Figure[]> {
  // Inside the project's `node_modules`, because the bundle still imports `better-sqlite3` at run
  // time and Node looks for it upwards from the file's own folder.
  const folder = join(root, 'node_modules', '.cache', 'bench-cache');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, 'sqlite-cache.mjs');
  writeFileSync(file, await bundle('sqlite-cache.ts', 'node'));
  const module = (await import(pathToFileURL(file).href)) as { runSqliteBench: () => Promise<Figure[]> };
  return module.runSqliteBench();
}

function report(figures: Figure[]): boolean {
  console.log(`Content cache, place records (median of the timed rounds)\n`);
  let met = true;
  for (const figure of figures) {
    // 12 ms beside a baseline of 8 ms gives 1.5, which still passes.
    const ratio = figure.ms / figure.baselineMs;
    met &&= ratio <= target;
    console.log(
      `${figure.backend.padEnd(24)} ${String(figure.records).padStart(6)} ${figure.operation.padEnd(11)} ${figure.ms.toFixed(1).padStart(7)} ms` +
        `   baseline ${figure.baseline.padEnd(27)} ${figure.baselineMs.toFixed(1).padStart(7)} ms` +
        `   ratio ${ratio.toFixed(2)} ${ratio <= target ? 'ok' : `above ${target}`}`
    );
  }
  console.log(`\nTarget: each within ${target}x of its baseline: ${met ? 'met' : 'not met'}`);
  return met;
}

const figures = [...(await browserFigures()), ...(await sqliteFigures())];
// Setting the code instead of exiting lets pending output finish.
if (!report(figures)) process.exitCode = 1;
