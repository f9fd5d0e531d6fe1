import { test as base, expect, type BrowserContext } from '@playwright/test';
import { join } from 'node:path';
import { unexpectedPageErrors } from './expected-page-errors';
import { startShellHost, type ShellHost, type ShellHostOptions } from './native-shell/shell-host';
import { watchPolicyViolations, type PolicyViolation } from './policy-violations';
import { runNow } from './run-instant';
import { DATA_DIR_VARIABLE } from './settings';

export { APP_URL, DEMO_USER, SERVICE_URL } from './settings';

const localHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

function leavesMachine(url: URL): boolean {
  return (url.protocol === 'http:' || url.protocol === 'https:') && !localHosts.has(url.hostname);
}

/** The reference service's mail outbox of this run (one JSON object a line). */
export function mailOutboxPath(): string {
  const dataDir = process.env[DATA_DIR_VARIABLE];
  if (!dataDir)
    throw new Error(`${DATA_DIR_VARIABLE} is not set; run the tests through playwright.config.ts`);
  return join(dataDir, 'outbox.jsonl');
}

/** What every browser context of a test gets before its first page: the run's clock and the error watch. */
class ContextGuards {
  readonly reports: string[] = [];
  /** What the app's Content-Security-Policy refused: every screen must work under it. */
  readonly violations: PolicyViolation[] = [];

  constructor(private readonly routeTraffic: boolean) {}

  async guard(context: BrowserContext): Promise<void> {
    // Routes a test adds itself take precedence over this refusal of every request to another machine.
    if (this.routeTraffic) await context.route(leavesMachine, (route) => route.abort('blockedbyclient'));
    // Starts at the run's instant and runs; a test that needs another instant installs it again.
    await context.clock.install({ time: runNow() });
    await watchPolicyViolations(context, this.violations);
    context.on('weberror', (webError) => {
      const error = webError.error();
      this.reports.push(`${error.name}: ${error.message} (${webError.page()?.url() ?? 'no page'})`);
    });
    // The installed clock runs the page's timers itself and hands what one of them throws to
    // console.error instead of the page: that error is uncaught all the same.
    context.on('console', (message) => {
      const text = message.text();
      if (message.type() === 'error' && text.includes('at ClockController.'))
        this.reports.push(`${text.split('\n')[0]} (${message.page()?.url() ?? 'no page'})`);
    });
  }
}

export const test = base.extend<
  {
    /**
     * Whether requests to other machines are refused through request routes (the default). Routes
     * turn the browser's HTTP cache off; a spec that tests it keeps traffic local by other means.
     */
    refuseOutsideTrafficByRoutes: boolean;
    /** Page errors that a spec causes on purpose (it blocks the app's code, say), beside the shared list. */
    causedPageErrors: RegExp[];
    contextGuards: ContextGuards;
    /** Another browser context with the test's options and the same guards, closed after the test. */
    newContext: () => Promise<BrowserContext>;
  },
  { startShellHost: (options: ShellHostOptions) => Promise<ShellHost> }
>({
  refuseOutsideTrafficByRoutes: [true, { option: true }],
  causedPageErrors: [[], { option: true }],
  // An uncaught error or an unhandled rejection in any page of the test fails it, unless it is expected.
  contextGuards: [
    async ({ context, refuseOutsideTrafficByRoutes, causedPageErrors }, use) => {
      const guards = new ContextGuards(refuseOutsideTrafficByRoutes);
      await guards.guard(context);
      await use(guards);
      const unexpected = unexpectedPageErrors(guards.reports).filter(
        (report) => !causedPageErrors.some((pattern) => pattern.test(report))
      );
      expect(unexpected, 'uncaught errors and unhandled rejections').toEqual([]);
      expect(guards.violations, 'refused by the Content-Security-Policy').toEqual([]);
    },
    { auto: true }
  ],
  newContext: async ({ browser, contextOptions, baseURL, contextGuards }, use) => {
    const made: BrowserContext[] = [];
    await use(async () => {
      const context = await browser.newContext({ ...contextOptions, baseURL });
      made.push(context);
      await contextGuards.guard(context);
      return context;
    });
    await Promise.all(made.map((context) => context.close()));
  },
  // The simulated shells a worker starts (each on a port of its own), closed when the worker ends.
  startShellHost: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern: none
    async ({}, use) => {
      const hosts: ShellHost[] = [];
      await use(async (options) => {
        const host = await startShellHost(options);
        hosts.push(host);
        return host;
      });
      await Promise.all(hosts.map((host) => host.close()));
    },
    { scope: 'worker' }
  ]
});

export { expect };
