// The reference service's seeded places: finding one by its traits, and changing what the service
// answers for one place.

import type { APIRequestContext, Page } from '@playwright/test';
import { SERVICE_URL } from './fixtures';

export interface ServiceMedia {
  type: string;
  url: { original: string };
  name: string | null;
  description: string | null;
}

export interface ServicePlace {
  id: number;
  name: string;
  address: string | null;
  categories: { id: number; name: string }[];
  content: string | null;
  latitude: number | null;
  longitude: number | null;
  media: ServiceMedia[];
  deletedAt: string | null;
}

/**
 * Reads a single page of at most 100 records, so a place beyond the first 100 is invisible to
 * findPlace.
 */
export async function servicePlaces(request: APIRequestContext): Promise<ServicePlace[]> {
  const reply = await request.get(`${SERVICE_URL}/places?length=100&start=0&withTrashed=true`);
  const body = (await reply.json()) as { data: ServicePlace[] };
  return body.data;
}

/**
 * Returns the first match in the service's order. `trait` only words the error, so it should
 * describe what `matches` tests.
 */
export async function findPlace(
  request: APIRequestContext,
  trait: string,
  matches: (place: ServicePlace) => boolean
): Promise<ServicePlace> {
  const place = (await servicePlaces(request)).find(matches);
  if (!place) throw new Error(`The seed has no place with ${trait}`);
  return place;
}

/** Answers the detail request of one place with the service's record, changed. */
export async function changeServiceRecord(
  page: Page,
  id: number,
  change: (place: ServicePlace) => ServicePlace
): Promise<void> {
  // Without wildcards the address must match whole: for id 7, neither /places/70 nor the list
  // request is caught. Register it before the page asks for the record.
  await page.route(`${SERVICE_URL}/places/${id}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: ServicePlace };
    // Passing `response` keeps the real status and headers, while the spread keeps the reply's
    // other fields and swaps only `data`.
    await route.fulfill({ response, json: { ...body, data: change(body.data) } });
  });
}

export function video(original: string, name: string): ServiceMedia {
  return { type: 'video', url: { original }, name, description: null };
}
