// The video players on a carousel's slides, followed: the screen's own video players, YouTube
// frames (through our controller) and Vimeo frames (through the host's player library, which talks
// to the frame by messages too). Playing stops the automatic advance; pausing or ending resumes it.

import type VimeoPlayer from '@vimeo/player';
import type { PlaybackChange } from './frame-messages';
import { youTubeStateChange } from './frame-messages';
import { isVimeoFrame, isYouTubeFrame } from './video-kind';
import { YouTubeController } from './youtube-controller';

type OnChange = (change: PlaybackChange) => void;

interface Follower {
  pause(): void;
  dispose(): void;
}

function followDirect(video: HTMLVideoElement, onChange: OnChange): Follower {
  const stop = (): void => onChange('stop');
  const resume = (): void => onChange('resume');
  video.addEventListener('playing', stop);
  video.addEventListener('pause', resume);
  video.addEventListener('ended', resume);
  return {
    pause: () => video.pause(),
    dispose: () => {
      video.removeEventListener('playing', stop);
      video.removeEventListener('pause', resume);
      video.removeEventListener('ended', resume);
    }
  };
}

function followYouTube(frame: HTMLIFrameElement, onChange: OnChange): Follower {
  const controller = new YouTubeController(frame, (state) => {
    const change = youTubeStateChange(state);
    if (change) onChange(change);
  });
  return controller;
}

function followVimeo(frame: HTMLIFrameElement, onChange: OnChange): Follower {
  const stop = (): void => onChange('stop');
  const resume = (): void => onChange('resume');
  let player: VimeoPlayer | null = null;
  let disposed = false;
  // Loaded on first use: most carousels hold no Vimeo video.
  import('@vimeo/player')
    .then(({ default: Player }) => {
      if (disposed || !frame.isConnected) return;
      player = new Player(frame);
      player.on('play', stop);
      player.on('pause', resume);
      player.on('ended', resume);
    })
    .catch(() => {
      // A frame the library will not attach to is followed through its messages only.
    });
  return {
    pause: () => {
      player?.pause().catch(() => {});
    },
    dispose: () => {
      disposed = true;
      player?.off('play', stop);
      player?.off('pause', resume);
      player?.off('ended', resume);
    }
  };
}

export class SlidePlayers {
  readonly #followers = new Map<Element, Follower>();
  readonly #onChange: OnChange;

  constructor(onChange: OnChange) {
    this.#onChange = onChange;
  }

  /** Starts following the players under `root` that are not followed yet; drops removed ones. */
  follow(root: HTMLElement): void {
    for (const [element, follower] of this.#followers) {
      if (!root.contains(element)) {
        follower.dispose();
        this.#followers.delete(element);
      }
    }
    for (const element of root.querySelectorAll('video, iframe')) {
      if (this.#followers.has(element)) continue;
      const follower = this.#attach(element);
      if (follower) this.#followers.set(element, follower);
    }
  }

  #attach(element: Element): Follower | null {
    try {
      if (element instanceof HTMLVideoElement) return followDirect(element, this.#onChange);
      if (!(element instanceof HTMLIFrameElement)) return null;
      if (isVimeoFrame(element.src)) return followVimeo(element, this.#onChange);
      if (isYouTubeFrame(element.src)) return followYouTube(element, this.#onChange);
    } catch {
      // A player that cannot be attached is not followed.
    }
    return null;
  }

  pauseAll(): void {
    for (const follower of this.#followers.values()) {
      try {
        follower.pause();
      } catch {
        // A player that cannot be paused keeps playing; the others still pause.
      }
    }
  }

  dispose(): void {
    for (const follower of this.#followers.values()) follower.dispose();
    this.#followers.clear();
  }
}
