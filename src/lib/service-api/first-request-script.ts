// The script a prerendered list or detail page runs first: it sends the request the screen's sequence
// will send once the app's code has loaded and hydrated, and keeps the reply for it (early-reply.ts).
// As soon as the reply is in, it asks for the picture the first screen shows largest with high
// priority, so that the picture is there when the first cards are drawn. What the screen shows and
// in which order stays the sequence's: this only starts two requests sooner.

/** When a list row is not shown by its screen unfiltered. */
export type HiddenWhen = 'deleted' | 'ended' | 'unpublished';

export interface FirstRequestPlan {
  /** The global name the reply is kept under. */
  slot: string;
  /** The request's address; a detail page's `{key}` stands for its address's `key` value. */
  url: string;
  key?: 'id' | 'slug';
  /** The first list card's picture (of the first row shown), or a detail page's first slide. */
  picture: { of: 'first-card'; hiddenWhen: HiddenWhen[] } | { of: 'first-slide' };
}

/** What the script reads from the page's global object. */
export interface FirstRequestScope {
  location: { search: string; href: string };
  fetch: (url: string) => Promise<{ status: number; ok: boolean; text: () => Promise<string> }>;
  document: { head: { append: (node: object) => void }; createElement: (tag: 'link') => HTMLLinkElement };
  [slot: string]: unknown;
}

/**
 * Written into the page as its own source text, so it refers to nothing outside itself. Whatever goes
 * wrong here leaves the request to the app, which sends it as it always has. Settles once the picture
 * is asked for, or not; undefined where no request went out.
 */
export function sendFirstRequest(
  plan: FirstRequestPlan,
  scope: FirstRequestScope
): Promise<void> | undefined {
  type Row = Record<string, unknown>;
  const isRow = (value: unknown): value is Row =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  const instant = (value: unknown): number | null => {
    const time = typeof value === 'string' && value !== '' ? Date.parse(value) : Number.NaN;
    return Number.isNaN(time) ? null : time;
  };
  const hidden = (row: Row, rule: HiddenWhen): boolean => {
    if (rule === 'deleted') return Boolean(row.deletedAt);
    if (rule === 'unpublished') return row.status !== 'Published';
    // Shown while it has not ended before today (UTC) began; without an end it ends as it starts.
    const start = instant(row.startsOn);
    const end = instant(row.endsOn) ?? start;
    return start === null || end === null || end < Math.floor(Date.now() / 86_400_000) * 86_400_000;
  };
  const pictureOf = (data: unknown): unknown => {
    const { picture } = plan;
    if (picture.of === 'first-slide') {
      const first: unknown = isRow(data) && Array.isArray(data.media) ? data.media[0] : null;
      return isRow(first) && first.type !== 'video' && isRow(first.url) ? first.url.original : null;
    }
    const rows = Array.isArray(data) ? data : [];
    const shown = rows.find(
      (row): row is Row =>
        isRow(row) && (row.id ?? null) !== null && !picture.hiddenWhen.some((rule) => hidden(row, rule))
    );
    return shown?.defaultSmallImageUrl;
  };
  const preload = (src: unknown) => {
    if (typeof src !== 'string' || src === '') return;
    const { protocol } = new URL(src, scope.location.href);
    if (protocol !== 'http:' && protocol !== 'https:') return;
    const link = scope.document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = src;
    link.setAttribute('fetchpriority', 'high');
    scope.document.head.append(link);
  };
  try {
    let url = plan.url;
    if (plan.key) {
      const value = new URLSearchParams(scope.location.search).get(plan.key);
      const segment = value === null ? '' : encodeURIComponent(value);
      // No record to ask for, or a dot segment that would address another endpoint.
      if (segment === '' || segment === '.' || segment === '..') return undefined;
      url = url.replace(`{${plan.key}}`, segment);
    }
    const reply = scope
      .fetch(url)
      .then(async (response) => ({ status: response.status, ok: response.ok, text: await response.text() }));
    scope[plan.slot] = { url, reply };
    return (
      reply
        .then((answer) => {
          const body: unknown = JSON.parse(answer.text);
          preload(pictureOf(isRow(body) && body.success === true ? body.data : null));
        })
        // A failure here is the app's to meet when it takes the reply; the picture waits for its card.
        .catch(() => undefined)
    );
  } catch {
    // The app sends the request itself.
    return undefined;
  }
}

/** The code that runs `sendFirstRequest` with `plan` as the page is read. */
export function firstRequestCode(plan: FirstRequestPlan): string {
  return `(${sendFirstRequest.toString()})(${JSON.stringify(plan)}, window);`;
}
