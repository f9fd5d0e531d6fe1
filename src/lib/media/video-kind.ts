// How a media item becomes a slide: which video host an address belongs to, the video's identifier
// on that host, and the embed address of the host's player.

export type VideoKind = 'youtube' | 'vimeo' | 'direct';

const youTubeDomain = 'youtube.com';
const youTubeShortDomain = 'youtu.be';
const vimeoDomain = 'vimeo.com';

const youTubeWatchId = /youtube\.com\/watch\?v=([^&?#\r\n]+)/i;
const youTubeShortId = /youtu\.be\/([^&?#\r\n]+)/i;
const vimeoVideoId = /vimeo\.com\/(?:video\/)?(\d+)/i;

const youTubePlayer = 'https://www.youtube.com';
const vimeoPlayer = 'https://player.vimeo.com';

/** The origins of the video players the slides embed: the only frames the app's pages may hold. */
export const videoPlayerOrigins = [youTubePlayer, vimeoPlayer] as const;

export function videoKind(url: string): VideoKind {
  const address = url.toLowerCase();
  if (address.includes(youTubeDomain) || address.includes(youTubeShortDomain)) return 'youtube';
  if (address.includes(vimeoDomain)) return 'vimeo';
  return 'direct';
}

/** The identifier of a watch page or short link; other YouTube forms (embed, channel) give none. */
export function youTubeId(url: string): string | null {
  return youTubeWatchId.exec(url)?.[1] ?? youTubeShortId.exec(url)?.[1] ?? null;
}

export function vimeoId(url: string): string | null {
  return vimeoVideoId.exec(url)?.[1] ?? null;
}

export function youTubeEmbedUrl(id: string): string {
  return (
    `${youTubePlayer}/embed/${encodeURIComponent(id)}` +
    '?rel=0&modestbranding=1&autoplay=0&mute=0&playsinline=1&enablejsapi=1'
  );
}

export function vimeoEmbedUrl(id: string): string {
  return `${vimeoPlayer}/video/${id}?title=0&byline=0&portrait=0&autoplay=0&muted=0`;
}

/** Whether a frame's address is one of YouTube's embedded players (the host we address, not short links). */
export function isYouTubeFrame(src: string): boolean {
  return src.toLowerCase().includes(youTubeDomain);
}

export function isVimeoFrame(src: string): boolean {
  return src.toLowerCase().includes(vimeoDomain);
}
