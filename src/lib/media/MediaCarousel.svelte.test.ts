/*
 * Mounts the carousel in jsdom and judges it from outside, by its roles, counter text, player
 * elements and track position. Layout stubs go in before each test, because jsdom measures
 * nothing, and timers, spies and globals are put back after it. Tests of the timed advance switch
 * to fake timers before rendering, so that the component's waits run on the clock the test moves.
 * Player activity is imitated by dispatching media events or window messages, since no real video
 * plays here.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import MediaCarousel from './MediaCarousel.svelte';
import { layOutCarousels } from './test-support/carousel-layout';

/**
 * The number goes into both address and name, so a slide can be told apart by its source or by its
 * accessible name.
 */
const picture = (n: number) => ({
  type: 'image',
  url: { original: `/img/${n}.jpg` },
  name: `Picture ${n}`,
  description: ''
});
const threePictures = [picture(1), picture(2), picture(3)];

/**
 * Gives null when there is no counter element, which lets a test tell a missing counter from an
 * empty one.
 */
function counter(): string | null {
  return document.querySelector('.media-counter')?.textContent ?? null;
}

beforeEach(() => {
  // Must run before a render, as the carousel measures its slides with these stubs. A test that
  // needs reduced motion calls it again with the option before rendering.
  layOutCarousels();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The observers and matchMedia are stubbed globals, which restoring mocks does not undo; they
  // need this call of their own.
  vi.unstubAllGlobals();
});

describe('MediaCarousel rendering', () => {
  it('shows only the empty state without media', () => {
    render(MediaCarousel, { media: [] });
    expect(screen.getByText('No media available')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Media carousel' })).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows a single item without arrows or counter', () => {
    render(MediaCarousel, { media: [picture(1)] });
    expect(screen.getByRole('img', { name: 'Picture 1' })).toHaveAttribute('src', '/img/1.jpg');
    expect(screen.queryByRole('button', { name: 'Next slide' })).toBeNull();
    expect(counter()).toBeNull();
  });

  // One item for each outcome: a YouTube short link, a Vimeo address, a YouTube embed address that
  // yields no identifier, and an address on no known host. Four items therefore give only two
  // frames.
  it('gives each kind of video its player', () => {
    const { container } = render(MediaCarousel, {
      altText: 'Harbour',
      media: [
        { type: 'video', url: { original: 'https://youtu.be/dQw4w9WgXcQ' }, name: 'Tour' },
        { type: 'video', url: { original: 'https://vimeo.com/76979871' }, name: '' },
        { type: 'video', url: { original: 'https://www.youtube.com/embed/dQw4w9WgXcQ' } },
        { type: 'video', url: { original: 'https://media.example.org/clip' } }
      ]
    });
    const frames = container.querySelectorAll('iframe');
    expect(frames).toHaveLength(2);
    expect(frames[0].src).toMatch(/^https:\/\/www\.youtube\.com\/embed\/dQw4w9WgXcQ\?.*enablejsapi=1/);
    expect(frames[0].title).toBe('Tour');
    expect(frames[1].src).toMatch(/^https:\/\/player\.vimeo\.com\/video\/76979871\?/);
    // The Vimeo item's name is an empty string, so the title falls back to the carousel's altText.
    expect(frames[1].title).toBe('Harbour');
    expect(frames[0].getAttribute('allow')).toContain('encrypted-media');
    expect(frames[1].getAttribute('allow')).toBe('autoplay; fullscreen; picture-in-picture');
    expect([...frames].every((frame) => frame.allowFullscreen)).toBe(true);
    const slides = container.querySelectorAll('.media-slide');
    // The embed address counts as YouTube by its host, but identifiers are read only from watch
    // pages and short links, so the slide stays empty rather than going to the own player.
    expect(slides[2].childElementCount).toBe(0);
    const video = slides[3].querySelector('video');
    expect(video).not.toBeNull();
    expect(video?.autoplay).toBe(false);
    expect(video?.muted).toBe(false);
    // The address has no file extension to tell its format, so the same address is offered under
    // three types and the browser takes the first it can play.
    expect([...(video?.querySelectorAll('source') ?? [])].map((s) => s.type)).toEqual([
      'video/mp4',
      'video/webm',
      'video/ogg'
    ]);
    // The empty slide still counts as a slide, hence 4 and not 3.
    expect(counter()).toBe('1 / 4');
  });
});

describe('MediaCarousel navigation', () => {
  // The path is 1, 2, 1, 3: the second press of the previous arrow starts on the first slide and
  // wraps to the last.
  it('moves with the arrows and loops from the first slide back to the last', async () => {
    render(MediaCarousel, { media: threePictures, autoPlay: false });
    expect(counter()).toBe('1 / 3');
    await fireEvent.click(screen.getByRole('button', { name: 'Next slide' }));
    expect(counter()).toBe('2 / 3');
    await fireEvent.click(screen.getByRole('button', { name: 'Previous slide' }));
    await fireEvent.click(screen.getByRole('button', { name: 'Previous slide' }));
    expect(counter()).toBe('3 / 3');
  });

  // The field lies outside the carousel, so the key only reaches it by bubbling up to the window.
  // With autoPlay off, the keys are the sole cause of movement: right gives 2, left gives 1, and
  // the letter changes nothing.
  it('follows the arrow keys while focus is in a text field elsewhere', async () => {
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    render(MediaCarousel, { media: threePictures, autoPlay: false });
    await fireEvent.keyDown(field, { key: 'ArrowRight' });
    expect(counter()).toBe('2 / 3');
    await fireEvent.keyDown(field, { key: 'ArrowLeft' });
    await fireEvent.keyDown(field, { key: 'a' });
    expect(counter()).toBe('1 / 3');
    // The field was added to the body by hand, outside the rendered component, so the test takes
    // it away itself.
    field.remove();
  });
});

describe('MediaCarousel with reduced motion', () => {
  it('does not advance by itself until the user presses play', async () => {
    // Replaces the matchMedia stub from the setup with one that reports the wish for less motion;
    // it has to be in place before the component asks.
    layOutCarousels({ reducedMotion: true });
    vi.useFakeTimers();
    render(MediaCarousel, { media: threePictures, interval: 1000 });
    // Fifteen intervals of 1000 ms go by, so a merely delayed start would show up as well.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(counter()).toBe('1 / 3');

    await fireEvent.click(screen.getByRole('button', { name: 'Play slide show' }));
    // A pointer or focus inside holds the advance, so both are released before the wait is timed.
    // The button is looked up by its pause label, because pressing play has switched it.
    await fireEvent.pointerLeave(screen.getByRole('region', { name: 'Media carousel' }));
    screen.getByRole('button', { name: 'Pause slide show' }).blur();
    await vi.advanceTimersByTimeAsync(1000);
    expect(counter()).toBe('2 / 3');
  });

  it('jumps to the next slide instead of sliding there', async () => {
    layOutCarousels({ reducedMotion: true });
    const { container } = render(MediaCarousel, { media: threePictures });
    const track = container.querySelector('.media-track') as HTMLElement;
    // In the stubbed layout each slide is 320 px wide, so the second one starts at 1 * 320 and the
    // track has to shift by -320px.
    await fireEvent.click(screen.getByRole('button', { name: 'Next slide' }));
    // Placed at the next slide at once, without waiting for an animation frame.
    expect(track.style.transform).toMatch(/-320px/);
  });
});

describe('MediaCarousel automatic advance', () => {
  it('advances every interval and goes from the last item to the first', async () => {
    vi.useFakeTimers();
    render(MediaCarousel, { media: threePictures, interval: 1000 });
    const seen: (string | null)[] = [];
    // The counter is noted after every interval, because after three steps it reads '1 / 3' again,
    // just as it would if nothing had moved.
    for (let step = 0; step < 3; step += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(counter());
    }
    expect(seen).toEqual(['2 / 3', '3 / 3', '1 / 3']);
  });

  // The click comes at 700 ms. Had the first wait gone on, it would fire at 1000 and show slide 3
  // by 1400; the counter still reads 2 then, and moves at 1700, a full interval after the click.
  it('restarts the wait after a manual move', async () => {
    vi.useFakeTimers();
    render(MediaCarousel, { media: threePictures, interval: 1000 });
    await vi.advanceTimersByTimeAsync(700);
    await fireEvent.click(screen.getByRole('button', { name: 'Next slide' }));
    await vi.advanceTimersByTimeAsync(700);
    expect(counter()).toBe('2 / 3');
    await vi.advanceTimersByTimeAsync(300);
    expect(counter()).toBe('3 / 3');
  });

  it('stops while the own player plays and resumes when it pauses', async () => {
    vi.useFakeTimers();
    const media = [{ type: 'video', url: { original: '/clip.mp4' } }, picture(2), picture(3)];
    const { container } = render(MediaCarousel, { media, interval: 1000 });
    const video = container.querySelector('video') as HTMLVideoElement;
    // jsdom plays no media, so the event that a real player would fire is dispatched by hand.
    await fireEvent(video, new Event('playing'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(counter()).toBe('1 / 3');
    // Resuming starts a whole interval: the three seconds spent stopped do not count, and the next
    // move comes 1000 ms after the pause.
    await fireEvent(video, new Event('pause'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(counter()).toBe('2 / 3');
  });

  it('pauses the own players when the slide changes', async () => {
    // Spied on the prototype because the video element does not exist until the render; the empty
    // body stands in for playback control that jsdom does not implement.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    render(MediaCarousel, {
      media: [{ type: 'video', url: { original: '/clip.mp4' } }, picture(2)],
      autoPlay: false
    });
    await fireEvent.click(screen.getByRole('button', { name: 'Next slide' }));
    expect(pause).toHaveBeenCalled();
  });

  // Each row pairs an address with the origin its embedded player reports from and a message
  // meaning that playback has begun: state 1 for YouTube, the play event for Vimeo.
  it.each([
    ['YouTube', 'https://youtu.be/abc', 'https://www.youtube.com', '{"event":"onStateChange","info":1}'],
    ['Vimeo', 'https://vimeo.com/42', 'https://player.vimeo.com', '{"event":"play"}']
  ])('stops on a playing message from its own %s frame only', async (_host, url, origin, data) => {
    vi.useFakeTimers();
    const media = [{ type: 'video', url: { original: url } }, picture(2), picture(3)];
    const { container } = render(MediaCarousel, { media, interval: 1000 });
    const frame = container.querySelector('iframe') as HTMLIFrameElement;
    const stranger = document.body.appendChild(document.createElement('iframe'));

    // Origin and data are right and only the source window differs, so this message shows that the
    // window is compared too: the carousel still moves to slide 2.
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: stranger.contentWindow }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(counter()).toBe('2 / 3');

    // The same message from the carousel's own frame stops it for three intervals. The frame sits
    // on slide 1 while slide 2 is shown, so a stop counts whichever slide is current.
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: frame.contentWindow }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(counter()).toBe('2 / 3');
    stranger.remove();
  });

  // Each row holds a reason for waiting, the action that starts it and the action that ends it.
  // The focus and button rows ignore the region they are handed.
  it.each([
    [
      'the pointer is inside',
      (region: HTMLElement) => fireEvent.pointerEnter(region),
      (region: HTMLElement) => fireEvent.pointerLeave(region)
    ],
    [
      'the focus is inside',
      () => screen.getByRole('button', { name: 'Next slide' }).focus(),
      () => screen.getByRole('button', { name: 'Next slide' }).blur()
    ],
    [
      'the user paused it',
      () => fireEvent.click(screen.getByRole('button', { name: 'Pause slide show' })),
      () => fireEvent.click(screen.getByRole('button', { name: 'Play slide show' }))
    ]
  ])('waits while %s and goes on after', async (_hold, hold, release) => {
    vi.useFakeTimers();
    render(MediaCarousel, { media: threePictures, interval: 1000 });
    const region = screen.getByRole('region', { name: 'Media carousel' });
    await hold(region);
    // Five intervals pass without a move; after the release, one interval gives exactly one move,
    // so the missed ones are not made up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(counter()).toBe('1 / 3');
    await release(region);
    await vi.advanceTimersByTimeAsync(1000);
    expect(counter()).toBe('2 / 3');
  });

  // Two causes overlap here: the pointer enters, the video starts, the pointer leaves. Leaving may
  // end only the pointer's hold; if both shared one flag, the slide would change under a playing
  // video.
  it("keeps a video's stop when the pointer leaves", async () => {
    vi.useFakeTimers();
    const media = [{ type: 'video', url: { original: '/clip.mp4' } }, picture(2), picture(3)];
    const { container } = render(MediaCarousel, { media, interval: 1000 });
    const region = screen.getByRole('region', { name: 'Media carousel' });
    await fireEvent.pointerEnter(region);
    await fireEvent(container.querySelector('video') as HTMLVideoElement, new Event('playing'));
    await fireEvent.pointerLeave(region);
    await vi.advanceTimersByTimeAsync(3000);
    expect(counter()).toBe('1 / 3');
  });

  it('leaves no timer or listener behind when it goes', async () => {
    vi.useFakeTimers();
    // The spy is set before unmounting, so that it records the listeners taken off during
    // teardown.
    const removed = vi.spyOn(window, 'removeEventListener');
    const { unmount } = render(MediaCarousel, {
      media: [{ type: 'video', url: { original: 'https://youtu.be/abc' } }, picture(2)],
      interval: 1000
    });
    unmount();
    // The carousel's own one-shot start-up callbacks run out; nothing repeats.
    await vi.advanceTimersByTimeAsync(50);
    // The interval is 1000 ms and only 50 have passed, so an advance timer that survived the
    // unmount would still be pending and counted.
    expect(vi.getTimerCount()).toBe(0);
    // Only the presence of the two types is checked; order and further removals do not matter.
    expect(removed.mock.calls.map(([type]) => type)).toEqual(expect.arrayContaining(['message', 'keydown']));
  });
});
