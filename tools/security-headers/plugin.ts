import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { onlineTilesUrlFrom, routingServiceUrlFrom, serviceBaseUrlFrom } from '../../src/lib/config';
import { videoPlayerOrigins } from '../../src/lib/media/video-kind';
import {
  contentSecurityPolicy,
  HEADERS_FILE,
  headersFile,
  pageHashes,
  securityHeaders,
  withPolicyMeta,
  type PolicyOrigins
} from './security-headers';

/** The origins the app reaches beyond its own, as a build's `PUBLIC_` settings name them. */
export function policyOrigins(env: Record<string, string | undefined>): PolicyOrigins {
  return {
    service: serviceBaseUrlFrom(env.PUBLIC_SERVICE_BASE_URL),
    tiles: onlineTilesUrlFrom(env.PUBLIC_ONLINE_TILES_URL),
    routing: routingServiceUrlFrom(env.PUBLIC_ROUTING_SERVICE_URL),
    videos: videoPlayerOrigins
  };
}

export interface SecurityHeadersOptions {
  /** The folder the adapter writes the pages into. */
  buildDir: string;
  origins: PolicyOrigins;
  /** The native shell's build: no host sends its headers, so each page carries the policy itself. */
  native: boolean;
}

async function filesIn(folder: string, ending: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith(ending))
    .map((entry) => join(entry.parentPath, entry.name));
}

const readAll = (files: string[]) => Promise.all(files.map((file) => readFile(file, 'utf8')));

/** Rewrites a page and the compressed copies the adapter wrote beside it. */
async function rewritePage(file: string, html: string): Promise<void> {
  const bytes = Buffer.from(html, 'utf8');
  await writeFile(file, bytes);
  await writeFile(`${file}.br`, brotliCompressSync(bytes)).catch(() => undefined);
  await writeFile(`${file}.gz`, gzipSync(bytes, { level: 9 })).catch(() => undefined);
}

/**
 * Once the adapter has written the pages, hashes their inline scripts and styles and writes the policy:
 * as `_headers` beside the web build, or as a meta tag in each page of the native shell's build.
 */
export function securityHeadersFiles({ buildDir, origins, native }: SecurityHeadersOptions): Plugin {
  let ssr = false;
  return {
    name: 'security-headers',
    apply: 'build',
    configResolved(config) {
      ssr = Boolean(config.build.ssr);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        // The adapter runs at the end of the server build.
        if (!ssr) return;
        const files = await filesIn(buildDir, '.html');
        const pages = await readAll(files);
        const code = await readAll(await filesIn(join(buildDir, '_app'), '.js'));
        const hashes = pageHashes(pages, code);
        if (native) {
          const policy = contentSecurityPolicy(hashes, origins, 'meta');
          await Promise.all(files.map((file, n) => rewritePage(file, withPolicyMeta(pages[n], policy))));
          return;
        }
        const policy = contentSecurityPolicy(hashes, origins, 'header');
        await writeFile(join(buildDir, HEADERS_FILE), headersFile(securityHeaders(policy)));
      }
    }
  };
}
