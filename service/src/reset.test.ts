/*
 * Registers a user, runs the reset command and checks that the next start serves the seed alone.
 * The service and the command are separate processes given the same `env`, so they meet through
 * the data folder and, on PostgreSQL, the schema. `whileRunning` returns after the service has
 * exited, which the reset depends on.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshSchema, ON_POSTGRES } from './testing/postgres';
import { runService } from './testing/service-process';

// Each start is a process of its own, which takes a while on a busy machine.
const PROCESS = { timeout: 60_000 };

let root: string;
/**
 * Set on PostgreSQL runs alone, hence the `?.` in the clean-up.
 */
let dropSchema: (() => Promise<void>) | undefined;
let env: Record<string, string>;

beforeEach(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaros-reset-'));
  // A known demo password lets the test sign in again after the new seed.
  env = { DATA_DIR: path.join(root, 'data'), DEMO_PASSWORD: 'reset-demo-1' };
  if (ON_POSTGRES) {
    const schema = await freshSchema();
    dropSchema = schema.drop;
    env = { ...env, DATABASE_URL: schema.url, RESET_CODE_KEY: 'ef'.repeat(32) };
  }
});

afterEach(async () => {
  fs.rmSync(root, { recursive: true, force: true });
  await dropSchema?.();
});

/** Runs the service on `env` while `work` talks to it at its address. */
async function whileRunning(work: (url: string) => Promise<void>): Promise<void> {
  const service = runService(env);
  try {
    await work(await service.url);
  } finally {
    service.stop();
  }
  // Placed after the `finally`, so an error from `work` is reported as itself and not hidden
  // behind an exit code.
  expect((await service.exited).code).toBe(0);
}

const signIn = (url: string, identifier: string, password: string) =>
  fetch(`${url}/login-user`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier, password })
  });

describe('the reset command', PROCESS, () => {
  it('removes the database and the outbox, so that the next start serves the seed alone', async () => {
    await whileRunning(async (url) => {
      const reply = await fetch(`${url}/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          type: 'Visitor',
          username: 'marta',
          email: 'marta@example.com',
          password: 'sea-breeze-42',
          confirmPassword: 'sea-breeze-42'
        })
      });
      expect(reply.status).toBe(201);
    });

    // Uses the Node binary that runs the tests, with the tsx loader for the TypeScript file. `env`
    // is spread last so that it overrides variables inherited from the test process.
    const reset = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, 'reset.ts')],
      {
        env: { ...process.env, ...env },
        encoding: 'utf8'
      }
    );
    expect(reset.stderr).toBe('');
    // The outbox ends the list on either database, since the command names the database files or
    // tables before it.
    expect(reset.stdout).toMatch(/^Removed .*outbox\.jsonl\. The next start seeds a fresh database\.\n$/);
    expect(reset.status).toBe(0);
    expect(fs.existsSync(path.join(env.DATA_DIR ?? '', 'outbox.jsonl'))).toBe(false);

    await whileRunning(async (url) => {
      // The 401 shows that the registered account is gone, and the demo sign-in shows that the
      // seed is back.
      expect((await signIn(url, 'marta', 'sea-breeze-42')).status).toBe(401);
      expect((await signIn(url, 'demo', 'reset-demo-1')).status).toBe(200);
      const places = (await (await fetch(`${url}/places?length=24&start=0`)).json()) as { data: unknown[] };
      expect(places.data).toHaveLength(24);
    });
  });
});
