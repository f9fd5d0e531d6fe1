/*
 * Exercises the carousel through mouse, keyboard and a page clock that the tests push forward
 * themselves. A helper rewrites the media of one place before the screen opens, so each test
 * decides the slides and their order. The counter text is the main evidence of which slide is
 * showing after an advance, an arrow or a swipe. For the playback test a small page takes the
 * place of YouTube's player, so that the test can start and stop a video and read which commands
 * reached it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { changeServiceRecord, video, type ServiceMedia } from './support/seeded-places';

// The carousel on the detail screen of place 1, with the media each test gives it.

const counter = (page: Page) => page.locator('.media-counter');
const carousel = (page: Page) => page.getByRole('region', { name: 'Media carousel' });

/**
 * `media` receives the seeded items and returns the ones to show. Returning them unchanged gives
 * three slides, which the tests expecting `/ 3` rely on. The record is changed before the
 * navigation so that the screen's first load already gets it.
 */
async function openWithMedia(page: Page, media: (seeded: ServiceMedia[]) => ServiceMedia[]): Promise<void> {
  await changeServiceRecord(page, 1, (place) => ({ ...place, media: media(place.media) }));
  await page.goto('/places/view?id=1');
  await expect(carousel(page)).toBeVisible();
}

// Stands in for YouTube's embedded player: it answers the player protocol and plays on a button.
const youTubeStandIn = `<!doctype html>
<title>Player</title>
<button id="play">Play</button> <button id="pause">Pause</button> <output id="log"></output>
<script>
  let parentOrigin = null;
  let id = null;
  const send = (message) => parent.postMessage(JSON.stringify({ ...message, id, channel: 'widget' }), parentOrigin);
  addEventListener('message', (event) => {
    const message = JSON.parse(event.data);
    if (message.event === 'listening' && parentOrigin === null) {
      parentOrigin = event.origin;
      id = message.id;
      send({ event: 'onReady' });
      document.getElementById('log').textContent += 'listening;';
    }
    if (message.event === 'command' && message.func === 'pauseVideo') {
      document.getElementById('log').textContent += 'paused;';
      send({ event: 'onStateChange', info: 2 });
    }
  });
  document.getElementById('play').onclick = () => send({ event: 'onStateChange', info: 1 });
  document.getElementById('pause').onclick = () => send({ event: 'onStateChange', info: 2 });
</script>`;

test('after the last item the automatic advance goes to the first', async ({ page }) => {
  await openWithMedia(page, (seeded) => seeded);
  await expect(counter(page)).toHaveText('1 / 3');
  for (const next of ['2 / 3', '3 / 3', '1 / 3']) {
    // Each 5000 ms of page time brings one advance, and the third round shows the step from the
    // last slide to the first.
    await page.clock.runFor(5000);
    await expect(counter(page)).toHaveText(next);
  }
});

test('a single item shows no arrows and no counter', async ({ page }) => {
  await openWithMedia(page, (seeded) => seeded.slice(0, 1));
  // Waiting for the picture first means that the missing controls below are not simply still to be
  // drawn.
  await expect(carousel(page).getByRole('img')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next slide' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Previous slide' })).toHaveCount(0);
  await expect(counter(page)).toHaveCount(0);
});

test('the arrows move it, the first slide going back to the last', async ({ page }) => {
  await openWithMedia(page, (seeded) => seeded);
  // Starting backwards from slide 1 covers both ends: 1 to 3 here, then 3 to 1 with the next
  // arrow.
  await page.getByRole('button', { name: 'Previous slide' }).click();
  await expect(counter(page)).toHaveText('3 / 3');
  await page.getByRole('button', { name: 'Next slide' }).click();
  await expect(counter(page)).toHaveText('1 / 3');
});

test('Right Arrow moves it while focus is elsewhere on the screen', async ({ page }) => {
  await openWithMedia(page, (seeded) => seeded);
  // Focus sits on another button, so the key has to be handled for the screen and not just inside
  // the carousel.
  await page.getByRole('button', { name: 'Open in Google Maps' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(counter(page)).toHaveText('2 / 3');
  // Focus is inside the player's frame now, where the screen's arrow keys do not reach.
  await page.getByRole('button', { name: 'Previous slide' }).click();
  await expect(counter(page)).toHaveText('1 / 3');
});

test('a YouTube short link gives its player and an embed-form address an empty slide', async ({ page }) => {
  await openWithMedia(page, (seeded) => [
    video('https://youtu.be/Lun4r0sTour', 'Island tour'),
    video('https://www.youtube.com/embed/Lun4r0sTour', 'Embedded tour'),
    seeded[0]
  ]);
  const slides = carousel(page).locator('.media-slide');
  await expect(slides).toHaveCount(3);
  const frame = slides.nth(0).locator('iframe');
  await expect(frame).toHaveAttribute('title', 'Island tour');
  // The video id comes from the path of the short link. `enablejsapi=1` is what lets a page
  // control YouTube's player through messages.
  expect(await frame.getAttribute('src')).toBe(
    'https://www.youtube.com/embed/Lun4r0sTour?rel=0&modestbranding=1&autoplay=0&mute=0&playsinline=1&enablejsapi=1'
  );
  // The slide has no content but still takes its place, so the counter below says 3 in total.
  await expect(slides.nth(1).locator('*')).toHaveCount(0);
  await expect(counter(page)).toHaveText('1 / 3');
});

test('other video addresses play in the screen’s own player', async ({ page }) => {
  // One address ends in a file extension and the other does not, and both must get the same
  // player.
  await openWithMedia(page, (seeded) => [
    video('https://media.lunaros.example/falls.mp4', 'Falls'),
    video('https://media.lunaros.example/stream', 'Stream'),
    seeded[0]
  ]);
  const players = carousel(page).locator('video');
  // `all()` does not wait for elements, so the count has to be settled before the loop.
  await expect(players).toHaveCount(2);
  for (const player of await players.all()) {
    await expect(player).toHaveAttribute('controls', '');
    await expect(player).toHaveAttribute('preload', 'auto');
    await expect(player).not.toHaveAttribute('autoplay');
  }
});

test('a playing YouTube video stops the advance; pausing or moving away resumes it', async ({ page }) => {
  // Installed before the screen opens, since the frame requests its player as soon as it is drawn.
  await page.route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: youTubeStandIn })
  );
  await openWithMedia(page, (seeded) => [
    video('https://www.youtube.com/watch?v=Lun4r0sTour', 'Island tour'),
    seeded[0],
    seeded[1]
  ]);
  const player = page.frameLocator('.media-slide iframe');
  await expect(player.locator('#log')).toContainText('listening;');

  await player.getByRole('button', { name: 'Play' }).click();
  // More than two intervals of 5000 ms: a show still running would have reached the third slide.
  await page.clock.runFor(12_000);
  await expect(counter(page)).toHaveText('1 / 3');

  await player.getByRole('button', { name: 'Pause' }).click();
  await page.clock.runFor(5000);
  await expect(counter(page)).toHaveText('2 / 3');

  // Focus is inside the player's frame now, where the screen's arrow keys do not reach.
  await page.getByRole('button', { name: 'Previous slide' }).click();
  await expect(counter(page)).toHaveText('1 / 3');
  await player.getByRole('button', { name: 'Play' }).click();
  await page.clock.runFor(6000);
  await expect(counter(page)).toHaveText('1 / 3');
  await page.getByRole('button', { name: 'Next slide' }).click();
  await expect(player.locator('#log')).toContainText('paused;');
  // The pointer and the focus leave the carousel, where they would hold the advance.
  await page.getByRole('heading', { level: 1 }).click();
  // One interval from slide 2 leads to slide 3.
  await page.clock.runFor(5000);
  await expect(counter(page)).toHaveText('3 / 3');
});

/** Drags the carousel one slide to the left with the mouse, which stays on the carousel. */
async function swipeLeft(page: Page): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so callers must have the carousel
  // on screen already.
  const box = (await carousel(page).boundingBox())!;
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Eight intermediate moves make this a drag and not a jump. On a carousel 1000 pixels wide the
  // pointer goes from 800 to 200.
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
}

for (const motion of ['no-preference', 'reduce'] as const) {
  test(`with motion ${motion}, a swipe after the pause moves one slide and the show stays paused`, async ({
    page
  }) => {
    // Set before the screen opens, so the carousel finds the preference in place when it starts.
    await page.emulateMedia({ reducedMotion: motion });
    await openWithMedia(page, (seeded) => seeded);
    await expect(counter(page)).toHaveText('1 / 3');
    // Under reduced motion the show starts paused.
    if (motion === 'no-preference') await page.getByRole('button', { name: 'Pause slide show' }).click();
    // The Play button on show is the sign of a paused carousel, whichever way it got there.
    const play = page.getByRole('button', { name: 'Play slide show' });
    await expect(play).toBeVisible();

    await swipeLeft(page);
    await expect(counter(page)).toHaveText('2 / 3');
    // Time for two advances: a show restarted by the swipe would have gone from 2 over 3 to 1.
    await page.clock.runFor(12_000);
    // Read at once: the installed clock also runs on by itself, so a retrying check could wait
    // until a restarted show came round to the same slide again.
    expect(await counter(page).textContent()).toBe('2 / 3');
    await expect(play).toBeVisible();

    // Play still starts it.
    await play.click();
    await page.getByRole('heading', { level: 1 }).click();
    // Together with the click on the heading this takes focus and pointer off the carousel, so
    // that nothing holds back the step from 2 to 3.
    await page.mouse.move(0, 0);
    await page.clock.runFor(5000);
    await expect(counter(page)).toHaveText('3 / 3');
  });
}
