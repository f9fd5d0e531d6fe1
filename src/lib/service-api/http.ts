import type { HttpResponse } from '@capacitor/core';
import { isNativeShell } from '$lib/platform/native';
import { takeEarlyReply } from './early-reply';

// The one HTTP client of the app. Inside the native shell requests go through its HTTP bridge (no
// CORS, the phone's own network stack); everywhere else through the web view's fetch.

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

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw signal.reason ?? new DOMException('The request was aborted.', 'AbortError');
}

function isJsonBody(headers: Record<string, string>): boolean {
  return Object.entries(headers).some(
    ([name, value]) =>
      name.toLowerCase() === 'content-type' && value.toLowerCase().includes('application/json')
  );
}

// The bridge serialises `data` itself according to the content type, so JSON goes over as a value.
function bridgeData(body: string | undefined, headers: Record<string, string>): unknown {
  if (body === undefined || !isJsonBody(headers)) return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function bridgeRequest(
  url: string,
  init: HttpInit,
  responseType: 'text' | 'arraybuffer'
): Promise<HttpResponse> {
  throwIfAborted(init.signal);
  const headers = init.headers ?? {};
  // The bridge's client is loaded inside the native shell only.
  const { CapacitorHttp } = await import('@capacitor/core');
  const reply = await CapacitorHttp.request({
    url,
    method: init.method ?? 'GET',
    headers,
    data: bridgeData(init.body, headers),
    responseType
  });
  throwIfAborted(init.signal);
  return reply;
}

function isPlainGet(init: HttpInit): boolean {
  return (init.method ?? 'GET') === 'GET' && !init.headers && init.body === undefined && !init.signal;
}

/** One request; rejects only when no reply arrives (network failure, abort). */
export async function httpRequest(url: string, init: HttpInit = {}): Promise<HttpReply> {
  if (isNativeShell()) {
    const reply = await bridgeRequest(url, init, 'text');
    // The bridge hands JSON replies over already parsed; callers always get the text.
    const text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? null);
    return { status: reply.status, ok: isSuccess(reply.status), text };
  }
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
  if (isNativeShell()) {
    const reply = await bridgeRequest(url, { signal: init.signal }, 'arraybuffer');
    // Binary replies cross the bridge as Base64 text.
    const bytes = typeof reply.data === 'string' ? base64ToBytes(reply.data) : new Uint8Array();
    return { status: reply.status, ok: isSuccess(reply.status), bytes };
  }
  const response = await fetch(url, { signal: init.signal });
  return { status: response.status, ok: response.ok, bytes: new Uint8Array(await response.arrayBuffer()) };
}
