/*
 * Feeds pairs of message data and sender origin to the reader and compares the resulting change.
 * The first table uses the hosts' own origins, the second holds input that must be ignored without
 * an error.
 */
import { describe, expect, it } from 'vitest';
import { readFrameMessage } from './frame-messages';

const youTube = 'https://www.youtube.com';
const vimeo = 'https://player.vimeo.com';

describe('readFrameMessage', () => {
  // Data may be JSON text, with leading blanks allowed, or a ready object. The state must be a
  // number: 1 gives stop, while the text "1" gives null.
  it.each([
    [youTube, '{"event":"onStateChange","info":1}', 'stop'],
    [youTube, '  {"event":"onStateChange","info":2}', 'resume'],
    [youTube, { event: 'onStateChange', info: 0 }, 'resume'],
    [youTube, '{"event":"onStateChange","info":3}', null],
    [youTube, '{"event":"onStateChange","info":"1"}', null],
    [youTube, '{"event":"infoDelivery","info":{"playerState":1}}', null],
    ['https://youtu.be', '{"event":"onStateChange","info":1}', 'stop'],
    [vimeo, '{"event":"play"}', 'stop'],
    [vimeo, '{"event":"pause"}', 'resume'],
    [vimeo, { event: 'ended' }, 'resume'],
    [vimeo, '{"event":"timeupdate"}', null]
  ])('from %s, %o gives %s', (origin, data, change) => {
    expect(readFrameMessage(data, origin)).toBe(change);
  });

  // A host must equal the domain or end in a dot plus the domain, so notvimeo.com fails. The
  // origin 'null' is no valid URL; the parse error is caught and counts as no match.
  it.each([
    ['a YouTube state from a Vimeo frame', vimeo, '{"event":"onStateChange","info":1}'],
    ['a Vimeo event from a YouTube frame', youTube, '{"event":"play"}'],
    ['a look-alike host', 'https://youtube.com.attacker.example', '{"event":"onStateChange","info":1}'],
    ['a host that merely ends alike', 'https://notvimeo.com', '{"event":"play"}'],
    ['the app itself', 'http://localhost:4173', '{"event":"play"}'],
    ['unreadable JSON', vimeo, '{"event":'],
    ['plain text', vimeo, 'play'],
    ['no data', vimeo, null],
    ['an opaque origin', 'null', '{"event":"play"}']
  ])('ignores %s', (_case, origin, data) => {
    expect(readFrameMessage(data, origin)).toBeNull();
  });
});
