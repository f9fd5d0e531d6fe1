/*
 * Checks that the carousel swaps its video players for placeholders while offline, brings them
 * back once online, and keeps advancing meanwhile. The tests set the network state by sending
 * `offline` and `online` events to the window, before or after rendering.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import MediaCarousel from './MediaCarousel.svelte';
import { layOutCarousels } from './test-support/carousel-layout';

const videos = [
  { type: 'video', url: { original: 'https://youtu.be/dQw4w9WgXcQ' }, name: 'Tour' },
  { type: 'video', url: { original: 'https://vimeo.com/76979871' } },
  { type: 'video', url: { original: 'https://media.example.org/clip.mp4' } }
];
const picture = { type: 'image', url: { original: '/img/1.jpg' }, name: 'Bay' };

beforeEach(() => {
  layOutCarousels();
});

afterEach(async () => {
  // Returns the state to online, so a test that ended offline does not affect the next.
  await fireEvent(window, new Event('online'));
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('MediaCarousel without a network', () => {
  it('shows a placeholder for every video slide, and the players again once online', async () => {
    const { container } = render(MediaCarousel, { media: [...videos, picture] });
    await fireEvent(window, new Event('offline'));
    expect(screen.getAllByText('Video available when online')).toHaveLength(3);
    expect(container.querySelector('iframe, video')).toBeNull();
    expect(screen.getByRole('img', { name: 'Bay' })).toBeInTheDocument();

    await fireEvent(window, new Event('online'));
    expect(screen.queryByText('Video available when online')).toBeNull();
    // The first two videos play in iframes, the direct file in a video element.
    expect(container.querySelectorAll('iframe')).toHaveLength(2);
    expect(container.querySelector('video')).not.toBeNull();
  });

  it('goes on advancing past a video slide', async () => {
    vi.useFakeTimers();
    // Sent before rendering, so the carousel starts out offline.
    await fireEvent(window, new Event('offline'));
    render(MediaCarousel, { media: [videos[2], picture, picture], interval: 1000 });
    // Two intervals lead from the video to the third slide.
    await vi.advanceTimersByTimeAsync(2000);
    expect(document.querySelector('.media-counter')?.textContent).toBe('3 / 3');
  });
});
