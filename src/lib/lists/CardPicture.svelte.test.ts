/*
 * Renders the card picture and reads the markup it produces: a link around an image or, without a
 * source, around a placeholder glyph. The loading hints come from listPictureLoading(0, 6) and are
 * expected on the image as eager loading and high priority.
 */
import { render } from '@testing-library/svelte';
import CardPicture from './CardPicture.svelte';
import { listPictureLoading } from './list-pictures';

/**
 * Has no src, so each test states its own.
 */
const base = {
  href: '/places/view/?id=3',
  alt: 'Kastri Beach',
  height: 180,
  class: 'card-img-top',
  picture: listPictureLoading(0, 6)
};

describe('CardPicture', () => {
  it('links the picture to the record, out of the reading and tab order', () => {
    const { container } = render(CardPicture, { props: { ...base, src: 'https://img.example/3.jpg' } });
    const link = container.querySelector('a')!;
    expect(link).toHaveAttribute('href', '/places/view/?id=3');
    // This goes together with the tabindex: a link hidden from screen readers but still focusable
    // would be a silent tab stop.
    expect(link).toHaveAttribute('aria-hidden', 'true');
    expect(link).toHaveAttribute('tabindex', '-1');
  });

  it('fetches the picture as the list asks, with its size kept while it loads', () => {
    const { container } = render(CardPicture, { props: { ...base, src: 'https://img.example/3.jpg' } });
    const picture = container.querySelector('img')!;
    expect(picture).toHaveAttribute('src', 'https://img.example/3.jpg');
    expect(picture).toHaveAttribute('alt', 'Kastri Beach');
    expect(picture).toHaveClass('card-picture', 'card-img-top');
    // Only the height is passed in; the width of 400 is the component's own.
    expect([picture.getAttribute('width'), picture.getAttribute('height')]).toEqual(['400', '180']);
    expect(picture).toHaveAttribute('loading', 'eager');
    expect(picture).toHaveAttribute('fetchpriority', 'high');
  });

  it.each([null, undefined, ''])(
    'shows the placeholder glyph in the same place for a picture of %o',
    (src) => {
      const { container } = render(CardPicture, { props: { ...base, src } });
      expect(container.querySelector('img')).toBeNull();
      // The placeholder carries the image's two classes, so the same style rules apply to it.
      const placeholder = container.querySelector('a > div.card-picture.card-img-top')!;
      expect(placeholder.querySelector('svg')).toHaveAttribute('aria-hidden', 'true');
    }
  );
});
