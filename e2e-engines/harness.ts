// Starts what every engine's journeys need: the reference service on a fresh data folder (through
// the Chromium run's starter) behind the gateway the app knows it by, the routing stand-in and the
// app's server over the production build.

import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type AddressInfo } from 'node:net';
import { runNow, RUN_NOW_VARIABLE } from '../e2e/support/run-instant';
import { startAppServer, type AppServer } from './app-server';
import type { StandInPosition } from './page-report';
import { startRoutingStandIn, type RoutingStandIn } from './routing-stand-in';
import { startServiceGateway, type ServiceGateway } from './service-gateway';
import {
  APP_PORT,
  BUILD_FOLDER,
  BUILD_ROUTING_URL,
  BUILD_SERVICE_URL,
  HOST,
  SERVICE_PORT,
  SERVICE_URL
} from './settings';

export interface Service {
  url: string;
  /** What the app and its pictures reach the service through. */
  gateway: ServiceGateway;
  stop(): Promise<void>;
}

// One instant for the run, as in the Chromium run: the real time unless E2E_NOW names another.
process.env[RUN_NOW_VARIABLE] ||= new Date().toISOString();
/** How far this run's instant lies from the machine's clock, for the pages' clocks. */
const clockShiftMs = runNow() - Date.now();

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function buildHas(text: string, folder = join(BUILD_FOLDER, '_app/immutable/chunks')): boolean {
  return readdirSync(folder).some(
    (name) => name.endsWith('.js') && readFileSync(join(folder, name), 'utf8').includes(text)
  );
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

export async function startService(): Promise<Service> {
  if (!buildHas(BUILD_SERVICE_URL))
    throw new Error(
      `${BUILD_FOLDER}/ was not built for ${BUILD_SERVICE_URL}: build it with ` +
        `PUBLIC_SERVICE_BASE_URL=${BUILD_SERVICE_URL} npx vite build (or set E2E_SERVICE_PORT as for that build)`
    );
  const innerPort = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'e2e/support/start-service.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      E2E_SERVICE_PORT: String(innerPort),
      E2E_APP_PORT: String(APP_PORT),
      E2E_DATA_DIR: mkdtempSync(join(tmpdir(), 'rezororavava-engines-')),
      // Its pictures are reached through the gateway too.
      PUBLIC_BASE_URL: SERVICE_URL
    }
  });
  // A run that ends without stopping it (an uncaught error) takes the service with it.
  process.once('exit', () => child.kill());
  const until = Date.now() + 60_000;
  while (!(await answers(`http://${HOST}:${innerPort}/places`))) {
    if (child.exitCode !== null) throw new Error(`The service stopped with ${child.exitCode}`);
    if (Date.now() > until) throw new Error(`The service did not answer at ${SERVICE_URL}`);
    await new Promise((next) => setTimeout(next, 100));
  }
  // Opened once the service answers: a client of a gateway with no service behind it may keep trying.
  const gateway = await startServiceGateway(HOST, SERVICE_PORT, { host: HOST, port: innerPort });
  return {
    url: SERVICE_URL,
    gateway,
    stop: async () => {
      await gateway.close();
      await new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    }
  };
}

function asPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

export interface AppServing {
  app: AppServer;
  routing: RoutingStandIn;
  close(): Promise<void>;
}

/** The app as this run serves it; `position` stands in for an engine without a location service. */
export async function serveApp(position: StandInPosition | null): Promise<AppServing> {
  const routing = await startRoutingStandIn(HOST);
  const app = await startAppServer({
    root: BUILD_FOLDER,
    host: HOST,
    port: APP_PORT,
    replacements: [
      [BUILD_SERVICE_URL, SERVICE_URL],
      // The offline worker matches the service's pictures by a pattern made of its address.
      [asPattern(BUILD_SERVICE_URL), asPattern(SERVICE_URL)],
      [BUILD_ROUTING_URL, routing.url]
    ],
    position,
    clockShiftMs
  });
  return {
    app,
    routing,
    close: async () => {
      await app.close();
      await routing.close();
    }
  };
}
