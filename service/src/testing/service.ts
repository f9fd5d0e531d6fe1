import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type AppOptions } from '../app';
import type { Database } from '../db/database';
import { openDatabase } from '../db/open';
import type { Mailer } from '../mail/mailer';
import { readSettings, type ServiceSettings } from '../settings';
import { freshSchema, ON_POSTGRES } from './postgres';

export const TEST_DEMO_PASSWORD = 'lunaros-demo-2026';
export const TEST_APP_ORIGIN = 'http://127.0.0.1:4174';

/** The address of a service that answers through `inject` only. */
const UNLISTENED_URL = 'http://service.test';

type InjectMethod = NonNullable<InjectOptions['method']>;

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('No port');
  return `http://127.0.0.1:${address.port}`;
}

/** The reply's headers as `fetch` gives them, so that tests read them the one way either way. */
function headersOf(raw: Record<string, string | string[] | number | undefined>): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) headers.append(name, String(item));
  }
  return headers;
}

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public current: Date = new Date()) {}

  now = (): Date => this.current;

  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
}

export interface TestService {
  url: string;
  app: FastifyInstance;
  dataDir: string;
  clock: TestClock;
  logs: string[];
  notices: string[];
  settings: ServiceSettings;
  /** The settings the service started with, for a command or another instance on the same database. */
  env: Record<string, string>;
  /** A connection of its own to the service's database, as another program has. */
  openDatabase(): Promise<Database>;
  /** Every mail written to the outbox so far, oldest first. */
  mails(): { to: string; subject: string; text: string }[];
  request(
    method: string,
    urlPath: string,
    init?: { body?: unknown; token?: string; headers?: Record<string, string> }
  ): Promise<Reply>;
  close(): Promise<void>;
}

export interface Reply {
  status: number;
  headers: Headers;
  body: Record<string, unknown> & {
    success?: boolean;
    message?: string;
    error?: string;
    data?: unknown;
    recordsTotal?: number;
  };
}

export interface TestServiceOptions extends Pick<AppOptions, 'connectionLimits'> {
  /** A folder inside the fresh one to serve from, which the service then creates itself. */
  dataSubfolder?: string;
  /** Fills the data folder (created) before the service starts on it. */
  beforeStart?: (dataDir: string) => void;
  /** Another instance on the database of that service (PostgreSQL), with a data folder of its own. */
  besides?: TestService;
  /**
   * Listens on a free loopback port, for a test that needs a real connection (raw bytes, `fetch`'s own
   * handling of a reply); without it the service answers through `inject` and `url` is only its address.
   */
  socket?: boolean;
}

/**
 * Starts the service on a fresh data folder, on SQLite or, in the `service-postgres` project, on a fresh
 * PostgreSQL schema; `request` answers through `inject`.
 */
export async function startTestService(
  env: Record<string, string> = {},
  mailer?: Mailer,
  { dataSubfolder, beforeStart, besides, socket = false, ...appOptions }: TestServiceOptions = {}
): Promise<TestService> {
  // Instances on one database share its reset-code key, as they must in use.
  const schema = besides === undefined && ON_POSTGRES ? await freshSchema() : undefined;
  const databaseEnv: Record<string, string> =
    besides !== undefined
      ? { DATABASE_URL: besides.env.DATABASE_URL ?? '', RESET_CODE_KEY: besides.env.RESET_CODE_KEY ?? '' }
      : schema !== undefined
        ? { DATABASE_URL: schema.url, RESET_CODE_KEY: randomBytes(32).toString('hex') }
        : {};
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaros-service-'));
  const dataDir = dataSubfolder === undefined ? root : path.join(root, dataSubfolder);
  if (beforeStart !== undefined) {
    fs.mkdirSync(dataDir, { recursive: true });
    beforeStart(dataDir);
  }
  const serviceEnv: Record<string, string> = {
    DATA_DIR: dataDir,
    SERVICE_HOST: '127.0.0.1',
    SERVICE_PORT: '0',
    CORS_ORIGINS: TEST_APP_ORIGIN,
    DEMO_PASSWORD: TEST_DEMO_PASSWORD,
    AUTH_RATE_LIMIT: '1000',
    // Without a socket the service has no port to name its pictures and links by.
    ...(socket ? {} : { PUBLIC_BASE_URL: UNLISTENED_URL }),
    ...databaseEnv,
    ...env
  };
  const settings = readSettings(serviceEnv);
  const clock = new TestClock();
  const logs: string[] = [];
  const notices: string[] = [];
  const app = await buildApp(settings, {
    now: clock.now,
    logStream: { write: (line) => void logs.push(line) },
    announce: (line) => void notices.push(line),
    mailer,
    ...appOptions
  });
  const url = socket ? await listen(app) : (settings.publicBaseUrl ?? UNLISTENED_URL);

  return {
    url,
    app,
    dataDir,
    clock,
    logs,
    notices,
    settings,
    env: serviceEnv,
    openDatabase: () => openDatabase(settings, true),
    mails() {
      if (!fs.existsSync(settings.mailOutbox)) return [];
      return fs
        .readFileSync(settings.mailOutbox, 'utf8')
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as { to: string; subject: string; text: string });
    },
    async request(method, urlPath, init = {}) {
      const headers: Record<string, string> = { ...init.headers };
      if (init.body !== undefined) headers['Content-Type'] ??= 'application/json';
      if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
      const response = await app.inject({
        method: method as InjectMethod,
        url: urlPath,
        headers,
        payload:
          init.body === undefined
            ? undefined
            : typeof init.body === 'string'
              ? init.body
              : JSON.stringify(init.body)
      });
      let body: Reply['body'];
      try {
        body = JSON.parse(response.body) as Reply['body'];
      } catch {
        body = { raw: response.body };
      }
      return { status: response.statusCode, headers: headersOf(response.headers), body };
    },
    async close() {
      await app.close();
      fs.rmSync(root, { recursive: true, force: true });
      await schema?.drop();
    }
  };
}
