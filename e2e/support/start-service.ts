// Runs the reference service for an end-to-end run on its own fresh data folder, removed again when the
// service stops. The folder comes from E2E_DATA_DIR (set by playwright.config.ts, so the specs can read
// the mail outbox) or is made here.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RUN_NOW_VARIABLE } from './run-instant';
import {
  APP_URL,
  DATA_DIR_VARIABLE,
  DEMO_PASSWORD,
  SERVICE_HOST,
  SERVICE_PORT,
  SWITCHED_APP_URL
} from './settings';

const dataDir = process.env[DATA_DIR_VARIABLE] || mkdtempSync(join(tmpdir(), 'rezororavava-e2e-'));

const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    DATA_DIR: dataDir,
    SERVICE_PORT: String(SERVICE_PORT),
    SERVICE_HOST,
    CORS_ORIGINS: `${APP_URL},${SWITCHED_APP_URL}`,
    DEMO_PASSWORD,
    // Many tests sign in within a minute.
    AUTH_RATE_LIMIT: '1000',
    // The browser asks again for every public reply it keeps, with its tag, as it does once the minute
    // is over in use: no spec sees a reply older than the service's content.
    CACHE_MAX_AGE: '0',
    // The content is dated around the run's instant and judged at it, as the browsers' clocks start there.
    ...(process.env[RUN_NOW_VARIABLE] ? { CONTENT_NOW: process.env[RUN_NOW_VARIABLE] } : {})
  }
});

function removeDataDir(): void {
  rmSync(dataDir, { recursive: true, force: true });
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => service.kill(signal));
}

service.once('exit', (code, signal) => {
  removeDataDir();
  process.exit(code ?? (signal ? 1 : 0));
});
