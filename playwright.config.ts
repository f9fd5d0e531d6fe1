import { defineConfig } from '@playwright/test';
import { accessSync, constants, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { runNow, RUN_NOW_VARIABLE } from './e2e/support/run-instant';
import { APP_HOST, APP_PORT, APP_URL, DATA_DIR_VARIABLE, SERVICE_URL } from './e2e/support/settings';

// End-to-end tests run against the production build (made by `npm run test:e2e`) in Debian's Chromium,
// which is found on PATH or in CHROMIUM_PATH and never downloaded.

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not in this folder.
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// One fresh data folder for the service per run, shared with the test workers (they inherit the
// runner's environment) so that specs can read the mail outbox.
process.env[DATA_DIR_VARIABLE] ||= mkdtempSync(join(tmpdir(), 'rezororavava-e2e-'));
// One instant for the whole run, the real time unless E2E_NOW names another; checked here, once.
process.env[RUN_NOW_VARIABLE] ||= new Date().toISOString();
runNow();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  // Several tests walk many screens or run an accessibility scan on each; a busy machine must not fail
  // them on the whole test's budget. Each single wait keeps its own ten seconds.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: APP_URL,
    headless: true,
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure'
  },
  webServer: [
    {
      command: 'npx tsx e2e/support/start-service.ts',
      url: `${SERVICE_URL}/places`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe'
    },
    {
      command: `npx tsx tools/static-server.ts --root build --port ${APP_PORT} --host ${APP_HOST}`,
      url: `${APP_URL}/`,
      reuseExistingServer: false,
      timeout: 30_000
    }
  ]
});
