import path from 'node:path';

/** Everything the service reads from its environment, resolved to working defaults. */
export interface ServiceSettings {
  port: number;
  host: string;
  dataDir: string;
  corsOrigins: string[];
  demoPassword: string | undefined;
  mailOutbox: string;
  smtpUrl: string | undefined;
  mailFrom: string;
  /** Requests per minute and client allowed on sign-in, registration and password reset. */
  authRateLimit: number;
  /** Scheme, host and port for absolute media addresses; by default the address it listens on. */
  publicBaseUrl: string | undefined;
  logLevel: string;
  /** A PostgreSQL database (`postgres://…`) instead of the SQLite file in the data folder. */
  databaseUrl: string | undefined;
  /** Connections each instance keeps open to PostgreSQL at most. */
  databasePoolSize: number;
  /** A Redis server that the instances share the per-client request limits through. */
  redisUrl: string | undefined;
  /** The reset codes' secret as 64 hex digits, the same for every instance; by default a file in the data folder. */
  resetCodeKey: Buffer | undefined;
  /** Seconds that browsers, and shared caches such as a CDN, may reuse a public reply without asking again. */
  cacheMaxAge: number;
  cacheSharedMaxAge: number;
  /** The addresses (or CIDR ranges) of the reverse proxies whose X-Forwarded-For names the client. */
  trustProxy: string | undefined;
  /** The IANA time zone the places' opening hours are meant in. */
  islandTimeZone: string;
  /** The two-letter country code whose public holidays the opening hours' `PH` means. */
  islandHolidays: string;
  /** The instant the content is seeded around and judged at (upcoming, ended), instead of the clock's. */
  contentNow: Date | undefined;
}

export const DEFAULT_CORS_ORIGINS = 'http://localhost:4173,http://127.0.0.1:4173';
export const DEFAULT_AUTH_RATE_LIMIT = 10;

function readWholeNumber(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, got "${raw}"`);
  }
  return value;
}

function readKey(raw: string | undefined): Buffer | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  if (!/^[0-9a-fA-F]{64}$/.test(raw.trim())) throw new Error('RESET_CODE_KEY must be 64 hexadecimal digits');
  return Buffer.from(raw.trim(), 'hex');
}

function readDatabaseUrl(raw: string | undefined): string | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  // The address is not repeated: it may hold the database password.
  if (!/^postgres(?:ql)?:\/\//.test(raw.trim())) throw new Error('DATABASE_URL must start with postgres://');
  return raw.trim();
}

function readTimeZone(raw: string | undefined): string {
  const zone = optional(raw) ?? 'UTC';
  try {
    return new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`ISLAND_TIME_ZONE must be an IANA time zone such as Europe/Rome, got "${zone}"`);
  }
}

function readCountry(raw: string | undefined): string {
  const code = (optional(raw) ?? 'it').toLowerCase();
  if (!/^[a-z]{2}$/.test(code))
    throw new Error(`ISLAND_HOLIDAYS must be a two-letter country code, got "${code}"`);
  return code;
}

function readInstant(name: string, raw: string | undefined): Date | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  // A date alone or a time without an offset would mean another instant in every time zone.
  const instant = /T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})$/i.test(raw.trim())
    ? new Date(raw.trim())
    : undefined;
  if (instant === undefined || Number.isNaN(instant.getTime())) {
    throw new Error(`${name} must be an ISO instant such as 2027-02-28T23:40:00Z, got "${raw}"`);
  }
  return instant;
}

function optional(raw: string | undefined): string | undefined {
  return raw === undefined || raw.trim() === '' ? undefined : raw.trim();
}

/** The data folder when none is set: `data` inside this package, wherever the service is started from. */
const DEFAULT_DATA_DIR = path.join(import.meta.dirname, '..', 'data');

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  // npm runs package scripts inside the package; relative paths are meant from where the command was typed.
  const from = (file: string) => path.resolve(env.INIT_CWD ?? process.cwd(), file);
  const dataDir = from(optional(env.DATA_DIR) ?? DEFAULT_DATA_DIR);
  return {
    port: readWholeNumber('SERVICE_PORT', env.SERVICE_PORT, 8787),
    host: optional(env.SERVICE_HOST) ?? 'localhost',
    dataDir,
    corsOrigins: (optional(env.CORS_ORIGINS) ?? DEFAULT_CORS_ORIGINS)
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    // Passwords are taken exactly as set: spaces may be part of them.
    demoPassword: env.DEMO_PASSWORD === undefined || env.DEMO_PASSWORD === '' ? undefined : env.DEMO_PASSWORD,
    mailOutbox: from(optional(env.MAIL_OUTBOX) ?? path.join(dataDir, 'outbox.jsonl')),
    smtpUrl: optional(env.SMTP_URL),
    mailFrom: optional(env.MAIL_FROM) ?? 'RezorOravava Mobile <no-reply@lunaros.example>',
    authRateLimit: readWholeNumber('AUTH_RATE_LIMIT', env.AUTH_RATE_LIMIT, DEFAULT_AUTH_RATE_LIMIT),
    publicBaseUrl: optional(env.PUBLIC_BASE_URL)?.replace(/\/+$/, ''),
    logLevel: optional(env.LOG_LEVEL) ?? 'info',
    databaseUrl: readDatabaseUrl(env.DATABASE_URL),
    databasePoolSize: Math.max(1, readWholeNumber('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10)),
    redisUrl: optional(env.REDIS_URL),
    resetCodeKey: readKey(env.RESET_CODE_KEY),
    cacheMaxAge: readWholeNumber('CACHE_MAX_AGE', env.CACHE_MAX_AGE, 60),
    cacheSharedMaxAge: readWholeNumber('CACHE_S_MAXAGE', env.CACHE_S_MAXAGE, 300),
    trustProxy: optional(env.TRUST_PROXY),
    islandTimeZone: readTimeZone(env.ISLAND_TIME_ZONE),
    islandHolidays: readCountry(env.ISLAND_HOLIDAYS),
    contentNow: readInstant('CONTENT_NOW', env.CONTENT_NOW)
  };
}
