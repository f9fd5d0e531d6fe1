import type { Page, Route } from '@playwright/test';
import type { Category, Place } from '../../src/lib/service-api/records';
import { categoryRecord, placeRecord } from '../../src/lib/service-api/test-support/records';
import { SERVICE_URL } from './fixtures';

// A stand-in for the service's two place endpoints, so that a spec decides which places exist and
// when each page of the list arrives. Everything else still goes to the reference service.

/** A category as a spec gives it; the stand-in sends the rest of the record. */
export type StandInCategory = Pick<Category, 'id' | 'iconUrl'> & { name: string };

/** A place as a test gives it: its id and the fields that matter to that test. */
export type StandInPlace = Partial<Omit<Place, 'categories'>> & {
  id: number;
  categories?: StandInCategory[];
};

export interface PlacesStandIn {
  /** Lets page n (from 1) of the list be answered; without holding, every page is answered at once. */
  release(page: number): void;
  /** The pages asked for so far, in order. */
  asked: number[];
}

export const cors = { 'access-control-allow-origin': '*' };

/** The service's record of a stand-in place. */
export function servicePlace({ id, categories = [], ...fields }: StandInPlace): Place {
  return placeRecord(id, {
    ...fields,
    categories: categories.map(({ id, name, ...more }) => categoryRecord(id, name, more))
  });
}

/** `count` places "Place 01", "Place 02"... inside the island, sent in reverse name order. */
export function generatedPlaces(count: number, category: StandInCategory): StandInPlace[] {
  return Array.from({ length: count }, (_, index) => {
    const number = count - index;
    return {
      id: number,
      name: `Place ${String(number).padStart(2, '0')}`,
      address: `Street ${number}, Lunara`,
      description: `Generated place number ${number}.`,
      latitude: 38.64 + (number % 10) * 0.005,
      longitude: 11.12 + Math.floor(number / 10) * 0.02,
      categories: [category]
    };
  });
}

export async function standInPlaces(
  page: Page,
  places: StandInPlace[],
  categories: StandInCategory[],
  { holdPages = false } = {}
): Promise<PlacesStandIn> {
  const gates = new Map<number, () => void>();
  const opened = new Map<number, Promise<void>>();
  const gate = (number: number) => {
    if (!opened.has(number)) opened.set(number, new Promise<void>((open) => gates.set(number, open)));
    return opened.get(number)!;
  };
  const asked: number[] = [];

  await page.route(`${SERVICE_URL}/places/categories`, (route) =>
    route.fulfill({ headers: cors, json: { success: true, data: categories } })
  );
  await page.route(
    (url) => url.href.startsWith(`${SERVICE_URL}/places?`),
    async (route: Route) => {
      const query = new URL(route.request().url()).searchParams;
      const length = Number(query.get('length'));
      const start = Number(query.get('start'));
      const number = start / length + 1;
      asked.push(number);
      if (holdPages && number > 1) await gate(number);
      await route.fulfill({
        headers: cors,
        json: {
          success: true,
          data: places.slice(start, start + length).map(servicePlace),
          recordsTotal: places.length
        }
      });
    }
  );
  return {
    release: (number) => {
      void gate(number);
      gates.get(number)!();
    },
    asked
  };
}
