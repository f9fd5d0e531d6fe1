import { vi } from 'vitest';

// A stand-in for the service behind `fetch`, for the account screens' tests.

export function jsonReply(status: number, body: unknown): Response {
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
