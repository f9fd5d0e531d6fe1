import type { HttpReply } from './http';

// A page's first request to the service may leave before the app's code has even loaded: a small
// script in the prerendered page sends it (first-request-script.ts) and keeps its reply under a
// global name, and the request helper takes that reply instead of sending the same request again.

/** The global name the page's script keeps its request under. */
export const earlyRequestSlot = '__firstServiceRequest';

export interface EarlyRequest {
  url: string;
  reply: Promise<HttpReply>;
}

type EarlyScope = { [earlyRequestSlot]?: EarlyRequest };

/** The early reply to `url`, once: null when none was sent for that address or it was taken. */
export function takeEarlyReply(url: string): Promise<HttpReply> | null {
  const scope = globalThis as EarlyScope;
  const early = scope[earlyRequestSlot];
  if (early?.url !== url) return null;
  delete scope[earlyRequestSlot];
  return early.reply;
}
