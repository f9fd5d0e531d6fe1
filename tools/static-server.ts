// Serves the built app the way a static host does: `/places` is places.html, `/` is index.html, a page
// address with a trailing slash is redirected to the address without one (the pages find their files
// relative to their own address), anything else missing is a 404 with the app's not-found page
// (404.html), where the app shows its not-found screen. A file with a Brotli (.br) or gzip (.gz) copy
// beside it, as the build writes them, is sent as that copy to a browser that accepts it. Used by
// `npm start` and the
// end-to-end tests. As a command: `npx tsx tools/static-server.ts --root build --port 4173 --host localhost`.

import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { HEADERS_FILE, readHeadersFile, securityHeaders } from './security-headers/security-headers';

export interface StaticServerOptions {
  /** Folder to serve. */
  root: string;
  /** 0 picks a free port. */
  port: number;
  host: string;
}

export interface StaticServer {
  /** The server's own address, without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm'
};

/** The page for addresses without a file, at the root of the build. */
const NOT_FOUND_PAGE = '404.html';

/** Files without an ending whose type is fixed by whoever reads them: the phones read this one as JSON. */
const namedTypes: Record<string, string> = {
  'apple-app-site-association': 'application/json'
};

export function contentType(file: string): string {
  return (
    namedTypes[basename(file)] ?? contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream'
  );
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The file under root that answers a decoded request path, or null; never a file outside root. */
export async function findFile(root: string, pathname: string): Promise<string | null> {
  const base = resolve(root);
  const target = resolve(base, `.${pathname}`);
  if (target !== base && !target.startsWith(base + sep)) return null;
  const candidates = pathname.endsWith('/')
    ? [resolve(target, 'index.html')]
    : [target, `${target}.html`, resolve(target, 'index.html')];
  for (const candidate of candidates) {
    if (await isFile(candidate)) return candidate;
  }
  return null;
}

export type Encoding = 'br' | 'gzip';

/**
 * The encodings the request accepts, best first: Brotli before gzip unless the client weighs them
 * otherwise; none with a weight of 0. `*` stands for any encoding not named.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((name) => weight(name) > 0).sort((a, b) => weight(b) - weight(a));
}

const suffixes: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The best compressed copy of the file that the request accepts; none when there is none. */
async function compressedCopy(
  file: string,
  header: string | undefined
): Promise<{ path: string; encoding: Encoding } | null> {
  for (const encoding of acceptedEncodings(header)) {
    const path = file + suffixes[encoding];
    if (await isFile(path)) return { path, encoding };
  }
  return null;
}

/**
 * The security headers of every answer: those the build wrote into its `_headers` file (its
 * Content-Security-Policy among them), over the ones that hold for any build. Read again when the file
 * changes, as when a new version is published into the folder.
 */
function buildHeaders(root: string): () => Promise<Record<string, string>> {
  // The policy comes with the build only: it names the build's own scripts.
  const base: Record<string, string> = securityHeaders('');
  delete base['Content-Security-Policy'];
  const file = resolve(root, HEADERS_FILE);
  let kept: { changed: number; headers: Record<string, string> } | undefined;
  return async () => {
    const changed = await stat(file).then(
      (info) => info.mtimeMs,
      () => 0
    );
    if (kept?.changed !== changed) {
      const written = changed === 0 ? {} : await readFile(file, 'utf8').then(readHeadersFile, () => ({}));
      const headers = Object.fromEntries(
        Object.entries({ ...base, ...written }).map(([name, value]) => [name.toLowerCase(), value])
      );
      kept = { changed, headers };
    }
    return kept.headers;
  };
}

function send(
  response: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {}
): void {
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...headers });
  response.end(text);
}

function cacheControl(pathname: string): string {
  // Hashed build files never change; everything else is checked with the host on each use.
  return pathname.includes('/_app/immutable/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function answer(root: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    send(response, 405, 'Method Not Allowed', { allow: 'GET, HEAD' });
    return;
  }
  // Joined, not resolved: a target such as "//places/" is a path here, not another host.
  const url = new URL(`http://static.invalid${request.url ?? '/'}`);
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.pathname);
  } catch {
    send(response, 400, 'Bad Request');
    return;
  }
  if (pathname.includes('\0')) {
    send(response, 400, 'Bad Request');
    return;
  }
  // The headers file is for the host, not for its visitors.
  if (pathname === `/${HEADERS_FILE}`) {
    await sendNotFound(root, request, response);
    return;
  }

  if (pathname.length > 1 && pathname.endsWith('/')) {
    const trimmed = pathname.replace(/\/+$/, '');
    if (
      (await findFile(root, pathname)) === null &&
      trimmed !== '' &&
      (await findFile(root, trimmed)) !== null
    ) {
      // One leading slash only: "//host" would send the browser to another host.
      const location = `/${url.pathname.replace(/^\/+|\/+$/g, '')}${url.search}`;
      send(response, 308, 'Permanent Redirect', { location });
      return;
    }
  }

  const file = await findFile(root, pathname === '/' ? '/index.html' : pathname);
  if (file !== null) {
    await sendFile(request, response, 200, file, cacheControl(url.pathname));
    return;
  }
  await sendNotFound(root, request, response);
}

async function sendNotFound(root: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const notFoundPage = resolve(root, NOT_FOUND_PAGE);
  if (await isFile(notFoundPage)) await sendFile(request, response, 404, notFoundPage, 'no-cache');
  else send(response, 404, 'Not Found');
}

async function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  file: string,
  caching: string
): Promise<void> {
  const copy = await compressedCopy(file, request.headers['accept-encoding']);
  const sent = copy?.path ?? file;
  const { size } = await stat(sent);
  const hasCopies = copy !== null || (await isFile(`${file}.br`)) || (await isFile(`${file}.gz`));
  response.writeHead(status, {
    'content-type': contentType(file),
    'content-length': String(size),
    'cache-control': caching,
    // Caches must keep the plain and the compressed answer apart.
    ...(hasCopies ? { vary: 'Accept-Encoding' } : {}),
    ...(copy ? { 'content-encoding': copy.encoding } : {})
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(sent)
    .on('error', () => response.destroy())
    .pipe(response);
}

export function startStaticServer({ root, port, host }: StaticServerOptions): Promise<StaticServer> {
  const headers = buildHeaders(root);
  const server = createServer((request, response) => {
    headers()
      .then((found) => {
        for (const [name, value] of Object.entries(found)) response.setHeader(name, value);
        return answer(root, request, response);
      })
      .catch((error: unknown) => {
        console.error('Static server failed to answer:', error);
        if (!response.headersSent) send(response, 500, 'Internal Server Error');
        else response.destroy();
      });
  });
  return new Promise((resolveStart, rejectStart) => {
    server.once('error', rejectStart);
    server.listen(port, host, () => {
      server.off('error', rejectStart);
      const address = server.address() as AddressInfo;
      const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      resolveStart({
        url: `http://${host === 'localhost' ? 'localhost' : shownHost}:${address.port}`,
        close: () =>
          new Promise<void>((resolveClose, rejectClose) => {
            server.close((error) => (error ? rejectClose(error) : resolveClose()));
            server.closeAllConnections();
          })
      });
    });
  });
}

async function runFromCommandLine(): Promise<void> {
  const { values } = parseArgs({
    options: {
      root: { type: 'string', default: 'build' },
      port: { type: 'string', default: process.env.PORT ?? '4173' },
      host: { type: 'string', default: process.env.HOST ?? 'localhost' }
    }
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${values.port}`);
  const server = await startStaticServer({ root: values.root, port, host: values.host });
  console.log(`App served from ${values.root} at ${server.url}`);
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1)
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runFromCommandLine().catch((error: unknown) => {
    console.error('Static server failed to start:', error);
    process.exitCode = 1;
  });
}
