// The security headers of the web app: a Content-Security-Policy that lets in the build's own inline
// scripts by their hashes (no 'unsafe-inline') and exactly the origins the app's settings name, with
// the headers beside it. Worked out from the built pages at build time, so that a change to an inline
// script changes its hash with it; written as a `_headers` file beside the build for static hosts, read
// from there by `npm start`'s server, and given to the native shell as a meta tag.

import { createHash } from 'node:crypto';

/** The origins the app reaches beyond its own: from its settings and its video players. */
export interface PolicyOrigins {
  service: string;
  tiles: string;
  routing: string;
  videos: readonly string[];
}

/** Where the policy is delivered: a meta tag cannot carry `frame-ancestors` (browsers ignore it there). */
export type Delivery = 'header' | 'meta';

/** The file beside the build that static hosts (and `npm start`'s server) take the headers from. */
export const HEADERS_FILE = '_headers';

const INLINE_SCRIPT = /<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi;

/** The CSP source of a script's (or style's) text: `'sha256-…'`. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The hashes of the inline scripts (those without `src`) of a page, in the order they appear. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', body] of html.matchAll(INLINE_SCRIPT)) {
    if (/\ssrc\s*=/i.test(attributes)) continue;
    // Data blocks (JSON) are never run, and need no hash.
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    if (type !== undefined && type !== 'module' && !type.includes('javascript')) continue;
    hashes.push(scriptHash(body));
  }
  return hashes;
}

const STYLE_ELEMENT = /<style(\s[^>]*)?>([\s\S]*?)<\/style>/gi;
const STYLE_ATTRIBUTE = /\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;

function decodeAttribute(value: string): string {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** The hashes of a page's style elements, and of the values of its style attributes. */
export function inlineStyleHashes(html: string): { elements: string[]; attributes: string[] } {
  const elements = [...html.matchAll(STYLE_ELEMENT)].map(([, , body]) => scriptHash(body));
  const withoutScripts = html.replace(INLINE_SCRIPT, '').replace(STYLE_ELEMENT, '');
  const attributes = [...withoutScripts.matchAll(STYLE_ATTRIBUTE)].map(([, double, single]) =>
    scriptHash(decodeAttribute(double ?? single ?? ''))
  );
  return { elements, attributes };
}

const TEMPLATE_STYLE_ATTRIBUTE = /\sstyle=\\?"([^"\\]*)\\?"/g;

/**
 * The hashes of the style attributes in the markup templates of the app's code: elements the code
 * makes from markup (the framework's route announcer) carry them as written.
 */
export function templateStyleHashes(code: string): string[] {
  return [...code.matchAll(TEMPLATE_STYLE_ATTRIBUTE)].map(([, value]) => scriptHash(decodeAttribute(value)));
}

/** The origin of an address (scheme, host and port), as a CSP source. */
function origin(address: string): string {
  return new URL(address).origin;
}

export interface PageHashes {
  scripts: readonly string[];
  styles: readonly string[];
  styleAttributes: readonly string[];
}

/** The hashes of everything inline in `pages` and in the markup templates of `code`, each once. */
export function pageHashes(pages: readonly string[], code: readonly string[] = []): PageHashes {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const styleAttributes = new Set<string>();
  for (const html of pages) {
    for (const hash of inlineScriptHashes(html)) scripts.add(hash);
    const { elements, attributes } = inlineStyleHashes(html);
    for (const hash of elements) styles.add(hash);
    for (const hash of attributes) styleAttributes.add(hash);
  }
  for (const text of code) for (const hash of templateStyleHashes(text)) styleAttributes.add(hash);
  return { scripts: [...scripts], styles: [...styles], styleAttributes: [...styleAttributes] };
}

/** The Content-Security-Policy for pages whose inline scripts and styles have `hashes`. */
export function contentSecurityPolicy(
  hashes: PageHashes,
  origins: PolicyOrigins,
  delivery: Delivery
): string {
  const service = origin(origins.service);
  const tiles = origin(origins.tiles);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...hashes.scripts],
    // Browsers without the two directives below fall back to this one.
    ['style-src', "'self'", ...hashes.styles],
    ['style-src-elem', "'self'", ...hashes.styles],
    // The pages' own style attributes (icons, layout boxes), by their hashes; set from scripts, styles
    // go through the style object, which the policy leaves alone.
    ['style-src-attr', "'unsafe-hashes'", ...hashes.styleAttributes],
    // Pictures and videos of the service's records may live on any host it names; they run nothing.
    ['img-src', "'self'", 'data:', 'blob:', service, tiles, 'https:'],
    ['media-src', "'self'", 'blob:', service, 'https:'],
    ['connect-src', "'self'", service, tiles, origin(origins.routing)],
    ['frame-src', ...origins.videos.map(origin)],
    ['font-src', "'self'", 'data:'],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ...(delivery === 'header' ? [['frame-ancestors', "'none'"] as [string, ...string[]]] : [])
  ];
  return directives.map((words) => [...new Set(words)].join(' ')).join('; ');
}

/** Every security header of the app's files, the policy among them. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    // Video players are told which site embeds them, and nothing more of the address.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Frame-Options': 'DENY',
    'Permissions-Policy': 'geolocation=(self), camera=(), microphone=(), payment=(), usb=()'
  };
}

/** The `_headers` file for static hosts: the headers for every address. */
export function headersFile(headers: Record<string, string>): string {
  return ['/*', ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`), ''].join('\n');
}

/** The headers of the `/*` block of a `_headers` file. */
export function readHeadersFile(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  let inBlock = false;
  for (const line of text.split('\n')) {
    if (!/^\s/.test(line) && line.trim() !== '') inBlock = line.trim() === '/*';
    else if (inBlock) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
    }
  }
  return headers;
}

/** The page with the policy as a meta tag, first in its head, before any script it must govern. */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  return html.replace(/<head(\s[^>]*)?>/i, (head) => `${head}${meta}`);
}
