import type { AddressInfo } from 'node:net';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { CardRequests } from './accounts/card-requests';
import { checkSharedCodeKey, loadCodeKey } from './accounts/code-key';
import type { AccountContext } from './accounts/context';
import { DEMO_USERNAME, ensureDemoUser, type DemoSignIn } from './accounts/demo';
import { ResetCodes } from './accounts/reset-codes';
import { startTokenPurge } from './accounts/token-purge';
import { TokenStore } from './accounts/tokens';
import { UserStore } from './accounts/users';
import { openContent } from './content/content';
import { Reports } from './content/reports';
import { prepareDataFolder } from './db/data-folder';
import type { Database } from './db/database';
import { openDatabase } from './db/open';
import { CONNECTION_LIMITS, connectionOptions, type ConnectionLimits } from './http/connection-limits';
import { installCaching } from './http/caching';
import {
  envelopePlainRefusals,
  frameworkError,
  installErrorHandling,
  refuseMissingHost
} from './http/errors';
import { openLimitStore, refuseWhileLimitsAway } from './http/limit-store';
import { signedInScope } from './http/session';
import { refuseNulCharacters } from './http/text-guard';
import { loggerOptions, type LogStream } from './http/logging';
import { ReplyCache } from './http/reply-cache';
import { createMailer, type Mailer } from './mail/mailer';
import { MailQueue } from './mail/queue';
import { accountRoutes } from './routes/account';
import { contentRoutes } from './routes/content';
import { mediaRoutes } from './routes/media';
import { passwordResetRoutes } from './routes/password-reset';
import { reportRoutes } from './routes/reports';
import { signInRoutes } from './routes/registration-and-sign-in';
import { ISLAND_CENTRE } from './seed/island';
import { seedOnce } from './seed/seed';
import type { ServiceSettings } from './settings';

export const BODY_LIMIT = 64 * 1024;

export interface AppOptions {
  /** The clock; tests move it to expire codes and tokens. */
  now?: () => Date;
  /** Where log lines go instead of standard output. */
  logStream?: LogStream;
  /** Replaces the mailer chosen from the settings. */
  mailer?: Mailer;
  /** Receives the service's own notices (mail sent to the outbox); standard output by default. */
  announce?: (line: string) => void;
  /** Replaces the connection time-outs and header limit; tests shorten them. */
  connectionLimits?: ConnectionLimits;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** How to sign in as the demo user after this start. */
    demoSignIn: DemoSignIn;
    /** Where mail goes. */
    mailDescription: string;
    /** Whether the data folder could not be written, so that the service only answers reads. */
    readOnly: boolean;
    /** Settles once every mail given so far has been sent or has failed. */
    mailsSent(): Promise<void>;
  }
}

/** Opens the database and seeds it on the first start; the reset codes' key, checked against the database. */
async function startDatabase(
  settings: ServiceSettings,
  writable: boolean,
  now: Date
): Promise<{ db: Database; codeKey: Buffer }> {
  const db = await openDatabase(settings, writable);
  try {
    if (!db.readOnly) await seedOnce(db, now);
    const codeKey = settings.resetCodeKey ?? loadCodeKey(settings.dataDir, writable);
    if (db.kind === 'postgres') await checkSharedCodeKey(db, codeKey);
    return { db, codeKey };
  } catch (error) {
    await db.close();
    throw error;
  }
}

/** Builds the service on its database (in the data folder, or PostgreSQL), seeding that on the first start. */
export async function buildApp(
  settings: ServiceSettings,
  options: AppOptions = {}
): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  // The content's dates are relative to one instant: a run of tests (or a demonstration) may fix it.
  const { contentNow } = settings;
  const contentClock = contentNow === undefined ? now : () => new Date(contentNow);
  const announce = options.announce ?? ((line: string) => console.log(line));
  const app = Fastify({
    logger: loggerOptions(options.logStream, settings.logLevel),
    bodyLimit: BODY_LIMIT,
    ...connectionOptions(options.connectionLimits ?? CONNECTION_LIMITS),
    frameworkErrors: frameworkError,
    // Behind a reverse proxy, the client is the one its X-Forwarded-For names, for the request limits.
    ...(settings.trustProxy === undefined ? {} : { trustProxy: settings.trustProxy }),
    // Unknown fields are refused with a message, not dropped without a word.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } }
  });

  const { writable } = prepareDataFolder(settings.dataDir);
  const limits = await openLimitStore(settings.redisUrl);
  const { db, codeKey } = await startDatabase(settings, writable, contentClock()).catch(
    async (error: unknown) => {
      await limits.close();
      throw error;
    }
  );
  app.addHook('onClose', () => db.close());
  app.addHook('onClose', () => limits.close());

  // Every picture address of every record starts with this: worked out once, as soon as the port is known.
  let knownBaseUrl = settings.publicBaseUrl;
  const baseUrl = (): string => {
    if (knownBaseUrl !== undefined) return knownBaseUrl;
    const address = app.server.address() as AddressInfo | null;
    const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
    const url = `http://${host.includes(':') ? `[${host}]` : host}:${address?.port ?? settings.port}`;
    if (address !== null) knownBaseUrl = url;
    return url;
  };

  const users = new UserStore(db, now);
  const tokens = new TokenStore(db, now);
  if (!db.readOnly) {
    const stopPurge = await startTokenPurge(tokens, (error) =>
      app.log.error({ err: error }, 'Expired tokens could not be removed')
    );
    app.addHook('preClose', async () => stopPurge());
  }
  const mailer = options.mailer ?? createMailer(settings, now, announce);
  const mailQueue = new MailQueue(mailer);
  // Mail still waiting goes out before the service stops.
  app.addHook('preClose', () => mailQueue.idle());
  const context: AccountContext = {
    users,
    transaction: (work, lock) => db.transaction(work, lock),
    tokens,
    resetCodes: new ResetCodes(db, codeKey, now),
    cardRequests: new CardRequests(db, now),
    mailer,
    mailQueue,
    now,
    baseUrl,
    appUrl: settings.corsOrigins[0],
    authRateLimit: settings.authRateLimit
  };
  const demoSignIn: DemoSignIn = !db.readOnly
    ? await ensureDemoUser(users, settings.demoPassword, now())
    : { username: DEMO_USERNAME, source: 'earlier' };
  app.decorate('demoSignIn', { getter: () => demoSignIn });
  app.decorate('mailDescription', mailer.description);
  app.decorate('readOnly', db.readOnly);
  app.decorate('mailsSent', () => mailQueue.idle());

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PATCH'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600
  });
  refuseMissingHost(app);
  envelopePlainRefusals(app);
  // Replies only: the app sends small bodies, and unpacking bodies would let a small request grow large.
  await app.register(compress, { globalDecompression: false });
  refuseWhileLimitsAway(app, limits);
  await app.register(rateLimit, { global: false, ...limits.options });
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    done(null, payload);
  });
  installErrorHandling(app, BODY_LIMIT);
  refuseNulCharacters(app);
  const publicReplies = installCaching(app, {
    maxAge: settings.cacheMaxAge,
    sharedMaxAge: settings.cacheSharedMaxAge
  });

  const calendar = {
    timeZone: settings.islandTimeZone,
    holidayCountry: settings.islandHolidays,
    latitude: ISLAND_CENTRE.lat,
    longitude: ISLAND_CENTRE.lng
  };
  await app.register(contentRoutes, {
    content: openContent(db, baseUrl, contentClock, calendar),
    replies: new ReplyCache(() => db.changeMark()),
    publicReplies
  });
  await app.register(mediaRoutes, { db, publicReplies });
  await app.register(signInRoutes, context);
  await app.register(passwordResetRoutes, context);
  await app.register(signedInScope(accountRoutes), context);
  await app.register(reportRoutes, { reports: new Reports(db, now), rateLimit: settings.authRateLimit });
  return app;
}
