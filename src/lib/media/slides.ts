// What each media item shows: a picture, one of the two hosts' embedded players, the screen's own
// video player, or nothing (a host address without a recognisable video).

import { videoKind, vimeoEmbedUrl, vimeoId, youTubeEmbedUrl, youTubeId } from './video-kind';

/** The fields of a media item that a slide reads; cached rows may lack any of them. */
export interface MediaSource {
  type?: string | null;
  url?: { original?: string | null } | null;
  name?: string | null;
  description?: string | null;
}

export type Slide =
  | { kind: 'image'; src: string; alt: string }
  | { kind: 'youtube' | 'vimeo'; src: string; title: string }
  | { kind: 'direct'; src: string }
  | { kind: 'empty' };

function text(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

export function describeSlide(item: MediaSource, altText = ''): Slide {
  const src = text(item.url?.original);
  if (item.type !== 'video') {
    return { kind: 'image', src, alt: text(item.name) || text(item.description) || altText };
  }
  const title = text(item.name) || altText;
  switch (videoKind(src)) {
    case 'youtube': {
      const id = youTubeId(src);
      return id ? { kind: 'youtube', src: youTubeEmbedUrl(id), title } : { kind: 'empty' };
    }
    case 'vimeo': {
      const id = vimeoId(src);
      return id ? { kind: 'vimeo', src: vimeoEmbedUrl(id), title } : { kind: 'empty' };
    }
    case 'direct':
      return { kind: 'direct', src };
  }
}

/** The three formats the screen's own player is offered the same address as. */
export const directVideoTypes = ['video/mp4', 'video/webm', 'video/ogg'] as const;
