import type { FastifyInstance } from 'fastify';
import { CodeKeyError } from './accounts/code-key';
import { buildApp } from './app';
import { DataFolderError } from './db/data-folder';
import { isConnectionLoss } from './db/unavailable';
import { LimitStoreUnreachableError } from './http/limit-store';
import { startStandby, type Standby } from './http/standby';
import type { ServiceSettings } from './settings';

/** What went wrong, by the error codes of the file system and of SQLite. */
const CAUSES: [RegExp, string, string][] = [
  [/^(ENOSPC|SQLITE_FULL)/, 'the disk holding the data folder {dir} is full', 'Free some space'],
  [
    /^(EROFS|EACCES|EPERM|SQLITE_READONLY|SQLITE_CANTOPEN)/,
    'the data folder {dir} cannot be written (a read-only disk or no permission)',
    'Make it writable'
  ],
  [/^(ENOTDIR|EEXIST)/, 'the data folder {dir} cannot be created: a file is in its way', 'Move the file'],
  [/^(SQLITE_NOTADB|SQLITE_CORRUPT)/, 'the database in the data folder {dir} is damaged', 'Restore it']
];

/**
 * One line saying why the service could not start on its data folder and what to do, or undefined when
 * the error has another cause (and its own stack trace is the better guide).
 */
export function describeStartupFailure(error: unknown, dataDir: string): string | undefined {
  if (error instanceof DataFolderError) {
    return `The service cannot start: ${error.message}. Set DATA_DIR to a writable folder.`;
  }
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  const cause = CAUSES.find(([pattern]) => pattern.test(code));
  if (cause === undefined) return undefined;
  const [, what, advice] = cause;
  return `The service cannot start: ${what.replace('{dir}', dataDir)}. ${advice} or set DATA_DIR to another folder.`;
}

/** What went wrong with the PostgreSQL server, by the error codes of PostgreSQL. */
const DATABASE_CAUSES: [RegExp, string][] = [
  [/^(28P01|28000)$/, 'PostgreSQL refused the user or password of DATABASE_URL'],
  [/^3D000$/, 'the database named in DATABASE_URL does not exist'],
  [/^42501$/, 'the user of DATABASE_URL may not create the service’s tables']
];

/** One line saying why the service could not start on its PostgreSQL database, or undefined. */
export function describeDatabaseFailure(error: unknown): string | undefined {
  if (error instanceof CodeKeyError) return `The service cannot start: ${error.message}.`;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  const cause = DATABASE_CAUSES.find(([pattern]) => pattern.test(code));
  return cause === undefined ? undefined : `The service cannot start: ${cause[1]}.`;
}

/**
 * What the start waits for, when what it needs is only away for now: the PostgreSQL server or the Redis
 * server that cannot be reached yet (stopped, restarting, the network not up).
 */
export function describeWait(error: unknown, settings: ServiceSettings): string | undefined {
  if (error instanceof LimitStoreUnreachableError) return error.message;
  if (settings.databaseUrl !== undefined && isConnectionLoss(error)) {
    return 'the PostgreSQL server of DATABASE_URL cannot be reached';
  }
  return undefined;
}

/** Seconds between the tries of a waiting start: soon at first, then every few seconds. */
const RETRY_SECONDS = [1, 2, 4, 5];

/**
 * Builds the service. While its database or Redis cannot be reached, it says so once a try, answers 503
 * at its address meanwhile and tries again, for as long as it takes; on a data folder or database it
 * cannot use, it says why in one line and ends the process.
 */
export async function buildAppOrExplain(settings: ServiceSettings): Promise<FastifyInstance> {
  let standby: Standby | undefined;
  for (let attempt = 1; ; attempt += 1) {
    try {
      const app = await buildApp(settings);
      await standby?.close();
      return app;
    } catch (error) {
      const waitingFor = describeWait(error, settings);
      if (waitingFor !== undefined) {
        const seconds = RETRY_SECONDS[Math.min(attempt, RETRY_SECONDS.length) - 1];
        standby ??= await startStandby(settings);
        console.error(
          `The service is waiting: ${waitingFor}. Trying again in ${seconds} s (try ${attempt}); until then it answers 503.`
        );
        await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
        continue;
      }
      await standby?.close();
      const reason =
        settings.databaseUrl === undefined
          ? describeStartupFailure(error, settings.dataDir)
          : describeDatabaseFailure(error);
      if (reason === undefined) throw error;
      console.error(reason);
      process.exit(1);
    }
  }
}
