/*
 * Checks how an address is sorted by host and how the video's identifier is cut out of it. The two
 * steps are independent: an address can belong to a host and still give no identifier.
 */
import { describe, expect, it } from 'vitest';
import { videoKind, vimeoId, youTubeId } from './video-kind';

// Hosts are found in any letter case, and whatever names neither host, even an empty address, is
// direct.
describe('videoKind', () => {
  it.each([
    ['https://www.youtube.com/watch?v=abc', 'youtube'],
    ['https://YOUTU.BE/abc', 'youtube'],
    ['https://m.youtube.com/embed/abc', 'youtube'],
    ['https://vimeo.com/123', 'vimeo'],
    ['https://player.Vimeo.com/video/123', 'vimeo'],
    ['https://cdn.example.org/clip.mp4', 'direct'],
    ['https://cdn.example.org/stream', 'direct'],
    ['', 'direct']
  ])('%s is %s', (url, kind) => {
    expect(videoKind(url)).toBe(kind);
  });
});

// The identifier ends at &, ?, # or a line break, so V=abc&list=xyz gives abc. The v parameter
// must come first in the query: with feature=share before it, the result is null.
describe('youTubeId', () => {
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=42', 'dQw4w9WgXcQ'],
    ['https://www.YouTube.com/WATCH?V=abc&list=xyz', 'abc'],
    ['https://www.youtube.com/watch?v=abc#t=1', 'abc'],
    ['https://youtu.be/abc\nmore', 'abc'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', null],
    ['https://www.youtube.com/watch?feature=share&v=abc', null],
    ['https://www.youtube.com/@lunaros', null]
  ])('%s gives %s', (url, id) => {
    expect(youTubeId(url)).toBe(id);
  });
});

// The digits must follow the host directly or after video/, so a number deeper in a channel path
// gives null.
describe('vimeoId', () => {
  it.each([
    ['https://vimeo.com/76979871', '76979871'],
    ['https://vimeo.com/video/76979871', '76979871'],
    ['https://player.vimeo.com/video/76979871?h=1', '76979871'],
    ['https://VIMEO.com/Video/42', '42'],
    ['https://vimeo.com/channels/staffpicks/42', null],
    ['https://vimeo.com/', null]
  ])('%s gives %s', (url, id) => {
    expect(vimeoId(url)).toBe(id);
  });
});
