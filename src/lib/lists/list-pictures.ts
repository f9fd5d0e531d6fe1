import type { HTMLImgAttributes } from 'svelte/elements';

/** How a list card's picture is fetched. */
export type PictureLoading = Pick<HTMLImgAttributes, 'loading' | 'fetchpriority' | 'decoding'>;

/**
 * The pictures of the cards on the first screen (`firstScreen` cards) load at once, the very first
 * one ahead of every other picture; the rest wait until the reader scrolls near them.
 */
export function listPictureLoading(index: number, firstScreen: number): PictureLoading {
  return {
    loading: index < firstScreen ? 'eager' : 'lazy',
    fetchpriority: index === 0 ? 'high' : 'auto',
    decoding: 'async'
  };
}

/** A card drawn outside a long list (a dialog, a popup): its picture loads when it comes near. */
export const lazyPicture: PictureLoading = { loading: 'lazy', fetchpriority: 'auto', decoding: 'async' };
