// WebKitGTK from Debian: its WebDriver (WebKitWebDriver) drives MiniBrowser in classic WebDriver
// mode through WebdriverIO, on a virtual screen (Xvfb), since MiniBrowser has no headless mode.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { remote } from 'webdriverio';
import { REPORT_KEY, takeList } from './page-report';
import {
  WAIT_MS,
  pageExpression,
  scrollToMiddle,
  shownNow,
  type Engine,
  type EnginePage,
  type PageValue
} from './engine-page';

const driverPath = process.env.WEBKIT_WEBDRIVER_PATH || 'WebKitWebDriver';

function miniBrowserPath(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  const libraries = '/usr/lib/x86_64-linux-gnu';
  const found = readdirSync(libraries)
    .filter((name) => name.startsWith('webkit2gtk-4.'))
    .map((name) => `${libraries}/${name}/MiniBrowser`)
    .filter((path) => existsSync(path))
    .sort()
    .at(-1);
  if (!found) throw new Error('MiniBrowser not found: install webkit2gtk-driver or set MINIBROWSER_PATH');
  return found;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts Xvfb on ENGINES_DISPLAY (":99") when set, else on a free display; gives the display and the process. */
function startScreen(size: {
  width: number;
  height: number;
}): Promise<{ display: string; screen: ChildProcess }> {
  const chosen = process.env.ENGINES_DISPLAY?.trim();
  if (chosen && !/^:\d+$/.test(chosen))
    throw new Error(`ENGINES_DISPLAY must be a display such as :99, got "${chosen}"`);
  return new Promise((resolve, reject) => {
    // Xvfb writes the display's number to descriptor 3 once it takes connections, chosen or not.
    const screen = spawn(
      'Xvfb',
      [
        ...(chosen ? [chosen] : []),
        '-displayfd',
        '3',
        '-screen',
        '0',
        `${size.width + 200}x${size.height + 200}x24`,
        '-nolisten',
        'tcp'
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] }
    );
    screen.once('error', reject);
    screen.once('exit', (code) =>
      reject(
        new Error(`Xvfb stopped (${code}) before it had a display${chosen ? ` (${chosen} taken?)` : ''}`)
      )
    );
    let written = '';
    screen.stdio[3]?.on('data', (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes('\n')) resolve({ display: `:${written.trim()}`, screen });
    });
  });
}

function waitForDriver(url: string): Promise<void> {
  const until = Date.now() + WAIT_MS;
  const attempt = async (): Promise<void> => {
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > until) throw new Error(`WebKitWebDriver did not answer at ${url}`);
    await new Promise((next) => setTimeout(next, 50));
    return attempt();
  };
  return attempt();
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

const running = (child: ChildProcess): boolean => child.exitCode === null && child.signalCode === null;

/** Starts WebKitWebDriver on a free port of the screen; gives the process and its port. */
async function startDriver(display: string): Promise<{ driver: ChildProcess; port: number }> {
  const port = await freePort();
  // Without a language the page's is "C", and the sorting and dates of the app change with it.
  // A session whose browser never came up is replaced by the next request, not left in the way.
  const driver = spawn(driverPath, [`--port=${port}`, '--replace-on-new-session'], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display, LANG: 'en_US.UTF-8', LANGUAGE: 'en_US' }
  });
  try {
    await waitForDriver(`http://127.0.0.1:${port}`);
  } catch (error) {
    await stopProcess(driver);
    throw error;
  }
  return { driver, port };
}

export async function startWebKit(size: { width: number; height: number }): Promise<Engine> {
  const { display, screen } = await startScreen(size);
  let current: { driver: ChildProcess; port: number };
  try {
    current = await startDriver(display);
  } catch (error) {
    await stopProcess(screen);
    throw error;
  }
  // A driver that died (it does now and then on a busy machine) is started again for the next
  // journey, which would otherwise fail with every one after it.
  const liveDriver = async (): Promise<number> => {
    if (!running(current.driver)) current = await startDriver(display);
    return current.port;
  };
  return {
    // A session of its own: a fresh MiniBrowser, with nothing stored.
    newPage: async (appUrl) => webKitPage(appUrl, await liveDriver(), size),
    async close() {
      await stopProcess(current.driver);
      await stopProcess(screen);
    }
  };
}

async function webKitPage(
  appUrl: string,
  port: number,
  size: { width: number; height: number }
): Promise<EnginePage> {
  const session = (): Promise<WebdriverIO.Browser> =>
    remote({
      hostname: '127.0.0.1',
      port,
      logLevel: 'error',
      // A browser starts in a second or two; one that has not answered in 30 has hung.
      connectionRetryTimeout: 30_000,
      capabilities: {
        browserName: 'MiniBrowser',
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] }
      } as WebdriverIO.Capabilities
    });
  // On a busy machine MiniBrowser now and then never reports for its session: a second one is asked for.
  const browser = await session().catch(session);
  await browser.setWindowSize(size.width, size.height);

  const report = (): Promise<string[]> => run(takeList, [REPORT_KEY]) as Promise<string[]>;
  let taken: string[] = [];
  const keep = async (): Promise<void> => {
    if ((await browser.getUrl()).startsWith(appUrl)) taken = taken.concat(await report().catch(() => []));
  };
  const run = <T>(check: (...args: never[]) => T, args: PageValue[]): Promise<Awaited<T>> =>
    browser.execute(`return ${pageExpression(check, args)}`) as Promise<Awaited<T>>;

  return {
    engine: 'webkit',
    async open(path) {
      await keep();
      await browser.url(`${appUrl}${path}`);
    },
    async reload() {
      await keep();
      await browser.refresh();
    },
    evaluate: (check, ...args) => run(check, args) as never,
    async waitFor(what, check, ...args) {
      let found: unknown;
      try {
        await browser.waitUntil(
          async () => {
            found = await run(check, args);
            return Boolean(found);
          },
          { timeout: WAIT_MS, interval: 100 }
        );
      } catch (error) {
        const shown = await run(shownNow, []).catch(() => '');
        throw new Error(`WebKit: waited in vain for ${what}; the page shows: ${shown}`, { cause: error });
      }
      return found as never;
    },
    async click(selector) {
      const element = browser.$(selector);
      await element.waitForClickable({ timeout: WAIT_MS });
      await run(scrollToMiddle, [selector]);
      await element.click();
    },
    async clickAt(x, y) {
      await browser
        .action('pointer')
        .move({ x: Math.round(x), y: Math.round(y), origin: 'viewport' })
        .down()
        .up()
        .perform();
    },
    async type(selector, text) {
      const element = browser.$(selector);
      await element.waitForDisplayed({ timeout: WAIT_MS });
      await element.clearValue();
      await element.addValue(text);
    },
    async pressEscape() {
      await browser.keys('Escape');
    },
    async takeReport() {
      await keep();
      const all = taken;
      taken = [];
      return all;
    },
    async close() {
      await browser.deleteSession();
    }
  };
}
