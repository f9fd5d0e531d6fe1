import { bridgeBytes, bridgeText } from '$lib/platform/native-http';
import { isNativeShell } from '$lib/platform/shell';
import { takeEarlyReply } from './early-reply';

// The one HTTP client of the app. Inside the native shell requests go through its HTTP bridge
// (platform/native-http.ts); everywhere else through the web view's fetch.

export interface HttpInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface HttpReply {
  status: number;
  ok: boolean;
  text: string;
}

export interface HttpBytesReply {
  status: number;
  ok: boolean;
  bytes: Uint8Array;
}

function isPlainGet(init: HttpInit): boolean {
  return (init.method ?? 'GET') === 'GET' && !init.headers && init.body === undefined && !init.signal;
}

/** One request; rejects only when no reply arrives (network failure, abort). */
export async function httpRequest(url: string, init: HttpInit = {}): Promise<HttpReply> {
  if (isNativeShell()) return bridgeText(url, init);
  // The page itself may have sent this very request before the app's code loaded; where that one
  // failed, it goes out again now, as it would have without it.
  const early = isPlainGet(init) ? takeEarlyReply(url) : null;
  if (early) {
    try {
      return await early;
    } catch {
      // Sent again below.
    }
  }
  const response = await fetch(url, {
    method: init.method ?? 'GET',
    headers: init.headers,
    body: init.body,
    signal: init.signal
  });
  return { status: response.status, ok: response.ok, text: await response.text() };
}

/** A GET for binary content such as map tiles. */
export async function httpGetBytes(
  url: string,
  init: { signal?: AbortSignal } = {}
): Promise<HttpBytesReply> {
  if (isNativeShell()) return bridgeBytes(url, init);
  const response = await fetch(url, { signal: init.signal });
  return { status: response.status, ok: response.ok, bytes: new Uint8Array(await response.arrayBuffer()) };
}
