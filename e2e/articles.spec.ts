/*
 * Opens the articles list and the reader in a browser and holds what they show against the
 * service's own answers. Apart from the search test, the tests fetch the articles themselves first
 * and take titles, slugs and counts from that reply, with one helper working out which titles a
 * reader should see and in what order. Some tests install route handlers that delay, trim or
 * rewrite an answer; these have to be in place before the page navigates. Tests that need the
 * complete list open it through a helper that waits for the last page, because one-off reads of
 * the cards do not retry.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { cachedRowCount } from './support/content-store-rows';
import { expect, SERVICE_URL, test } from './support/fixtures';
import { waitForControllingWorker } from './support/offline-worker';
import { signedIn } from './support/signed-in';
import { drawWholeList } from './support/whole-list';
import { cardTitles, spinner } from './support/locators';

// The articles list and the article reader against the reference service's seeded articles.

interface ServiceArticle {
  id: number;
  slug: string;
  title: string;
  description: string | null;
  status: string | null;
  isFeatured: boolean;
  /**
   * The tests read only the length, to pick an article with a known number of slides.
   */
  media: unknown[];
  deletedAt: string | null;
  createdAt: string;
}

const cards = (page: Page) => page.locator('article.card');
const search = (page: Page) => page.getByPlaceholder('Search articles...');
const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const articleText = (page: Page) => page.locator('.article-content');
const carousel = (page: Page) => page.getByRole('region', { name: 'Media carousel' });

/**
 * The `?` straight after `/articles` limits this to list requests. A request for one article, such
 * as `/articles/some-slug`, does not match and passes untouched.
 */
const listPages = (url: URL) => url.href.startsWith(`${SERVICE_URL}/articles?`);

/** Every article of the service, drafts and deleted ones included, in the service's page order. */
async function serviceArticles(request: APIRequestContext): Promise<ServiceArticle[]> {
  // One request for up to 100 rows, so the comparisons hold only while the seed has no more
  // articles than that.
  const reply = await request.get(
    `${SERVICE_URL}/articles?length=100&start=0&includeAllStatuses=true&withTrashed=true`
  );
  return ((await reply.json()) as { data: ServiceArticle[] }).data;
}

/** The titles a reader sees: published, not deleted, newest first. */
function shownTitles(articles: ServiceArticle[]): string[] {
  // `filter` returns a new array, so the in-place `sort` leaves the caller's array in the
  // service's order. The first-visit test depends on that order when it slices off the first page.
  return articles
    .filter((article) => article.status === 'Published' && article.deletedAt === null)
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
    .map((article) => article.title);
}

function find(articles: ServiceArticle[], trait: string, matches: (article: ServiceArticle) => boolean) {
  const article = articles.find(matches);
  // Stops with the missing trait named when the seed has changed, and spares the callers a check
  // for undefined.
  if (!article) throw new Error(`The seed has no article with ${trait}`);
  return article;
}

/** Opens the list and waits until its last page is in and every card is drawn (the spinner alone also goes for cached rows). */
async function openSettledList(page: Page): Promise<void> {
  // The wait starts before the navigation, otherwise the reply could arrive with nobody listening.
  // With 24 rows a page, `start=24` is the second page, and it is the last one only while the
  // service holds 25 to 48 articles.
  const lastPage = page.waitForResponse(
    (reply) =>
      reply.url().startsWith(`${SERVICE_URL}/articles?`) &&
      new URL(reply.url()).searchParams.get('start') === '24'
  );
  await page.goto('/articles');
  await lastPage;
  await expect(spinner(page)).toBeHidden();
  await drawWholeList(page);
}

test.beforeEach(async ({ page }) => {
  await signedIn(page);
});

test('a first visit fills in page by page; only published live articles show, newest first', async ({
  page,
  request
}) => {
  const articles = await serviceArticles(request);
  // With 24 articles or fewer there would be no second page to hold back, and the half-filled list
  // could not be observed.
  expect(articles.length).toBeGreaterThan(24);
  // The Promise constructor runs its callback at once, so the variable is set before the handler
  // below can need it. The `!` tells TypeScript so.
  let releaseLaterPages!: () => void;
  const laterPages = new Promise<void>((release) => (releaseLaterPages = release));
  const asked: string[] = [];
  await page.route(listPages, async (route) => {
    const start = new URL(route.request().url()).searchParams.get('start') ?? '';
    asked.push(start);
    // Only the page starting at 0 goes through straight away. The later ones wait on the shared
    // promise, which freezes the list in its half-filled state until the test releases them.
    if (start !== '0') await laterPages;
    await route.continue();
  });

  await page.goto('/articles');
  // The slice is taken before hidden articles are filtered out, because the service's pages count
  // those too. If 3 of the first 24 rows were drafts, 21 titles would be expected here.
  await expect(cardTitles(page)).toHaveText(shownTitles(articles.slice(0, 24)));
  await expect(spinner(page)).toBeVisible();
  releaseLaterPages();
  await expect(spinner(page)).toBeHidden();
  await drawWholeList(page);
  await expect(cardTitles(page)).toHaveText(shownTitles(articles));
  // The list has settled by now, so this also rules out a page asked for twice or a needless third
  // request.
  expect(asked).toEqual(['0', '24']);

  // Looks at the whole page and not just at card titles. The exact match keeps a hidden title from
  // matching a longer text that contains it.
  for (const hidden of articles.filter((article) => article.status !== 'Published' || article.deletedAt)) {
    await expect(page.getByText(hidden.title, { exact: true })).toHaveCount(0);
  }
  await expectNoSeriousViolations(page);
});

test('the first card and featured ones are laid out wide; only featured ones carry the badge', async ({
  page,
  request
}) => {
  const articles = await serviceArticles(request);
  // Keyed by title because the title is what the layout check reads from a card, so titles have to
  // be unique in the seed.
  const featured = new Set(articles.filter((article) => article.isFeatured).map((article) => article.title));
  await openSettledList(page);

  // Measures once, inside the browser, without retrying. Callers must first wait until the cards
  // they expect are drawn.
  const layout = () =>
    cards(page).evaluateAll((nodes) =>
      nodes.map((card) => {
        // The picture's share of the card is compared and not its pixels, so the card's width does
        // not matter: 5/12 is about 0.417 and 4/12 about 0.333, on either side of 0.375.
        const picture = card.querySelector('.article-picture')!.getBoundingClientRect().width;
        const badges = [...card.querySelectorAll('.badge')].map((badge) => badge.textContent?.trim());
        return {
          title: card.querySelector('.card-title')?.textContent?.trim() ?? '',
          // 5 of 12 columns against 4 of 12.
          wide: picture / card.getBoundingClientRect().width > 0.375,
          badge: badges.includes('Featured')
        };
      })
    );
  // Position counts within the list passed in, so the same rule serves the full list and a search
  // result.
  const expected = (shown: string[]) =>
    shown.map((title, position) => ({
      title,
      wide: position === 0 || featured.has(title),
      badge: featured.has(title)
    }));

  const all = shownTitles(articles);
  // A lone featured article could be the first card, which is wide by position anyway, and then
  // nothing would test the featured rule.
  expect(featured.size).toBeGreaterThan(1);
  expect(await layout()).toEqual(expected(all));

  // A search that leaves a plain article first: it takes the wide layout without the badge.
  await search(page).fill('beaches');
  // This check retries, so it also holds back the one-off layout read until the filter has taken
  // effect.
  await expect(cardTitles(page)).toHaveText(['Ten Beaches for Every Mood']);
  expect(await layout()).toEqual([{ title: 'Ten Beaches for Every Mood', wide: true, badge: false }]);
});

test('the search finds the text anywhere in a title or description, in any case', async ({ page }) => {
  await openSettledList(page);
  // An instant jump leaves no scroll animation running that could disturb the position read after
  // the key press.
  await page.evaluate(() => window.scrollTo({ top: 800, behavior: 'instant' }));
  // Without proof that the page had moved, finding it at 0 afterwards would say nothing.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  await search(page).pressSequentially('W');
  expect(await page.evaluate(() => window.scrollY)).toBe(0);

  // The rows vary case, surrounding spaces and the word searched for. The one without a result
  // must stay last, since the checks after the loop expect the empty message and a filled field to
  // clear.
  const cases: [string, string[]][] = [
    ['WINE ROUTE', ['The Island Wine Route, Estate by Estate']],
    ['  CELLARS ', ['The Island Wine Route, Estate by Estate']],
    ['LIGHTHOUSES', ['The Lighthouses of Lunaros']],
    ['winter opening', []]
  ];
  for (const [text, expected] of cases) {
    await search(page).fill(text);
    await expect(cardTitles(page)).toHaveText(expected);
  }
  await expect(page.getByText('No articles found.')).toBeVisible();
  await page.getByRole('button', { name: 'Clear text' }).click();
  await expect(search(page)).toHaveValue('');
  await expect(page.getByText('No articles found.')).toBeHidden();
});

test('the article with a script shows its text formatted and runs nothing of it', async ({
  page,
  request
}) => {
  const articles = await serviceArticles(request);
  const tips = find(
    articles,
    'a script in its text',
    (article) => article.title === 'Reader Tips: Sunset Spots'
  );
  const dialogs: string[] = [];
  // Once a listener is registered, Playwright leaves dialogs to it, and one left open would block
  // the page. Each is noted and dismissed, so a failure shows its message.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openSettledList(page);
  const card = cards(page).filter({ hasText: tips.title });
  await expect(card.getByText('Where islanders go to watch the sun go down.')).toBeVisible();
  await expect(card.locator('[onerror]')).toHaveCount(0);

  await card.getByRole('link', { name: 'View Details' }).click();
  await expect(heading(page)).toHaveText(tips.title);
  await expect(page.getByRole('heading', { name: 'The west cliffs', level: 2 })).toBeVisible();
  await expect(articleText(page).locator('li')).toHaveCount(2);
  await expect(articleText(page).locator('blockquote')).toBeVisible();
  // The elements and attributes must be absent from the DOM, not just inactive, while the checks
  // above show that ordinary formatting survives.
  await expect(articleText(page).locator('script, [onerror], [onclick]')).toHaveCount(0);

  // Clicking gives a handler left on the link the chance to run before the results are read.
  await page.getByRole('link', { name: 'Send us your tip' }).click();
  // The broken picture has had its chance to fail by now.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('.article-content img')].every((img) => img.complete)
      )
    )
    .toBe(true);
  expect(
    await page.evaluate(() => (window as { __lunarosInjected?: string }).__lunarosInjected)
  ).toBeUndefined();
  // Read after the click and the image loads, so a dialog raised by either would be in the list.
  expect(dialogs).toEqual([]);
  await expect(carousel(page)).toHaveCount(0);
  // Anchored at the start only, which leaves the rest of the page title free. This title has no
  // characters special to a regular expression, so it can go in unescaped.
  await expect(page).toHaveTitle(new RegExp(`^${tips.title}`));
  await expectNoSeriousViolations(page);
});

test('every card opens its own article, the one with an unusual slug included', async ({ page, request }) => {
  // The loop at the end makes a full navigation for each shown article, so the time needed grows
  // with the seed.
  test.setTimeout(90_000);
  const articles = await serviceArticles(request);
  // These characters have a meaning of their own in an address, so the slug survives only if it is
  // encoded in the link and decoded by the reader.
  const unusual = find(articles, 'an unusual slug', (article) => /[&#+%?/ ]/.test(article.slug));
  await openSettledList(page);

  await page.getByRole('link', { name: unusual.title, exact: true }).click();
  await expect(heading(page)).toHaveText(unusual.title);
  // `searchParams.get` decodes the value, so it is compared with the raw slug.
  expect(new URL(page.url()).searchParams.get('slug')).toBe(unusual.slug);
  await openSettledList(page);

  // Titles and addresses are copied out as plain data first, because the first navigation in the
  // loop discards the cards.
  const links = await cards(page).evaluateAll((nodes) =>
    nodes.map((card) => ({
      title: card.querySelector('.card-title')?.textContent?.trim() ?? '',
      hrefs: [...card.querySelectorAll('a')].map((link) => link.getAttribute('href'))
    }))
  );
  expect(links).toHaveLength(shownTitles(articles).length);
  for (const { title, hrefs } of links) {
    // A size of 1 means that all links of a card share one address. A card without links gives 0
    // and fails as well.
    expect(new Set(hrefs).size).toBe(1);
    await page.goto(hrefs[0]!);
    await expect(heading(page)).toHaveText(title);
  }
});

test('both address forms open the article with the unusual slug', async ({ page, request }) => {
  const articles = await serviceArticles(request);
  const unusual = find(articles, 'an unusual slug', (article) => /[&#+%?/ ]/.test(article.slug));
  // With and without the slash before the query.
  for (const path of ['/articles/view?slug=', '/articles/view/?slug=']) {
    await page.goto(path + encodeURIComponent(unusual.slug));
    await expect(heading(page)).toHaveText(unusual.title);
    await expect(articleText(page).locator('h2').first()).toHaveText('Before you go');
  }
});

test('offline, a cached article opens with its title, text and carousel; one not cached stays empty', async ({
  page,
  context,
  request
}) => {
  const articles = await serviceArticles(request);
  // Two media items give the counter `1 / 2` further down, and the featured flag makes the missing
  // badge offline a real check.
  const welcome = find(articles, 'pictures', (article) => article.media.length === 2 && article.isFeatured);
  const absent = find(articles, 'no media', (article) => article.title === 'Rainy Day Ideas');
  // The list the device caches leaves one article out.
  await page.route(listPages, async (route) => {
    // Fetches the real reply and drops a single row. The spread keeps the other fields as the
    // service sent them.
    const response = await route.fetch();
    const body = (await response.json()) as { data: ServiceArticle[] };
    await route.fulfill({
      response,
      json: { ...body, data: body.data.filter((article) => article.id !== absent.id) }
    });
  });
  await openSettledList(page);
  // The cache holds drafts and deleted articles too, so the count is every article but one. Going
  // offline before the rows are all written would leave the list short.
  await expect.poll(() => cachedRowCount(page, 'articles')).toBe(articles.length - 1);
  // The reload happens offline, so the worker has to control the page before the connection goes.
  await waitForControllingWorker(page);
  await page.unroute(listPages);
  await context.setOffline(true);

  // Listening starts before the reload so that the message cannot be missed; it is awaited
  // afterwards.
  const listFailed = page.waitForEvent('console', (line) =>
    line.text().includes('Error fetching articles data:')
  );
  await page.reload();
  await listFailed;
  await drawWholeList(page);
  await expect(cardTitles(page)).toHaveText(shownTitles(articles).filter((title) => title !== absent.title));
  // The cache keeps no featured flag.
  await expect(page.locator('.badge', { hasText: 'Featured' })).toHaveCount(0);

  await page.getByRole('link', { name: welcome.title, exact: true }).click();
  await expect(heading(page)).toHaveText(welcome.title);
  await expect(articleText(page).locator('h2').first()).toHaveText('Before you go');
  await expect(carousel(page)).toBeVisible();
  await expect(page.locator('.media-counter')).toHaveText('1 / 2');

  const fetchFailed = page.waitForEvent('console', (line) =>
    line.text().includes('Failed to fetch article:')
  );
  await page.goto(`/articles/view?slug=${encodeURIComponent(absent.slug)}`);
  // Before the failure is logged, an empty heading could just mean that the article was still
  // loading.
  await fetchFailed;
  await expect(heading(page)).toHaveText('');
  await expect(articleText(page)).toBeEmpty();
  await expect(carousel(page)).toHaveCount(0);
  await context.setOffline(false);
});

test('a link in one article to another opens that one; Back and Forward follow it', async ({
  page,
  request
}) => {
  const articles = await serviceArticles(request);
  // Same condition as for the shown titles but in the service's order, as any two live articles
  // will do.
  const live = articles.filter((article) => article.status === 'Published' && !article.deletedAt);
  const [first, second] = live;
  const linkTo = `/articles/view?slug=${encodeURIComponent(second.slug)}`;
  // Matches the first article's address alone, so the second arrives unchanged. The link is put in
  // front of the real text.
  await page.route(`${SERVICE_URL}/articles/${encodeURIComponent(first.slug)}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { content: string } };
    const content = `<p>See also <a href="${linkTo}">the other article</a>.</p>${body.data.content}`;
    await route.fulfill({ response, json: { ...body, data: { ...body.data, content } } });
  });
  const asked: string[] = [];
  page.on('request', (sent) => {
    // The trailing slash keeps list requests out of the record.
    if (sent.url().startsWith(`${SERVICE_URL}/articles/`)) asked.push(new URL(sent.url()).pathname);
  });
  await page.goto(`/articles/view?slug=${encodeURIComponent(first.slug)}`);
  await expect(heading(page)).toHaveText(first.title);

  await articleText(page).getByRole('link', { name: 'the other article' }).click();
  // An unescaped `?` would make the `w` before it optional instead of matching the question mark.
  await expect(page).toHaveURL(new RegExp(`${linkTo.replace(/[?]/g, '\\?')}$`));
  await expect(heading(page)).toHaveText(second.title);
  await expect(page).toHaveTitle(`${second.title} · Vuzev Lunaros`);
  await page.goBack();
  await expect(heading(page)).toHaveText(first.title);
  await page.goForward();
  await expect(heading(page)).toHaveText(second.title);
  // Back and Forward each load their article again, which makes four requests in this order; a
  // skipped or doubled one fails.
  expect(asked).toEqual(
    [first, second, first, second].map((article) => `/articles/${encodeURIComponent(article.slug)}`)
  );
});
