import { getItem, removeItem, setItem } from '$lib/platform/key-value';
import type { CardRequest } from '$lib/service-api/records';

// The last list of card requests the service gave, so that an issued card shows without a network
// (at a shop's counter). Kept for the user it belongs to alone, and dropped on signing out.

const key = 'visitorCard';

interface Kept {
  userId: unknown;
  requests: CardRequest[];
}

export async function keepCardRequests(userId: unknown, requests: readonly CardRequest[]): Promise<void> {
  await setItem(key, JSON.stringify({ userId, requests: [...requests] } satisfies Kept));
}

/** The kept list of this user; null when there is none, or it is another user's. */
export async function keptCardRequests(userId: unknown): Promise<CardRequest[] | null> {
  try {
    const kept = JSON.parse((await getItem(key)) ?? 'null') as Partial<Kept> | null;
    if (!kept || kept.userId === undefined || kept.userId !== userId || !Array.isArray(kept.requests))
      return null;
    return kept.requests;
  } catch {
    return null;
  }
}

export async function forgetCardRequests(): Promise<void> {
  await removeItem(key);
}
