/*
 * Renders a place's opening state under a fake clock, then moves the clock and checks that the
 * same rendered component changes its text.
 */
import { render, screen } from '@testing-library/svelte';
import { tick } from 'svelte';
import PlaceOpenState from './PlaceOpenState.svelte';

// Mo-Fr 09:00-18:00 from Monday 4 January 2027, as the service sends it (the island's clock is UTC here).
const place = {
  openIntervals: [
    { opens: '2027-01-04T09:00:00.000Z', closes: '2027-01-04T18:00:00.000Z' },
    { opens: '2027-01-05T09:00:00.000Z', closes: '2027-01-05T18:00:00.000Z' }
  ],
  openIntervalsUntil: '2027-01-06T00:00:00.000Z'
};

afterEach(() => {
  vi.useRealTimers();
});

describe('PlaceOpenState', () => {
  it('moves on with the clock, minute by minute, without being drawn anew', async () => {
    vi.useFakeTimers({ now: Date.parse('2027-01-04T17:29:30Z') });
    render(PlaceOpenState, { props: { place } });
    expect(screen.getByTestId('open-state')).toHaveTextContent('Open now · closes 18:00');

    // 17:29:30 plus 30 seconds is 17:30, half an hour before closing; tick then lets Svelte update
    // the page.
    vi.advanceTimersByTime(30_000);
    await tick();
    expect(screen.getByTestId('open-state')).toHaveTextContent('Closes soon · 18:00');

    // Reaches 18:00 exactly: the closing moment already counts as closed, and Tuesday's interval
    // comes next.
    vi.advanceTimersByTime(30 * 60_000);
    await tick();
    expect(screen.getByTestId('open-state')).toHaveTextContent('Closed · opens Tue 09:00');
  });

  it('shows nothing once the intervals have run out', () => {
    // Ten hours past openIntervalsUntil.
    vi.useFakeTimers({ now: Date.parse('2027-01-06T10:00:00Z') });
    render(PlaceOpenState, { props: { place } });
    expect(screen.queryByTestId('open-state')).toBeNull();
  });
});
