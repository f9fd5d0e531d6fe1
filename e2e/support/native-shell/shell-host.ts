import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { shellHostname, shellSchemes } from '../../../src/lib/platform/shell-address';
import { contentType, findFile } from '../../../tools/static-server';
import { answerCall, type PluginCall, type PluginStandIn } from './stand-ins';

// A simulated native shell on loopback. It serves a native project's web folder the way the Android
// shell's local server does (the start page for `/` and every address without a file ending, with
// the shell's scripts put first into its head), and carries the page's plugin calls to the
// stand-ins. The page sees the shell's own address: the tests route it here.

/** Where the page's bridge posts its calls (on the shell's own address). */
const bridgePath = '/_shell/bridge';

const require = createRequire(import.meta.url);
const nativeBridgeFile = join(
  require.resolve('@capacitor/android/package.json'),
  '..',
  'capacitor/src/main/assets/native-bridge.js'
);

export interface ShellHostOptions {
  /** The native project's web folder (what `cap sync` copied there). */
  webRoot: string;
  /** The address the shell serves the app from, for example https://localhost. */
  shellOrigin: string;
  /** The shell's configuration as `cap sync` wrote it into the project. */
  shellConfig: { plugins?: { CapacitorHttp?: { enabled?: boolean } } };
  standIns: readonly PluginStandIn[];
}

/** Where `npm run build:native` copies the app in the Android project. */
export const androidProject = 'android/app/src/main/assets';

/** The address the Android shell serves the app from. */
export const androidShellOrigin = `${shellSchemes.android}://${shellHostname}`;

/** The Android project's copy of the app, served as its shell does, with the given plugins. */
export function androidShell(standIns: readonly PluginStandIn[]): ShellHostOptions {
  return {
    webRoot: join(androidProject, 'public'),
    shellOrigin: androidShellOrigin,
    shellConfig: JSON.parse(readFileSync(join(androidProject, 'capacitor.config.json'), 'utf8')) as object,
    standIns
  };
}

export interface ShellHost {
  url: string;
  /** Every plugin call the page made, in order. */
  calls: PluginCall[];
  close(): Promise<void>;
}

/** What the phone's web view has before any of the page's own scripts run. */
function shellScript(options: ShellHostOptions, nativeBridge: string): string {
  const headers = options.standIns.map(({ name, methods, callbacks = [] }) => ({
    name,
    methods: Object.keys(methods).map((method) => ({
      name: method,
      rtype: callbacks.includes(method) ? 'callback' : 'promise'
    }))
  }));
  const httpEnabled = options.shellConfig.plugins?.CapacitorHttp?.enabled === true;
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(options.shellOrigin)};`,
    // The Java objects the Android shell adds to the web view: the message channel and the HTTP
    // bridge's switch. The channel posts over loopback with the page's own fetch.
    `(() => {
      const post = window.fetch.bind(window);
      window.CapacitorHttpAndroidInterface = { isEnabled: () => ${httpEnabled} };
      window.androidBridge = {
        postMessage(message) {
          post(${JSON.stringify(bridgePath)}, { method: 'POST', body: message })
            .then((response) => response.json())
            .then((result) => { if (result) window.Capacitor.fromNative(result); })
            .catch((error) => console.error('Shell bridge failed:', error));
        }
      };
    })();`,
    nativeBridge,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`
  ].join('\n');
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function send(response: ServerResponse, status: number, type: string, body: string | Buffer): void {
  response.writeHead(status, { 'content-type': type, 'cache-control': 'no-cache' });
  response.end(body);
}

/** Sends the page's requests for the shell's own address to the simulated shell. */
export async function routeToShell(page: Page, shellOrigin: string, host: ShellHost): Promise<void> {
  await page.route(`${shellOrigin}/**`, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: `${host.url}${pathname}${search}` }) });
  });
}

/** Serves the simulated shell; started through the `startShellHost` fixture, which closes it. */
export async function startShellHost(options: ShellHostOptions): Promise<ShellHost> {
  const script = shellScript(options, await readFile(nativeBridgeFile, 'utf8'));
  const calls: PluginCall[] = [];

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const { pathname } = new URL(request.url ?? '/', 'http://shell.invalid');
    if (request.method === 'POST' && pathname === bridgePath) {
      const call = JSON.parse(await readBody(request)) as PluginCall & { callbackId: string };
      calls.push({ pluginId: call.pluginId, methodName: call.methodName, options: call.options });
      send(response, 200, 'application/json', JSON.stringify(await answerCall(options.standIns, call)));
      return;
    }
    const lastSegment = pathname.split('/').at(-1) ?? '';
    if (pathname === '/' || !lastSegment.includes('.')) {
      const start = await readFile(join(options.webRoot, 'index.html'), 'utf8');
      send(
        response,
        200,
        'text/html; charset=utf-8',
        start.replace('<head>', `<head>\n<script>${script}</script>`)
      );
      return;
    }
    const file = await findFile(options.webRoot, decodeURIComponent(pathname));
    if (file === null) send(response, 404, 'text/plain', 'Not Found');
    else send(response, 200, contentType(file), await readFile(file));
  }

  const server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      console.error('Simulated shell failed to answer:', error);
      if (!response.headersSent) send(response, 500, 'text/plain', 'Internal Server Error');
      else response.destroy();
    });
  });
  // A port the system picks, free whatever else runs beside the tests.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    calls,
    close: () => new Promise((resolve) => server.close(() => resolve()))
  };
}
