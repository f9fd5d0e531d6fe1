// Which request each list and detail page sends from its prerendered page, ahead of the app's code:
// the first page of its list or its record, exactly as the screen's sequence asks for it.
import { transformSync } from 'esbuild';
import { articleDetailConfig } from '$lib/articles/article-detail';
import { articlesListConfig } from '$lib/articles/articles-list';
import { serviceBaseUrl } from '$lib/config';
import { eventDetailConfig } from '$lib/events/event-detail';
import { eventsListConfig } from '$lib/events/events-list';
import { placeDetailConfig } from '$lib/places/place-detail';
import { placesListConfig } from '$lib/places/places-list';
import { earlyRequestSlot } from '$lib/service-api/early-reply';
import {
  firstRequestCode,
  type FirstRequestPlan,
  type HiddenWhen
} from '$lib/service-api/first-request-script';
import { isPagedPath, pagePath } from '$lib/service-api/protocol';
import type { CachedListConfig } from '$lib/lists/cached-list.svelte';
import type { CachedRecordConfig } from '$lib/lists/cached-record.svelte';

function listPlan<T extends object>(config: CachedListConfig<T>, hiddenWhen: HiddenWhen[]): FirstRequestPlan {
  if (!config.paged || !isPagedPath(config.endpoint)) throw new Error(`Not a paged list: ${config.endpoint}`);
  return {
    slot: earlyRequestSlot,
    url: serviceBaseUrl + pagePath(config.endpoint, 1),
    picture: { of: 'first-card', hiddenWhen }
  };
}

function detailPlan(config: CachedRecordConfig): FirstRequestPlan {
  return {
    slot: earlyRequestSlot,
    url: serviceBaseUrl + config.endpoint,
    key: config.key,
    picture: { of: 'first-slide' }
  };
}

/** The plan of each page by its route; the rows each list screen hides unfiltered. */
export const firstRequestPlans: Readonly<Record<string, FirstRequestPlan>> = {
  '/places': listPlan(placesListConfig, ['deleted']),
  '/events': listPlan(eventsListConfig, ['deleted', 'ended']),
  '/articles': listPlan(articlesListConfig, ['deleted', 'unpublished']),
  '/places/view': detailPlan(placeDetailConfig),
  '/events/view': detailPlan(eventDetailConfig),
  '/articles/view': detailPlan(articleDetailConfig)
};

/** Each page's script, made once and written small. */
const scripts = new Map<FirstRequestPlan, string>();

function scriptOf(plan: FirstRequestPlan): string {
  let script = scripts.get(plan);
  if (script === undefined) {
    // A page whose bytes fit the connection's first round trip (about 14 KiB) is read a round trip
    // sooner: the script goes in without its spaces and long names.
    const code = transformSync(firstRequestCode(plan), { minify: true }).code.trim();
    // Inside a script element, "</script" in a text would end it early.
    if (/<\/script/i.test(code)) throw new Error('The first request script cannot be written into a page');
    script = `<script>${code}</script>`;
    scripts.set(plan, script);
  }
  return script;
}

/** The prerendered page of `route` with its first request's script at the start of its head. */
export function withFirstRequest(html: string, route: string | null): string {
  const plan = route === null ? undefined : firstRequestPlans[route];
  if (!plan) return html;
  // Right after the character set, which must come first; before anything else loads. A page
  // without one fails the build rather than going out without its first request.
  const charset = /<meta charset="[^"]*"\s*\/?>/;
  if (!charset.test(html)) throw new Error(`No character set to send the first request after in ${route}`);
  return html.replace(charset, (found) => found + scriptOf(plan));
}
