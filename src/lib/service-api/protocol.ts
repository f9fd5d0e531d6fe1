import { serviceBaseUrl } from '$lib/config';
import { httpRequest } from './http';
import { readListReply } from './wire-records';

// The wire protocol of the remote service: envelope, query encoding, paged lists, and the two
// request helpers (content endpoints judged by `success` alone, account endpoints by status too).

export interface ResponseEnvelope<T> {
  success: boolean;
  data: T;
  /** Paged lists only: matching records over all pages. */
  recordsTotal?: number;
  message?: string;
  error?: string;
}

export type QueryParams = Record<string, unknown>;

export const pageSize = 24;

export type PagedPath = '/places' | '/events' | '/articles';

export type PageFlags = Record<string, boolean>;

interface PagedList {
  flags: PageFlags;
  logText: string;
}

/** The flags each paged list sends after `length` and `start`, in order, and its failure log text. */
export const pagedLists: Record<PagedPath, PagedList> = {
  '/places': { flags: { withTrashed: true }, logText: 'Error fetching places data:' },
  '/events': {
    flags: { includePastEvents: true, withTrashed: true },
    logText: 'Error fetching events data:'
  },
  '/articles': {
    flags: { includeAllStatuses: true, withTrashed: true },
    logText: 'Error fetching articles data:'
  }
};

export function isPagedPath(path: string): path is PagedPath {
  return Object.hasOwn(pagedLists, path);
}

function encodeScalar(value: unknown): string {
  return encodeURIComponent(value === null ? 'null' : String(value));
}

/** Encodes a record as a query string, nested records and lists under bracketed names. */
export function buildQueryString(params: QueryParams, prefix = ''): string {
  const parts: string[] = [];
  for (const [field, value] of Object.entries(params)) {
    const name = prefix === '' ? field : `${prefix}[${field}]`;
    if (value !== null && typeof value === 'object') {
      const nested = buildQueryString({ ...(value as QueryParams) }, name);
      if (nested !== '') parts.push(nested);
    } else if (value !== undefined) {
      parts.push(`${encodeURIComponent(name)}=${encodeScalar(value)}`);
    }
  }
  return parts.join('&');
}

/** Fills `{name}` placeholders of a path, each value percent-encoded as one path segment. */
export function endpointPath(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (placeholder, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`Missing path value: ${name}`);
    const segment = encodeURIComponent(String(value));
    // URL parsers resolve "." and ".." (escaped or not) as dot segments, which would address
    // another endpoint: no encoding keeps such a value within its segment.
    if (segment === '.' || segment === '..') throw new Error(`Not a path segment: ${segment}`);
    return segment;
  });
}

function parseJsonObject(text: string): unknown {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object') throw new Error('The reply is not a JSON object');
  return parsed;
}

function jsonObjectOrNull(text: string): unknown {
  try {
    return parseJsonObject(text);
  } catch {
    return null;
  }
}

export interface ContentReply<T> {
  status: number;
  /** A status in the 200 range. */
  ok: boolean;
  /** Null when the body is not a JSON object. */
  body: ResponseEnvelope<T> | null;
}

/** GET of a content endpoint with its status; rejects only when no reply arrives. */
export async function requestContentReply<T>(path: string): Promise<ContentReply<T>> {
  const reply = await httpRequest(serviceBaseUrl + path);
  return {
    status: reply.status,
    ok: reply.ok,
    body: jsonObjectOrNull(reply.text) as ResponseEnvelope<T> | null
  };
}

/** GET of a content endpoint. The status is not consulted; rejects when unreachable or not JSON. */
export async function requestContent<T>(path: string): Promise<ResponseEnvelope<T>> {
  const reply = await httpRequest(serviceBaseUrl + path);
  return parseJsonObject(reply.text) as ResponseEnvelope<T>;
}

export type AccountMethod = 'GET' | 'POST' | 'PATCH';

export interface AccountRequestOptions {
  body?: unknown;
  token?: string | null;
}

export interface AccountReply<T> {
  ok: boolean;
  status: number;
  body: ResponseEnvelope<T>;
}

/**
 * A request to an account endpoint. `ok` is a status in the 200 range; the body is read as JSON
 * whatever the status. Rejects when unreachable or when the body is not JSON.
 */
export async function requestAccount<T>(
  method: AccountMethod,
  path: string,
  options: AccountRequestOptions = {}
): Promise<AccountReply<T>> {
  const headers: Record<string, string> = {};
  const authenticated = typeof options.token === 'string' && options.token !== '';
  if (options.body !== undefined || authenticated) headers['Content-Type'] = 'application/json';
  if (authenticated) headers['Authorization'] = `Bearer ${options.token}`;
  const reply = await httpRequest(serviceBaseUrl + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body)
  });
  return { ok: reply.ok, status: reply.status, body: parseJsonObject(reply.text) as ResponseEnvelope<T> };
}

/** The service path of one page of a paged list (pages counted from 1). */
export function pagePath(path: PagedPath, page: number, flags: PageFlags = pagedLists[path].flags): string {
  return `${path}?${buildQueryString({ length: pageSize, start: (page - 1) * pageSize, ...flags })}`;
}

/** One page of a paged list (pages counted from 1). Never fails: a failure gives a failed envelope. */
export async function fetchPage<T>(
  path: PagedPath,
  page: number,
  flags: PageFlags = pagedLists[path].flags
): Promise<ResponseEnvelope<T[]>> {
  try {
    return await requestContent<T[]>(pagePath(path, page, flags));
  } catch (error) {
    console.error(pagedLists[path].logText, error);
    return { success: false, recordsTotal: 0, data: [] };
  }
}

function pageCount(recordsTotal: unknown): number {
  if (typeof recordsTotal !== 'number' || !Number.isFinite(recordsTotal)) return 1;
  return Math.max(1, Math.ceil(recordsTotal / pageSize));
}

/** The page's records as the app reads them (wire-records.ts). */
function pageRows<T>(path: PagedPath, envelope: ResponseEnvelope<unknown>): T[] {
  const rows = readListReply<T>(path, envelope.data);
  if (!rows) throw new TypeError('The page data is not a list');
  return rows;
}

/**
 * The whole paged list, one page after another; failed pages after the first are skipped. Its rows
 * are read against the wire schema of the list's records. Gives null when the first page failed or
 * the replies cannot be read.
 */
export async function fetchAllPages<T>(
  path: PagedPath,
  flags: PageFlags = pagedLists[path].flags,
  onProgress?: (rows: T[]) => void
): Promise<T[] | null> {
  const first = await fetchPage<unknown>(path, 1, flags);
  if (first.success !== true) return null;
  try {
    const rows = pageRows<T>(path, first);
    onProgress?.([...rows]);
    const pages = pageCount(first.recordsTotal);
    for (let page = 2; page <= pages; page++) {
      const envelope = await fetchPage<unknown>(path, page, flags);
      if (envelope.success !== true) continue;
      rows.push(...pageRows<T>(path, envelope));
      onProgress?.([...rows]);
    }
    return rows;
  } catch (error) {
    console.error(pagedLists[path].logText, error);
    return null;
  }
}
