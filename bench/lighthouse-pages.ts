import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { gzipSync } from 'node:zlib';
import { median } from './place-records';

// Lighthouse's mobile performance audit (its default phone, network and CPU) of the app's pages and
// of a bare static page with 24 text cards, the two taking turns at going first in each round.

export interface PageFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Bytes over the wire, as Lighthouse counts them. */
  bytes: number;
  /** Gzip size of the scripts and of the style sheets the page loads, in bytes. */
  scriptGzip: number;
  styleGzip: number;
}

interface NetworkItem {
  url: string;
  resourceType?: string;
}

async function gzipSize(urls: string[]): Promise<number> {
  let total = 0;
  for (const url of urls) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    total += gzipSync(body, { level: 9 }).length;
  }
  return total;
}

async function audit(url: string, port: number): Promise<PageFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance']
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  const value = (id: string): number => lhr.audits[id]?.numericValue ?? Number.NaN;
  const items = ((lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ??
    []) as NetworkItem[];
  const ofType = (type: string) => items.filter((item) => item.resourceType === type).map((item) => item.url);
  return {
    score: (lhr.categories.performance.score ?? Number.NaN) * 100,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    scriptGzip: await gzipSize(ofType('Script')),
    styleGzip: await gzipSize(ofType('Stylesheet'))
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

/** The median figures of each page and of the bare page over the rounds. */
export async function measureLighthouse(
  pages: string[],
  bare: string,
  rounds: number,
  port: number
): Promise<{ pages: PageFigures[]; bare: PageFigures }> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [`--remote-debugging-port=${port}`]
  });
  const runs = pages.map(() => [] as PageFigures[]);
  const bareRuns: PageFigures[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      if (round % 2 === 1) bareRuns.push(await audit(bare, port));
      for (const [index, page] of pages.entries()) runs[index].push(await audit(page, port));
      if (round % 2 === 0) bareRuns.push(await audit(bare, port));
    }
  } finally {
    await browser.close();
  }
  return { pages: runs.map(medians), bare: medians(bareRuns) };
}
