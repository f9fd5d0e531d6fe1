/*
 * Renders the map popup's card with a full place, a bare one and one with opening hours, and
 * checks what appears and what is left out. The last test clicks the close button and expects the
 * callback passed in as a prop to run once.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import PlacePopupCard from './PlacePopupCard.svelte';

/**
 * Drops whatever precedes "/places" in the link, so the checks hold under any base path.
 */
const detailPath = (link: HTMLElement) => link.getAttribute('href')?.replace(/^.*\/places/, '/places');

describe('PlacePopupCard', () => {
  it('shows the picture, title, address, description and two links to the place', () => {
    render(PlacePopupCard, {
      props: {
        place: {
          id: 12,
          name: 'Oravava Castle',
          address: 'Castle Hill',
          description: 'Ruins above the bay',
          defaultSmallImageUrl: 'https://img.example/12.jpg'
        }
      }
    });
    expect(screen.getByRole('img')).toHaveAttribute('alt', 'Oravava Castle');
    expect(detailPath(screen.getByRole('link', { name: 'Oravava Castle' }))).toBe('/places/view?id=12');
    expect(detailPath(screen.getByRole('link', { name: 'View Place Details' }))).toBe('/places/view?id=12');
    expect(screen.getByText('Castle Hill')).toBeInTheDocument();
    expect(screen.getByText('Ruins above the bay')).toHaveClass('popup-description');
  });

  it('titles a place without a name "Place" and leaves out what it lacks', () => {
    render(PlacePopupCard, { props: { place: { id: 5 } } });
    // A name given as a string must match in full, so "Place" does not also find the "View Place
    // Details" link.
    expect(detailPath(screen.getByRole('link', { name: 'Place' }))).toBe('/places/view?id=5');
    expect(screen.queryByRole('img')).toBeNull();
    expect(document.querySelector('.address-icon')).toBeNull();
    expect(document.querySelector('.popup-description')).toBeNull();
  });

  it('says whether the place is open, as its list card does', () => {
    // Set before rendering so that the card reads 10:00, inside the 09:00 to 18:00 interval.
    vi.useFakeTimers({ now: Date.parse('2027-01-04T10:00:00Z') });
    const hours = {
      openIntervals: [{ opens: '2027-01-04T09:00:00.000Z', closes: '2027-01-04T18:00:00.000Z' }],
      openIntervalsUntil: '2027-01-05T00:00:00.000Z'
    };
    render(PlacePopupCard, { props: { place: { id: 5, name: 'Cove', ...hours } } });
    expect(screen.getByTestId('open-state')).toHaveTextContent('Open now · closes 18:00');
    // user-event waits on timers between its actions, so the click in the next test could hang if
    // the fake clock stayed in place.
    vi.useRealTimers();
  });

  it('asks to close the popup from its close button', async () => {
    const onclose = vi.fn();
    render(PlacePopupCard, { props: { place: { id: 5, name: 'Cove' }, onclose } });
    await userEvent.click(screen.getByRole('button', { name: 'Close popup' }));
    expect(onclose).toHaveBeenCalledTimes(1);
  });
});
