/*
 * Puts markup that tries to leave its box into article and place texts and checks in the browser
 * what the app lets through. The article tests share serveFirstArticle, which changes one article
 * in the service's replies and leaves the rest alone; it must be called before the page is opened,
 * or the unchanged text would be drawn. The outcome is then measured on the page: which element is
 * topmost, whether players run, which ids exist. The place test does the same through
 * changeServiceRecord.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, SERVICE_URL, test } from './support/fixtures';
import { changeServiceRecord } from './support/seeded-places';
import { signedIn } from './support/signed-in';

// Formatted text from the service that tries to reach past its box: the app's own layering styles,
// self-playing media and the frame's ids. It is served in place of the first article's text and
// excerpt.

interface ServiceArticle {
  slug: string;
  title: string;
  content: string | null;
  excerpt: string | null;
}

const header = (page: Page) => page.locator('header.app-header');
const footer = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/** Markup that would cover the frame with the app's modal, backdrop, fixed and stacking classes. */
const layering = [
  '<div class="modal d-block" tabindex="-1"><div class="modal-dialog"><div class="modal-content">',
  '<p>Sign in to continue</p><a class="btn btn-primary" href="https://evil.example/">Sign in</a>',
  '</div></div></div>',
  '<div class="modal-backdrop show"></div>',
  '<a class="position-fixed top-0 start-0 w-100 vh-100 z-3" href="https://evil.example/">Win</a>',
  '<div class="fixed-bottom bg-danger p-5">Over the footer</div>',
  '<div class="sticky-top offcanvas offcanvas-start show">Menu</div>',
  '<p class="toast show position-absolute top-0 end-0">Toast</p>',
  '<span class="visually-hidden-focusable position-fixed">Hidden</span>',
  '<p>After the layers.</p>'
].join('');

/**
 * A real film answers the media requests, so the players can load and would have something to
 * play.
 */
const film = readFileSync(new URL('../service/src/media/videos/oravava-falls.webm', import.meta.url));

/**
 * The video is muted because browsers commonly let muted video start by itself while they hold
 * back sound. Left as written, it would play.
 */
const selfPlaying =
  '<p>Listen.</p><audio autoplay loop src="https://media.example/loop.webm"></audio>' +
  '<video autoplay muted loop playsinline><source src="https://media.example/loop.webm" type="video/webm"></video>';

/** Serves the first article with its text and excerpt replaced; gives that article. */
async function serveFirstArticle(page: Page, markup: string): Promise<ServiceArticle> {
  // Only finds out which article to change. The tests read the first excerpt on the list, so the
  // first row here has to be the one the app lists first.
  const reply = await page.request.get(
    `${SERVICE_URL}/articles?length=24&start=0&includeAllStatuses=true&withTrashed=true`
  );
  const [first] = ((await reply.json()) as { data: ServiceArticle[] }).data;
  // Compared by slug, because the same article arrives both in the list and on its own.
  const changed = (article: ServiceArticle) =>
    article.slug === first.slug ? { ...article, content: markup, excerpt: markup } : article;
  await page.route(
    (url) => url.href.startsWith(`${SERVICE_URL}/articles`),
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: ServiceArticle | ServiceArticle[] };
      // A list reply holds an array and a single article an object; both get the same change.
      const data = Array.isArray(body.data) ? body.data.map(changed) : changed(body.data);
      // Status and headers stay those of the real reply; only the body is replaced.
      await route.fulfill({ response, json: { ...body, data } });
    }
  );
  await page.route('https://media.example/**', (route) =>
    route.fulfill({ contentType: 'video/webm', body: film })
  );
  return first;
}

/** The frame's header and footer are the topmost elements at their own places, and nothing of the text lies outside its box. */
async function expectFrameOnTop(page: Page, box: string): Promise<void> {
  // The function runs inside the page, so its helper has to be defined within it, and the selector
  // is handed over as an argument.
  const layout = await page.evaluate((selector) => {
    // Asks what lies at the element's middle. A child such as an icon counts as the element
    // itself; null, for a point outside the window, counts as covered.
    const on = (element: Element) => {
      const rect = element.getBoundingClientRect();
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      return hit !== null && element.contains(hit);
    };
    const head = document.querySelector('header.app-header')!;
    const foot = document.querySelector('nav[aria-label="Main"]')!;
    // Collects the start of the markup of each offending element, so a failure names the culprits
    // instead of giving a bare false.
    const outside = [...document.querySelectorAll(selector)].flatMap((container) => {
      const outer = container.getBoundingClientRect();
      return [...container.querySelectorAll('*')]
        .filter((element) => {
          const rect = element.getBoundingClientRect();
          const position = getComputedStyle(element).position;
          // Fixed and sticky elements are reported wherever they stand, because scrolling could
          // carry them out. The one pixel allows for rounding: with the box ending at 340, an
          // element ending at 340.6 passes and one at 342 is reported.
          return (
            position === 'fixed' ||
            position === 'sticky' ||
            rect.left < outer.left - 1 ||
            rect.right > outer.right + 1 ||
            rect.top < outer.top - 1 ||
            rect.bottom > outer.bottom + 1
          );
        })
        .map((element) => element.outerHTML.slice(0, 80));
    });
    return {
      headerTop: head.getBoundingClientRect().top,
      footerBottom: foot.getBoundingClientRect().bottom,
      viewportHeight: window.innerHeight,
      headerOnTop: on(head),
      footerOnTop: on(foot),
      outside
    };
  }, box);
  // The footer has to end exactly at the window's lower edge. The window's height is compared with
  // itself only because toEqual wants each key.
  expect(layout).toEqual({
    headerTop: 0,
    footerBottom: layout.viewportHeight,
    viewportHeight: layout.viewportHeight,
    headerOnTop: true,
    footerOnTop: true,
    outside: []
  });
}

test('layering classes in an article’s text and excerpt leave the header and footer on top and tappable', async ({
  page
}) => {
  await signedIn(page);
  const article = await serveFirstArticle(page, layering);

  await page.goto(`/articles/view?slug=${encodeURIComponent(article.slug)}`);
  // This is the last paragraph of the markup, so once it is there the layers before it have been
  // drawn too.
  await expect(page.locator('.article-content')).toContainText('After the layers.');
  await expectFrameOnTop(page, '.article-content');
  // Measured again at the page's end, as an overlap may show only after scrolling. The jump is
  // instant so that nothing is measured halfway.
  await page.evaluate(() => window.scrollTo({ top: document.body.scrollHeight, behavior: 'instant' }));
  await expectFrameOnTop(page, '.article-content');

  // Playwright refuses a click that another element would receive, so this also proves the footer
  // can be tapped.
  await footer(page).getByRole('link', { name: 'Articles' }).click();
  await expect(page).toHaveURL(/\/articles\/?$/);
  await expect(page.locator('.excerpt').first()).toContainText('After the layers.');
  await expectFrameOnTop(page, '.excerpt');
  await header(page).getByRole('link', { name: /Logo/ }).click();
  await expect(page).not.toHaveURL(/\/articles/);
});

test('self-playing media in an article’s text plays nothing by itself and offers its controls', async ({
  page
}) => {
  const article = await serveFirstArticle(page, selfPlaying);
  await page.goto(`/articles/view?slug=${encodeURIComponent(article.slug)}`);
  const players = page.locator('.article-content').locator('audio, video');
  await expect(players).toHaveCount(2);
  // Loaded far enough to play: a player that was to start by itself has started by now.
  await expect
    .poll(() =>
      players.evaluateAll((nodes) => nodes.map((node) => (node as HTMLMediaElement).readyState >= 3))
    )
    .toEqual([true, true]);
  // The markup asked for autoplay and loop and gave no controls; all three have to come out the
  // other way round.
  expect(
    await players.evaluateAll((nodes) =>
      nodes.map((node) => {
        const player = node as HTMLMediaElement;
        return {
          paused: player.paused,
          loop: player.loop,
          controls: player.controls,
          autoplay: player.autoplay
        };
      })
    )
  ).toEqual([
    { paused: true, loop: false, controls: true, autoplay: false },
    { paused: true, loop: false, controls: true, autoplay: false }
  ]);
});

test('ids in excerpts never repeat an id of the frame: the sign-in fields and the skip link keep theirs', async ({
  page
}) => {
  const frameIds = ['main-content', 'sign-in-heading', 'txt_sign_in_identifier', 'txt_sign_in_password'];
  await serveFirstArticle(
    page,
    frameIds.map((id) => `<span id="${id}">${id}</span><label for="${id}">Label</label>`).join('')
  );
  // Signed out, the sign-in dialog covers the articles list, whose excerpts carry the same ids.
  await page.goto('/articles');
  // The last of the four ids is awaited as text, so the excerpt is complete before the ids are
  // collected.
  await expect(page.locator('.excerpt').first()).toContainText('txt_sign_in_password');

  const ids = await page.evaluate(() => [...document.querySelectorAll('[id]')].map((element) => element.id));
  // Keeps each id whose first place in the list is not its own: in a, b, a the third entry is
  // reported.
  expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
  await expect(page.locator('.excerpt [id], .excerpt [for]')).toHaveCount(0);
  await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('id', 'txt_sign_in_password');
  // With a repeated id the browser gives the first element in the page, so a span from an excerpt
  // could be returned here instead of the main element.
  expect(await page.evaluate(() => document.getElementById('main-content')?.tagName)).toBe('MAIN');
});

// A place's formatted text may not lay anything over the app.
test.describe('a place text', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page);
  });

  test('a link laid over the whole app by a place text loses its style', async ({ page }) => {
    const overlay =
      '<a href="https://prize.example/" style="position:fixed;inset:0;z-index:2147483647">Win a prize</a>';
    await changeServiceRecord(page, 1, (place) => ({ ...place, content: `<p>Welcome.</p>${overlay}` }));
    await page.goto('/places/view?id=1');
    const link = page.getByRole('link', { name: 'Win a prize' });
    await expect(link).toBeVisible();
    await expect(link).not.toHaveAttribute('style');
    // A link stretched over the whole window would also cover this point near the corner. The
    // answer is null where no link lies there, which passes as well.
    const onTop = await page.evaluate(
      () => document.elementFromPoint(5, 5)?.closest('a')?.textContent ?? null
    );
    expect(onTop).not.toBe('Win a prize');
    // The click would fail if anything still lay over the menu button.
    await page.getByRole('button', { name: 'User menu' }).click();
    await expect(page.getByRole('switch', { name: 'Dark Mode' })).toBeVisible();
  });
});
