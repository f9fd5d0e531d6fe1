import { vi } from 'vitest';
import { serviceBaseUrl } from '$lib/config';

// A stand-in for the remote service: answers the app's fetch calls by path and keeps the requests.

export type Answer = Response | Error | Promise<Response>;

export interface FakeService {
  /** Path and query of every request, in order. */
  requests: string[];
  init: (RequestInit | undefined)[];
}

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** A page of a paged list. */
export function page<T>(data: T[], recordsTotal: number): Response {
  return json({ success: true, data, recordsTotal });
}

export function stubService(answer: (url: URL) => Answer): FakeService {
  const service: FakeService = { requests: [], init: [] };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      if (url.origin !== new URL(serviceBaseUrl).origin) throw new TypeError(`Unexpected host ${url.origin}`);
      service.requests.push(url.pathname + url.search);
      service.init.push(init);
      const reply = await answer(url);
      if (reply instanceof Error) throw reply;
      return reply;
    })
  );
  return service;
}
