/*
 * Checks which slide a media item turns into: picture, host player, own player or nothing. Whole
 * results are compared where the exact embed address matters, and partial ones where a single
 * field is the point.
 */
import { describe, expect, it } from 'vitest';
import { describeSlide } from './slides';

/**
 * The default name turns up as the frame's title; passing an empty one brings the fallback text
 * into play.
 */
const video = (original: string, name = 'Clip') => ({
  type: 'video',
  url: { original },
  name,
  description: ''
});

describe('describeSlide', () => {
  it('embeds a YouTube short link on the main host with the fixed player query', () => {
    expect(describeSlide(video('https://youtu.be/dQw4w9WgXcQ'))).toEqual({
      kind: 'youtube',
      src:
        'https://www.youtube.com/embed/dQw4w9WgXcQ' +
        '?rel=0&modestbranding=1&autoplay=0&mute=0&playsinline=1&enablejsapi=1',
      title: 'Clip'
    });
  });

  it('embeds a Vimeo address on the player host', () => {
    expect(describeSlide(video('https://vimeo.com/76979871'))).toEqual({
      kind: 'vimeo',
      src: 'https://player.vimeo.com/video/76979871?title=0&byline=0&portrait=0&autoplay=0&muted=0',
      title: 'Clip'
    });
  });

  // The short-link pattern stops at ?, &, # or a line break but not at a quote or slash, so the
  // identifier is a"b/c. Encoded, it becomes a%22b%2Fc and cannot add a path level.
  it('percent-encodes an identifier so that it stays one path segment', () => {
    const slide = describeSlide(video('https://youtu.be/a"b/c'));
    expect(slide).toMatchObject({ src: expect.stringContaining('/embed/a%22b%2Fc?') });
  });

  // The host alone decides the kind, so these never fall through to the own player, which could
  // not play a web page.
  it.each(['https://www.youtube.com/embed/dQw4w9WgXcQ', 'https://vimeo.com/channels/staffpicks'])(
    'leaves a host address without identifier empty: %s',
    (url) => {
      expect(describeSlide(video(url))).toEqual({ kind: 'empty' });
    }
  );

  it.each(['https://cdn.example.org/clip.mp4', 'https://cdn.example.org/stream'])(
    'plays any other video address in the own player: %s',
    (url) => {
      expect(describeSlide(video(url))).toEqual({ kind: 'direct', src: url });
    }
  );

  // The type is looked at before the address, so a YouTube link on an image item is used as the
  // picture's source.
  it('shows an item that is not a video as a picture, even on a video host', () => {
    const item = { type: 'image', url: { original: 'https://youtu.be/abc' }, name: 'Bay' };
    expect(describeSlide(item)).toEqual({ kind: 'image', src: 'https://youtu.be/abc', alt: 'Bay' });
  });

  // Name comes first, then description, then the fallback; an empty string is passed over just
  // like null or a missing field.
  it.each([
    [{ name: 'Name', description: 'Description' }, 'Name'],
    [{ name: '', description: 'Description' }, 'Description'],
    [{ name: null, description: null }, 'Fallback'],
    [{}, 'Fallback']
  ])('takes the alternative text from %o', (fields, alt) => {
    const slide = describeSlide({ type: 'image', url: { original: '/a.jpg' }, ...fields }, 'Fallback');
    expect(slide).toMatchObject({ alt });
  });

  it('titles a video frame by its name, else the fallback text', () => {
    expect(describeSlide(video('https://youtu.be/x', ''), 'Harbour')).toMatchObject({
      title: 'Harbour'
    });
  });

  // A null address record yields an empty source instead of throwing.
  it('copes with a cached item whose address record is missing', () => {
    expect(describeSlide({ type: 'image', url: null })).toEqual({ kind: 'image', src: '', alt: '' });
  });
});
