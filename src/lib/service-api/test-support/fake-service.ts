import { vi } from 'vitest';
import { serviceBaseUrl } from '$lib/config';

// A stand-in for the remote service behind `fetch`: its JSON replies, and either a fake that answers
// by path and keeps the requests, or the pieces for tests that stub `fetch` themselves.

export type Answer = Response | Error | Promise<Response>;

export interface FakeService {
  /** Path and query of every request, in order. */
  requests: string[];
  init: (RequestInit | undefined)[];
}

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** What fetch does when the service is out of reach. */
export function noReply(): Promise<Response> {
  return Promise.reject(new TypeError('Failed to fetch'));
}

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** What the stubbed fetch was called with, the JSON body parsed. */
export function sentRequests(fetchMock: ReturnType<typeof vi.fn<typeof fetch>>): SentRequest[] {
  return fetchMock.mock.calls.map(([url, init]) => ({
    url: String(url),
    method: init?.method ?? 'GET',
    headers: { ...(init?.headers as Record<string, string> | undefined) },
    body: typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined
  }));
}

/** A reply that arrives only when the test says so. */
export function heldReply(): { promise: Promise<Response>; answer: (response: Response) => void } {
  let answer: (response: Response) => void = () => {};
  const promise = new Promise<Response>((resolve) => (answer = resolve));
  return { promise, answer };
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
