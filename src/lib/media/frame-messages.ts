// Reading the playback messages that the hosts' embedded players send to the screen.

export type PlaybackChange = 'stop' | 'resume';

function hostIsOrUnder(origin: string, domain: string): boolean {
  try {
    const host = new URL(origin).hostname.toLowerCase();
    return host === domain || host.endsWith(`.${domain}`);
  } catch {
    return false;
  }
}

export function isYouTubeOrigin(origin: string): boolean {
  return hostIsOrUnder(origin, 'youtube.com') || hostIsOrUnder(origin, 'youtu.be');
}

export function isVimeoOrigin(origin: string): boolean {
  return hostIsOrUnder(origin, 'vimeo.com');
}

/** A message's data as a record: JSON text is parsed, anything else is taken as it is. */
export function messageRecord(data: unknown): Record<string, unknown> | null {
  let value = data;
  if (typeof data === 'string') {
    if (!data.trimStart().startsWith('{')) return null;
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

/** YouTube's player states: 1 playing, 2 paused, 0 ended; buffering and the rest change nothing. */
export function youTubeStateChange(state: number): PlaybackChange | null {
  if (state === 1) return 'stop';
  if (state === 2 || state === 0) return 'resume';
  return null;
}

export function readFrameMessage(data: unknown, origin: string): PlaybackChange | null {
  const message = messageRecord(data);
  if (!message) return null;
  if (isYouTubeOrigin(origin)) {
    return message.event === 'onStateChange' && typeof message.info === 'number'
      ? youTubeStateChange(message.info)
      : null;
  }
  if (isVimeoOrigin(origin)) {
    if (message.event === 'play') return 'stop';
    if (message.event === 'pause' || message.event === 'ended') return 'resume';
  }
  return null;
}
