import { test as base, expect, type BrowserContext } from '@playwright/test';
import { join } from 'node:path';
import { startShellHost, type ShellHost, type ShellHostOptions } from './native-shell/shell-host';
import { watchPolicyViolations } from './policy-violations';
import { DATA_DIR_VARIABLE } from './settings';

export { APP_URL, DEMO_USER, SERVICE_URL } from './settings';

const localHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

function leavesMachine(url: URL): boolean {
  return (url.protocol === 'http:' || url.protocol === 'https:') && !localHosts.has(url.hostname);
}

/** Refuses every request to another machine; routes a test adds itself take precedence. */
async function keepTrafficLocal(context: BrowserContext): Promise<void> {
  await context.route(leavesMachine, (route) => route.abort('blockedbyclient'));
}

/** The reference service's mail outbox of this run (one JSON object a line). */
export function mailOutboxPath(): string {
  const dataDir = process.env[DATA_DIR_VARIABLE];
  if (!dataDir)
    throw new Error(`${DATA_DIR_VARIABLE} is not set; run the tests through playwright.config.ts`);
  return join(dataDir, 'outbox.jsonl');
}

export const test = base.extend<
  { localTrafficOnly: void; noPolicyViolations: void },
  { startShellHost: (options: ShellHostOptions) => Promise<ShellHost> }
>({
  localTrafficOnly: [
    async ({ context }, use) => {
      await keepTrafficLocal(context);
      await use();
    },
    { auto: true }
  ],
  // Every screen works under the app's Content-Security-Policy: anything it refuses fails the test.
  noPolicyViolations: [
    async ({ context }, use) => {
      const violations = await watchPolicyViolations(context);
      await use();
      expect(violations).toEqual([]);
    },
    { auto: true }
  ],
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
