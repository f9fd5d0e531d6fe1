import type { Route } from '@playwright/test';
import { cors } from './place-list-endpoints';

/** Answers a routed request with the body as the service's JSON. */
export async function servedJson(route: Route, body: unknown): Promise<void> {
  await route.fulfill({ json: body, headers: cors });
}
