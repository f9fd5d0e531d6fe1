// Serves the build as tools/static-server.ts does (that server answers behind this one), with two
// changes for this run: every page gets the report script first in its head, and the build's service
// and routing addresses are replaced with this run's in every text file and in the pages' policy
// (which lets the report script in by its hash), as a build made for them would have them. It can be stopped and started again on its port, for the offline start.

import { createServer, request as forward, type IncomingHttpHeaders, type Server } from 'node:http';
import { inlineScriptHashes } from '../tools/security-headers/security-headers';
import { startStaticServer, type StaticServer } from '../tools/static-server';
import { pageScript, type StandInPosition } from './page-report';

export interface AppServerOptions {
  root: string;
  host: string;
  port: number;
  /** Address text in the build, and what it becomes. */
  replacements: ReadonlyArray<readonly [string, string]>;
  position: StandInPosition | null;
  /** How far the pages' clocks run ahead of the machine's (behind, when negative). */
  clockShiftMs: number;
}

export interface AppServer {
  url: string;
  /**
   * Publishes a new version of the same build: a new version name and an offline worker that differs
   * by a byte, as a deployment of changed code brings them.
   */
  publishNewVersion(): void;
  /** Stops answering, as a host out of reach. */
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

const textTypes = /^(text\/|application\/(json|manifest\+json|javascript))/;

function rewrite(
  body: string,
  options: AppServerOptions,
  path: string,
  isPage: boolean,
  published: number
): string {
  let text = body;
  for (const [from, to] of options.replacements) text = text.split(from).join(to);
  if (published > 0 && path === '/_app/version.json')
    text = text.replace(/"version":"([^"]*)"/, `"version":"$1-${published}"`);
  if (published > 0 && path === '/sw.js') text += `\n// version ${published}\n`;
  return isPage
    ? text.replace('<head>', `<head>${pageScript(options.position, options.clockShiftMs)}`)
    : text;
}

/**
 * The build's policy for this run: its addresses, and a page's inline scripts as this server hands them
 * out (the report script, and the build's own with this run's addresses) let in by their hashes.
 */
function rewritePolicy(
  headers: IncomingHttpHeaders,
  options: AppServerOptions,
  page?: string
): IncomingHttpHeaders {
  const policy = headers['content-security-policy'];
  if (typeof policy !== 'string') return headers;
  const hashes = page === undefined ? [] : inlineScriptHashes(page);
  const rewritten = rewrite(policy, options, '', false, 0).replace(
    "script-src 'self'",
    ["script-src 'self'", ...hashes].join(' ')
  );
  return { ...headers, 'content-security-policy': rewritten };
}

export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const files: StaticServer = await startStaticServer({ root: options.root, port: 0, host: options.host });
  let server: Server | null = null;
  let published = 0;

  const listen = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const created = createServer((incoming, outgoing) => {
        const headers = { ...incoming.headers };
        // Plain files only: the compressed copies would have to be unpacked to be changed. The
        // files' tags do not name the changed texts: every file is sent whole.
        delete headers['accept-encoding'];
        delete headers['if-none-match'];
        delete headers['if-modified-since'];
        const asked = forward(
          `${files.url}${incoming.url ?? '/'}`,
          { method: incoming.method, headers },
          (answer) => {
            const type = String(answer.headers['content-type'] ?? '');
            if (!textTypes.test(type) || incoming.method === 'HEAD') {
              outgoing.writeHead(answer.statusCode ?? 502, rewritePolicy(answer.headers, options));
              answer.pipe(outgoing);
              return;
            }
            const chunks: Buffer[] = [];
            answer.on('data', (chunk: Buffer) => chunks.push(chunk));
            answer.on('end', () => {
              const body = rewrite(
                Buffer.concat(chunks).toString('utf8'),
                options,
                new URL(incoming.url ?? '/', 'http://app').pathname,
                type.startsWith('text/html'),
                published
              );
              const changed = rewritePolicy(
                answer.headers,
                options,
                type.startsWith('text/html') ? body : undefined
              );
              delete changed['content-length'];
              delete changed.vary;
              delete changed.etag;
              delete changed['last-modified'];
              outgoing.writeHead(answer.statusCode ?? 502, {
                ...changed,
                'content-length': String(Buffer.byteLength(body))
              });
              outgoing.end(body);
            });
          }
        );
        asked.on('error', () => outgoing.destroy());
        incoming.pipe(asked);
      });
      created.once('error', reject);
      created.listen(options.port, options.host, () => {
        server = created;
        resolve();
      });
    });

  const stop = (): Promise<void> =>
    new Promise((resolve) => {
      const running = server;
      server = null;
      if (!running) return resolve();
      running.close(() => resolve());
      running.closeAllConnections();
    });

  await listen();
  return {
    url: `http://${options.host}:${options.port}`,
    publishNewVersion: () => void (published += 1),
    stop,
    start: listen,
    close: async () => {
      await stop();
      await files.close();
    }
  };
}
