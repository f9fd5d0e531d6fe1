import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startBarePages, bareLeafletDir } from './bare-pages';
import { measureLighthouse, type PageFigures } from './lighthouse-pages';
import { measurePages, type Timings } from './page-interactions';
import { startStandInService } from './stand-in-service';

// `npm run bench`: every benchmark of the project in one run. The content-cache (and, where the
// project has one, the service) benchmarks run first as their own commands; then the app is built
// against a stand-in service with 2,000 places and its pages are measured beside bare pages, then
// again with 10,000.
//
//   --app <folder>   the checkout to build and measure (default: this one), for before/after figures
//   --rounds <n>     rounds of the page timings (default 5); Lighthouse runs --lighthouse-rounds (3)
//
// Ports: BENCH_APP_PORT (4190: the app; +1 the bare pages; +2 Lighthouse's browser) and
// BENCH_SERVICE_PORT (8790: the stand-in; +1 the reference service behind it).

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The list sizes the pages are measured with; the stand-in serves each in turn at the same address. */
const placeCounts = [2000, 10000];

const { values } = parseArgs({
  options: {
    app: { type: 'string', default: root },
    rounds: { type: 'string', default: '5' },
    'lighthouse-rounds': { type: 'string', default: '3' }
  }
});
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
const atLeast = (limit: number) => ({ text: `>= ${limit}`, met: (app: number) => app >= limit });

function format(value: number, unit: string): string {
  if (unit === 'KiB') return (value / 1024).toFixed(1);
  if (unit === 'MiB') return (value / 1024 / 1024).toFixed(1);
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

/**
 * The page figures of one list size. Up to a few thousand places the map's baseline is one marker
 * element per place; beyond, circles on one canvas (bare-pages.ts), which the app must come near.
 */
function pageRows({
  count,
  marked,
  app,
  bare
}: {
  count: number;
  marked: number;
  app: Timings;
  bare: Timings;
}): Row[] {
  const large = count > 5000;
  const row = (figure: string, key: keyof Timings, unit: string, target?: Row['target']): Row => ({
    figure: `${figure}, ${count} places`,
    app: app[key],
    bare: bare[key],
    unit,
    target
  });
  return [
    row('keystroke to painted list', 'keystroke', 'ms', ratio(1.5)),
    row('first fill', 'firstFill', 'ms', ratio(2)),
    row('JS heap after first fill', 'heap', 'MiB', large ? ratio(2) : undefined),
    row(`"Map" to ${marked} markers drawn`, 'mapMarkers', 'ms', ratio(large ? 1.5 : 1.3)),
    row('map pan frame', 'panFrame', 'ms'),
    row('offline start to first card', 'offlineStart', 'ms', ratio(2))
  ];
}

function lighthouseRows(name: string, page: PageFigures, bare: PageFigures): Row[] {
  return [
    { figure: `${name} score`, app: page.score, bare: bare.score, unit: 'points', target: atLeast(95) },
    { figure: `${name} FCP`, app: page.fcp, bare: bare.fcp, unit: 'ms' },
    { figure: `${name} LCP`, app: page.lcp, bare: bare.lcp, unit: 'ms' },
    { figure: `${name} TBT`, app: page.tbt, bare: bare.tbt, unit: 'ms' },
    {
      figure: `${name} CLS`,
      app: page.cls,
      bare: bare.cls,
      unit: '',
      target: { text: '< 0.05', met: (app) => app < 0.05 }
    },
    { figure: `${name} bytes`, app: page.bytes, bare: bare.bytes, unit: 'KiB' }
  ];
}

const appScripts = scripts(appDir);
let allMet = true;
for (const name of ['bench:cache', 'bench:service']) {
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
const standIn = (count: number) =>
  startStandInService({
    port: servicePort,
    servicePort: servicePort + 1,
    count,
    origins: [appUrl, `http://127.0.0.1:${barePort}`]
  });
let service = await standIn(placeCounts[0]);
const bare = await startBarePages({
  port: barePort,
  serviceUrl: service.url,
  leafletDir: bareLeafletDir(root),
  tilesDir: join(root, 'static', 'tiles')
});
let server: ChildProcess | null = null;
try {
  console.log(`\n== Building ${appDir} for the stand-in service at ${service.url}\n`);
  await run('npx', ['vite', 'build', '--logLevel', 'warn'], appDir, {
    ...process.env,
    PUBLIC_SERVICE_BASE_URL: service.url
  });
  server = await serveBuild(appUrl);

  console.log(`\n== Lighthouse 12.2.3, mobile, ${lighthouseRounds} rounds`);
  const paths = ['/places', '/places/view?id=1', '/events', '/emergency-services'];
  const lighthouseResult = await measureLighthouse(
    paths.map((path) => appUrl + path),
    `${bare.url}/cards.html`,
    lighthouseRounds,
    appPort + 2
  );
  const timings: { count: number; marked: number; app: Timings; bare: Timings }[] = [];
  for (const count of placeCounts) {
    if (timings.length > 0) {
      await service.close();
      service = await standIn(count);
    }
    console.log(`== Pages with ${count} places, 4x CPU throttling, ${rounds} rounds`);
    const measured = await measurePages(
      { app: appUrl, bare: bare.url, marked: service.marked },
      count,
      rounds
    );
    timings.push({ count, marked: service.marked, ...measured });
  }

  const places = lighthouseResult.pages[0];
  const rows: Row[] = [
    ...paths.flatMap((path, index) =>
      lighthouseRows(path, lighthouseResult.pages[index], lighthouseResult.bare)
    ),
    {
      figure: '/places first-load JS (gzip)',
      app: places.scriptGzip,
      bare: lighthouseResult.bare.scriptGzip,
      unit: 'KiB',
      target: atMost(60 * 1024, 'KiB')
    },
    {
      figure: '/places first-load CSS (gzip)',
      app: places.styleGzip,
      bare: lighthouseResult.bare.styleGzip,
      unit: 'KiB',
      target: atMost(25 * 1024, 'KiB')
    },
    ...timings.flatMap(pageRows)
  ];
  // The KiB targets compare raw bytes.
  for (const row of rows) {
    if (row.unit === 'KiB' && row.target)
      row.target.text = row.target.text.replace(/\d+/, (n) => String(Number(n) / 1024));
  }
  console.log(`\n== ${appDir}: medians\n`);
  allMet = printTable(rows) && allMet;
  console.log(`\nTargets: ${allMet ? 'all met' : 'not all met'}`);
} finally {
  server?.kill();
  await bare.close();
  await service.close();
}
if (!allMet) process.exitCode = 1;
