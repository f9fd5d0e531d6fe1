import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startBarePages, bareLeafletDir } from './bare-pages';
import { measureLighthouse, type Audited, type AuditTarget, type PageFigures } from './lighthouse-pages';
import { measurePages } from './page-interactions';
import { measureSearchEverything, searchedEvents, searchedPlaces } from './search-everything';
import { startStandInService } from './stand-in-service';

// `npm run bench`: every benchmark of the project in one run. The content-cache (and, where the
// project has one, the service) benchmarks run first as their own commands; then the app is built
// against a stand-in service with 2,000 places and its pages are measured beside bare pages.
// Lighthouse audits every route of the app (each page under src/routes) on a first visit, signed out
// and signed in, with the seed's places and with the stand-in's 2,000, and names the elements that
// moved wherever a page shifts. That is 4 audits a route and round: about a quarter of an hour a round.
//
//   --app <folder>            the checkout to build and measure (default: this one), for before/after
//   --rounds <n>              rounds of the page timings (default 5)
//   --lighthouse-rounds <n>   rounds of the Lighthouse audits (default 3)
//   --routes <a,b>            only these routes in Lighthouse (e.g. /places,/events/view)
//   --parts <a,b>             only these parts: cache, service, lighthouse, pages (default all)
//
// Ports: BENCH_APP_PORT (4190: the app; +1 the bare pages; +2 Lighthouse's browser) and
// BENCH_SERVICE_PORT (8790: the stand-in; +1 the reference service behind it).

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const placeCount = 2000;

const { values } = parseArgs({
  options: {
    app: { type: 'string', default: root },
    rounds: { type: 'string', default: '5' },
    'lighthouse-rounds': { type: 'string', default: '3' },
    routes: { type: 'string' },
    parts: { type: 'string', default: 'cache,service,lighthouse,pages' }
  }
});
const parts = new Set(values.parts.split(','));
const appDir = resolve(values.app);
const rounds = Number(values.rounds);
const lighthouseRounds = Number(values['lighthouse-rounds']);
const appPort = Number(process.env.BENCH_APP_PORT || 4190);
const servicePort = Number(process.env.BENCH_SERVICE_PORT || 8790);

function run(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv = process.env
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, env, stdio: 'inherit' });
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} exited with ${code}`))
    );
  });
}

// The record each detail screen opens: one the seed holds.
const detailKeys: Record<string, string> = {
  '/places/view': '?id=1',
  '/events/view': '?id=1',
  '/articles/view': '?slug=welcome-to-lunaros-your-first-day-on-the-island'
};

/** Every route of the checkout: each folder under src/routes with a page of its own. */
function appRoutes(folder: string): string[] {
  const routesDir = join(folder, 'src', 'routes');
  return readdirSync(routesDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('+page.svelte'))
    .map((file) => `/${dirname(file)}`.replace(/\/\.$/, '/').replaceAll('\\', '/'))
    .sort();
}

/** The stored sign-in record of the seeded demo user, signed in through the service. */
async function demoSignIn(serviceUrl: string, password: string): Promise<string> {
  const reply = await fetch(`${serviceUrl}/login-user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifier: 'demo', password })
  });
  const body = (await reply.json()) as { success?: boolean; data?: { user?: unknown; token?: string } };
  if (!body.success || !body.data?.token) throw new Error('The demo user could not sign in');
  return JSON.stringify({
    user: body.data.user ?? null,
    token: body.data.token,
    isAuthenticated: true,
    loading: false,
    error: null
  });
}

function scripts(folder: string): Record<string, string> {
  return (
    (JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as { scripts?: Record<string, string> })
      .scripts ?? {}
  );
}

/** The checkout's own static server on its build, once it answers. */
async function serveBuild(url: string): Promise<ChildProcess> {
  const server = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'tools/static-server.ts',
      '--root',
      'build',
      '--port',
      String(appPort),
      '--host',
      '127.0.0.1'
    ],
    {
      cwd: appDir,
      stdio: ['ignore', 'pipe', 'inherit']
    }
  );
  await new Promise<void>((ready, fail) => {
    server.once('exit', (code) => fail(new Error(`The static server exited with ${code}`)));
    server.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes(url)) ready();
    });
  });
  return server;
}

interface Row {
  figure: string;
  app: number;
  bare: number;
  unit: string;
  /** Met when this holds. */
  target?: { text: string; met: (app: number, bare: number) => boolean };
}

const ratio = (limit: number) => ({
  text: `<= ${limit}x`,
  met: (app: number, bare: number) => app / bare <= limit
});
const atMost = (limit: number, unit: string) => ({
  text: `<= ${limit} ${unit}`,
  met: (app: number) => app <= limit
});

function format(value: number, unit: string): string {
  if (unit === 'KiB') return (value / 1024).toFixed(1);
  if (unit === 'points') return value.toFixed(0);
  if (unit === '') return value.toFixed(3);
  return value.toFixed(0);
}

function printTable(rows: Row[]): boolean {
  const lines = rows.map((row) => {
    const verdict = row.target ? (row.target.met(row.app, row.bare) ? 'met' : 'NOT met') : '';
    return [
      row.figure,
      `${format(row.app, row.unit)} ${row.unit}`.trim(),
      `${format(row.bare, row.unit)} ${row.unit}`.trim(),
      row.bare > 0 ? `${(row.app / row.bare).toFixed(2)}x` : '',
      row.target?.text ?? '',
      verdict
    ];
  });
  const header = ['figure', 'app', 'bare page', 'ratio', 'target', ''];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length))
  );
  for (const line of [header, ...lines]) {
    console.log(
      line
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
        .join('  ')
    );
  }
  return rows.every((row) => !row.target || row.target.met(row.app, row.bare));
}

const lcpLimit = 2;
const clsLimit = 0.02;
const scoreLimit = 95;

/** One line per audited page: its medians beside the bare page's, and whether it meets the targets. */
function printLighthouse(targets: AuditTarget[], pages: Audited[], bare: PageFigures): boolean {
  const header = ['page', 'score', 'FCP ms', 'LCP ms', 'LCP ratio', 'TBT ms', 'CLS', ''];
  const line = (name: string, figures: PageFigures, verdict: string) => [
    name,
    figures.score.toFixed(0),
    figures.fcp.toFixed(0),
    figures.lcp.toFixed(0),
    `${(figures.lcp / bare.lcp).toFixed(2)}x`,
    figures.tbt.toFixed(0),
    figures.cls.toFixed(3),
    verdict
  ];
  const met = pages.map(
    ({ figures }) =>
      figures.score >= scoreLimit && figures.cls < clsLimit && figures.lcp / bare.lcp <= lcpLimit
  );
  const lines = [
    header,
    ...pages.map((page, index) => line(targets[index].name, page.figures, met[index] ? 'met' : 'NOT met')),
    line('bare page', bare, '')
  ];
  const widths = header.map((_, column) => Math.max(...lines.map((cells) => cells[column].length)));
  for (const cells of lines) {
    console.log(
      cells
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
        .join('  ')
    );
  }
  console.log(
    `Targets: score >= ${scoreLimit}, CLS < ${clsLimit}, LCP <= ${lcpLimit}x the bare page's, on every page.`
  );
  for (const [index, page] of pages.entries()) {
    if (page.figures.cls <= 0 || page.shifts.length === 0) continue;
    console.log(`\nShifting elements of ${targets[index].name} (share of the score, every round):`);
    for (const shift of page.shifts) console.log(`  ${shift.score.toFixed(3)}  ${shift.element}`);
  }
  return met.every(Boolean);
}

const appScripts = scripts(appDir);
let allMet = true;
for (const name of ['bench:cache', 'bench:service']) {
  if (!parts.has(name.slice('bench:'.length))) continue;
  if (!appScripts[name]) {
    console.log(`(no ${name} in this checkout)`);
    continue;
  }
  console.log(`\n== npm run ${name}\n`);
  try {
    await run('npm', ['run', '--silent', name], appDir);
  } catch (error) {
    allMet = false;
    console.error(`${name}:`, error instanceof Error ? error.message : error);
  }
}

const appUrl = `http://127.0.0.1:${appPort}`;
const barePort = appPort + 1;
const service = await startStandInService({
  port: servicePort,
  servicePort: servicePort + 1,
  count: placeCount,
  origins: [appUrl, `http://127.0.0.1:${barePort}`]
});
const bare = await startBarePages({
  port: barePort,
  serviceUrl: service.url,
  leafletDir: bareLeafletDir(root),
  tilesDir: join(root, 'static', 'tiles'),
  picture: join(root, 'static', 'images', 'card-sample.png')
});
let server: ChildProcess | null = null;
try {
  console.log(`\n== Building ${appDir} for the stand-in service at ${service.url}\n`);
  await run('npx', ['vite', 'build', '--logLevel', 'warn'], appDir, {
    ...process.env,
    PUBLIC_SERVICE_BASE_URL: service.url
  });
  server = await serveBuild(appUrl);
  const rows: Row[] = [];

  if (parts.has('lighthouse')) {
    const routes = values.routes?.split(',') ?? appRoutes(appDir);
    // Straight to the service: the stand-in passes no request bodies on.
    const signIn = await demoSignIn(`http://127.0.0.1:${servicePort + 1}`, service.demoPassword);
    const places = [
      { name: 'seed', generated: false },
      { name: `${placeCount} places`, generated: true }
    ];
    const targets: (AuditTarget & { generated: boolean })[] = places.flatMap(({ name, generated }) =>
      routes.flatMap((route) =>
        [false, true].map((signedIn) => ({
          name: `${route} ${signedIn ? 'signed in' : 'signed out'}, ${name}`,
          url: appUrl + route + (detailKeys[route] ?? ''),
          signIn: signedIn ? signIn : undefined,
          generated
        }))
      )
    );
    console.log(
      `\n== Lighthouse 12.2.3, mobile, first visits, ${lighthouseRounds} rounds of ${targets.length} audits`
    );
    const result = await measureLighthouse(
      targets,
      `${bare.url}/cards.html`,
      lighthouseRounds,
      appPort + 2,
      (index) => service.serveGenerated(targets[index].generated)
    );
    service.serveGenerated(true);
    console.log(`\n== ${appDir}: Lighthouse medians\n`);
    allMet = printLighthouse(targets, result.pages, result.bare) && allMet;
    const placesPage = targets.findIndex((target) => target.url === `${appUrl}/places` && !target.signIn);
    if (placesPage !== -1) {
      const figures = result.pages[placesPage].figures;
      rows.push(
        {
          figure: '/places first-load JS (gzip)',
          app: figures.scriptGzip,
          bare: result.bare.scriptGzip,
          unit: 'KiB',
          target: atMost(52 * 1024, 'KiB')
        },
        {
          figure: '/places first-load CSS (gzip)',
          app: figures.styleGzip,
          bare: result.bare.styleGzip,
          unit: 'KiB',
          target: atMost(16 * 1024, 'KiB')
        }
      );
    }
  }

  if (parts.has('pages')) {
    console.log(`\n== Pages with ${placeCount} places, 4x CPU throttling, ${rounds} rounds`);
    const timings = await measurePages(
      { app: appUrl, bare: bare.url, marked: service.marked },
      placeCount,
      rounds
    );
    rows.push(
      {
        figure: 'keystroke to painted list',
        app: timings.app.keystroke,
        bare: timings.bare.keystroke,
        unit: 'ms',
        target: ratio(1.5)
      },
      {
        figure: `first fill, ${placeCount} places`,
        app: timings.app.firstFill,
        bare: timings.bare.firstFill,
        unit: 'ms',
        target: ratio(2)
      },
      {
        figure: `"Map" to ${service.marked} markers`,
        app: timings.app.mapMarkers,
        bare: timings.bare.mapMarkers,
        unit: 'ms',
        target: ratio(1.3)
      },
      { figure: 'map pan frame', app: timings.app.panFrame, bare: timings.bare.panFrame, unit: 'ms' },
      {
        figure: 'offline start to first card',
        app: timings.app.offlineStart,
        bare: timings.bare.offlineStart,
        unit: 'ms',
        target: ratio(1.5)
      }
    );
    const search = await measureSearchEverything(appUrl, rounds);
    rows.push({
      figure: `search everything keystroke, ${searchedPlaces} places and ${searchedEvents} events`,
      app: search.app,
      bare: search.bare,
      unit: 'ms',
      target: ratio(1.5)
    });
  }
  // The KiB targets compare raw bytes.
  for (const row of rows) {
    if (row.unit === 'KiB' && row.target)
      row.target.text = row.target.text.replace(/\d+/, (n) => String(Number(n) / 1024));
  }
  if (rows.length > 0) {
    console.log(`\n== ${appDir}: medians\n`);
    allMet = printTable(rows) && allMet;
  }
  console.log(`\nTargets: ${allMet ? 'all met' : 'not all met'}`);
} finally {
  server?.kill();
  await bare.close();
  await service.close();
}
if (!allMet) process.exitCode = 1;
