import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median } from './place-records';

// Lighthouse's mobile performance audit (its default phone, network and CPU) of the app's pages and
// of a bare static page with 24 text cards, the two taking turns at going first in each round. Every
// audit starts from nothing stored and nothing in the browser's cache, as a first visit does; a
// signed-in audit has only the sign-in record stored beforehand.

export interface PageFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Bytes over the wire, as Lighthouse counts them. */
  bytes: number;
  /** Gzip size of the scripts and of the style (sheets and the page's own style elements), in bytes. */
  scriptGzip: number;
  styleGzip: number;
}

/** One element that moved in a round, with its share of the layout-shift score. */
export interface Shift {
  element: string;
  score: number;
}

/** The largest paint of a round: its element and Lighthouse's four phases of its time, in ms. */
export interface LargestPaint {
  element: string;
  phases: { ttfb: number; loadDelay: number; loadTime: number; renderDelay: number } | null;
}

export interface Audited {
  /** Median figures over the rounds. */
  figures: PageFigures;
  /** Every shifting element of every round, the largest share first. */
  shifts: Shift[];
}

export interface AuditTarget {
  name: string;
  url: string;
  /** The sign-in record stored under `auth` before the audit; none audits a signed-out visit. */
  signIn?: string;
}

interface NetworkItem {
  url: string;
  resourceType?: string;
}

interface PhaseItem {
  phase?: string;
  timing?: number;
}

interface ShiftItem {
  score?: number;
  node?: { selector?: string; snippet?: string };
}

// Lighthouse waits at most this long for a page to load, so that no page holds the run up.
const loadLimit = 30_000;

async function gzipSize(urls: string[]): Promise<number> {
  let total = 0;
  for (const url of urls) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    total += gzipSync(body, { level: 9 }).length;
  }
  return total;
}

/** The text of the page's own style elements: style inlined into the page counts as style too. */
async function inlineStyle(url: string): Promise<string> {
  const html = await (await fetch(url)).text();
  return [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]).join('');
}

/** Empties the origin's storage and the browser's cache, then stores the sign-in record, if any. */
async function prepare(context: BrowserContext, target: AuditTarget): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  const origin = new URL(target.url).origin;
  const session = await context.newCDPSession(page);
  await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await session.send('Network.clearBrowserCache');
  await session.detach();
  if (target.signIn === undefined) return;
  await page.goto(`${origin}/robots.txt`);
  await page.evaluate((record) => localStorage.setItem('auth', record), target.signIn);
  await page.goto('about:blank');
}

async function audit(
  context: BrowserContext,
  target: AuditTarget,
  port: number
): Promise<{ figures: PageFigures; shifts: Shift[]; largest: LargestPaint }> {
  await prepare(context, target);
  const result = await lighthouse(target.url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    maxWaitForLoad: loadLimit,
    // `prepare` has emptied the storage; keeping it now keeps the sign-in record.
    disableStorageReset: true
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${target.url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${target.url}: ${lhr.runtimeError.message}`);
  const value = (id: string): number => lhr.audits[id]?.numericValue ?? Number.NaN;
  const items = ((lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ??
    []) as NetworkItem[];
  const ofType = (type: string) => items.filter((item) => item.resourceType === type).map((item) => item.url);
  const shiftItems =
    (lhr.audits['layout-shifts']?.details as { items?: ShiftItem[] } | undefined)?.items ?? [];
  // A list of two tables: the element, then (where there is one) its phases in a fixed order.
  const lcpTables =
    (
      lhr.audits['largest-contentful-paint-element']?.details as
        { items?: { items?: (ShiftItem & PhaseItem)[] }[] } | undefined
    )?.items ?? [];
  const lcpNode = lcpTables[0]?.items?.[0]?.node;
  const phases = lcpTables[1]?.items?.map((item) => item.timing ?? Number.NaN);
  const largest: LargestPaint = {
    element: (lcpNode?.snippet ?? lcpNode?.selector ?? '(none)').slice(0, 120),
    phases:
      phases?.length === 4
        ? { ttfb: phases[0], loadDelay: phases[1], loadTime: phases[2], renderDelay: phases[3] }
        : null
  };
  return {
    largest,
    figures: {
      score: (lhr.categories.performance.score ?? Number.NaN) * 100,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      bytes: value('total-byte-weight'),
      scriptGzip: await gzipSize(ofType('Script')),
      styleGzip:
        (await gzipSize(ofType('Stylesheet'))) + gzipSync(await inlineStyle(target.url), { level: 9 }).length
    },
    shifts: shiftItems.map((item) => ({
      element: (item.node?.snippet ?? item.node?.selector ?? '(no element)').slice(0, 160),
      score: item.score ?? 0
    }))
  };
}

function medians(list: PageFigures[]): PageFigures {
  const of = (field: keyof PageFigures) => median(list.map((figures) => figures[field]));
  return {
    score: of('score'),
    fcp: of('fcp'),
    lcp: of('lcp'),
    tbt: of('tbt'),
    cls: of('cls'),
    bytes: of('bytes'),
    scriptGzip: of('scriptGzip'),
    styleGzip: of('styleGzip')
  };
}

/**
 * The median figures of each target and of the bare page over the rounds. `before(index)` runs ahead
 * of the audits of target `index` in every round (the benchmark switches its stand-in service there).
 */
export async function measureLighthouse(
  targets: AuditTarget[],
  bare: string,
  rounds: number,
  port: number,
  before: (index: number) => void = () => undefined
): Promise<{ pages: Audited[]; bare: PageFigures }> {
  const profile = mkdtempSync(join(tmpdir(), 'rezororavava-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [`--remote-debugging-port=${port}`]
  });
  const runs = targets.map(() => [] as { figures: PageFigures; shifts: Shift[] }[]);
  const phaseText = ({ element, phases }: LargestPaint) =>
    phases
      ? `${element} (TTFB ${phases.ttfb.toFixed(0)}, load delay ${phases.loadDelay.toFixed(0)}, load ${phases.loadTime.toFixed(0)}, render delay ${phases.renderDelay.toFixed(0)} ms)`
      : element;
  const bareRuns: PageFigures[] = [];
  const bareTarget = { name: 'bare page', url: bare };
  try {
    for (let round = 0; round < rounds; round++) {
      const auditBare = async () => {
        const run = await audit(context, bareTarget, port);
        bareRuns.push(run.figures);
        console.log(`  round ${round + 1}  bare page: LCP ${phaseText(run.largest)}`);
      };
      if (round % 2 === 1) await auditBare();
      for (const [index, target] of targets.entries()) {
        before(index);
        const run = await audit(context, target, port);
        runs[index].push(run);
        console.log(
          `  round ${round + 1}  ${target.name}: ${run.figures.score.toFixed(0)} points, LCP ${run.figures.lcp.toFixed(0)} ms, CLS ${run.figures.cls.toFixed(3)}`
        );
        console.log(`      LCP element ${phaseText(run.largest)}`);
      }
      if (round % 2 === 0) await auditBare();
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return {
    pages: runs.map((list) => ({
      figures: medians(list.map((run) => run.figures)),
      shifts: list.flatMap((run) => run.shifts).sort((a, b) => b.score - a.score)
    })),
    bare: medians(bareRuns)
  };
}
