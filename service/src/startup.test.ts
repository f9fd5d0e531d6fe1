import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { readSettings } from './settings';
import { describeDatabaseFailure, describeStartupFailure } from './startup-failure';
import { READ_ONLY_NOTE } from './startup-notes';
import { STARTING_MESSAGE } from './http/standby';
import { freePort, makeReadOnly, makeWritable, runService } from './testing/service-process';

// Each case starts the service in a process of its own, which takes a while on a busy machine.
const PROCESS = { timeout: 60_000 };

let root: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaros-startup-'));
});

afterEach(() => {
  for (const entry of fs.readdirSync(root)) {
    if (fs.statSync(path.join(root, entry)).isDirectory()) makeWritable(path.join(root, entry));
  }
  fs.rmSync(root, { recursive: true, force: true });
});

/** A data folder as a first start leaves it. */
async function seededFolder(): Promise<string> {
  const dataDir = path.join(root, 'data');
  const app = await buildApp(readSettings({ DATA_DIR: dataDir, DEMO_PASSWORD: 'seeded-demo-1' }), {
    announce: () => {}
  });
  await app.close();
  return dataDir;
}

describe('starting on a data folder that cannot be used', PROCESS, () => {
  it.each([
    [
      'a file in the way of the folder',
      () => {
        fs.writeFileSync(path.join(root, 'file'), '');
        return path.join(root, 'file', 'data');
      },
      'cannot be created: a file is in its way',
      false
    ],
    [
      'a missing folder whose parent cannot be written',
      () => {
        const parent = path.join(root, 'disk');
        fs.mkdirSync(parent);
        makeReadOnly(parent);
        return path.join(parent, 'data');
      },
      'cannot be written',
      true
    ],
    [
      'a read-only folder with no database',
      () => {
        const dataDir = path.join(root, 'empty');
        fs.mkdirSync(dataDir);
        makeReadOnly(dataDir);
        return dataDir;
      },
      'cannot be written and holds no database yet',
      true
    ]
  ])(
    '%s: says so in one line naming the folder, and exits non-zero',
    async (_case, folder, reason, asOtherUser) => {
      const dataDir = folder();
      const { code, stderr } = await runService({ DATA_DIR: dataDir }, { asOtherUser }).exited;
      expect(code).not.toBe(0);
      expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(reason)]);
      expect(stderr).toContain(dataDir);
    }
  );

  it.each([
    ['ENOSPC', 'is full'],
    ['SQLITE_FULL', 'is full'],
    ['EROFS', 'cannot be written'],
    ['SQLITE_READONLY_DIRECTORY', 'cannot be written'],
    ['EACCES', 'cannot be written']
  ])('%s is told as: the data folder %s', (code, reason) => {
    const error = Object.assign(new Error('raw'), { code });
    expect(describeStartupFailure(error, '/srv/lunaros')).toMatch(
      new RegExp(
        `^The service cannot start: the (disk holding the )?data folder /srv/lunaros ${reason}.*DATA_DIR`
      )
    );
  });

  it('leaves other failures to their own stack trace', () => {
    expect(describeStartupFailure(new TypeError('a bug'), '/srv/lunaros')).toBeUndefined();
  });
});

describe('starting on a PostgreSQL database that cannot be used', PROCESS, () => {
  it('waits for a server it cannot reach, saying so each try without the address, and answers 503', async () => {
    // Nothing listens on port 1 of the loopback address.
    const url = 'postgres://lunaros:secret-password@127.0.0.1:1/lunaros';
    const port = await freePort();
    const service = runService({
      DATA_DIR: path.join(root, 'data'),
      DATABASE_URL: url,
      SERVICE_PORT: String(port)
    });
    try {
      await service.printed(/try 2\)/);
      const reply = await fetch(`http://127.0.0.1:${port}/places`);
      expect(reply.status).toBe(503);
      expect(reply.headers.get('cache-control')).toBe('private, no-store');
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(await reply.json()).toEqual({ success: false, message: STARTING_MESSAGE });
    } finally {
      service.stop();
    }
    const { stderr } = await service.exited;
    expect(stderr.trim().split('\n').slice(0, 2)).toEqual([
      'The service is waiting: the PostgreSQL server of DATABASE_URL cannot be reached. Trying again in 1 s (try 1); until then it answers 503.',
      'The service is waiting: the PostgreSQL server of DATABASE_URL cannot be reached. Trying again in 2 s (try 2); until then it answers 503.'
    ]);
    expect(stderr).not.toContain('secret-password');
  });

  it.each([
    ['28P01', 'refused the user or password'],
    ['3D000', 'does not exist'],
    ['42501', 'may not create']
  ])('%s is told as: %s', (code, reason) => {
    const error = Object.assign(new Error('raw'), { code });
    expect(describeDatabaseFailure(error)).toMatch(new RegExp(`^The service cannot start: .*${reason}`));
  });
});

describe('a seeded data folder that has become read-only', PROCESS, () => {
  it('still serves the content, and refuses changes in the envelope', async () => {
    const dataDir = await seededFolder();
    makeReadOnly(dataDir);
    const service = runService({ DATA_DIR: dataDir, DEMO_PASSWORD: 'seeded-demo-1' }, { asOtherUser: true });
    try {
      const url = await service.url;
      const places = (await (await fetch(`${url}/places?length=24&start=0`)).json()) as {
        success: boolean;
        data: unknown[];
      };
      expect(places.success).toBe(true);
      expect(places.data).toHaveLength(24);
      const signIn = await fetch(`${url}/login-user`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ identifier: 'demo', password: 'seeded-demo-1' })
      });
      expect(signIn.status).toBe(503);
      expect(await signIn.json()).toMatchObject({
        success: false,
        message: expect.stringMatching(/cannot save/)
      });
    } finally {
      service.stop();
    }
    const { code, stdout } = await service.exited;
    expect(code).toBe(0);
    expect(stdout).toContain(READ_ONLY_NOTE);
  });
});
