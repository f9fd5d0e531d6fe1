import type { HttpResponse } from '@capacitor/core';
import type { HttpBytesReply, HttpInit, HttpReply } from '$lib/service-api/http';

// Requests through the native shell's HTTP bridge (no CORS, the phone's own network stack). The
// bridge's client is loaded inside the shell only.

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

/** A request whose reply is text. */
export async function bridgeText(url: string, init: HttpInit): Promise<HttpReply> {
  const reply = await bridgeRequest(url, init, 'text');
  // The bridge hands JSON replies over already parsed; callers always get the text.
  const text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? null);
  return { status: reply.status, ok: isSuccess(reply.status), text };
}

/** A GET for binary content. */
export async function bridgeBytes(url: string, init: { signal?: AbortSignal }): Promise<HttpBytesReply> {
  const reply = await bridgeRequest(url, { signal: init.signal }, 'arraybuffer');
  // Binary replies cross the bridge as Base64 text.
  const bytes = typeof reply.data === 'string' ? base64ToBytes(reply.data) : new Uint8Array();
  return { status: reply.status, ok: isSuccess(reply.status), bytes };
}
