// Follows and pauses an existing YouTube player frame (embedded with enablejsapi=1) through the
// player's message protocol, so that no script from the video host is loaded into the app. Nothing is
// sent to a frame before it has loaded: the blank page a frame holds until then is not the player, and
// each message to it is refused with an error in the console (dozens a second over a slow network).

import { messageRecord } from './frame-messages';

const handshakeEveryMs = 250;
const handshakeTries = 40;

let nextPlayerId = 1;

export class YouTubeController {
  readonly #frame: HTMLIFrameElement;
  readonly #origin: string;
  readonly #onStateChange: (state: number) => void;
  readonly #id = nextPlayerId++;
  #handshakeTimer: ReturnType<typeof setInterval> | undefined;
  #heard = false;

  /** Throws when the frame has no valid address. */
  constructor(frame: HTMLIFrameElement, onStateChange: (state: number) => void) {
    this.#frame = frame;
    this.#origin = new URL(frame.src).origin;
    this.#onStateChange = onStateChange;
    window.addEventListener('message', this.#onMessage);
    frame.addEventListener('load', this.#startHandshake);
    // A frame that has loaded another site's page no longer lets the app read its document.
    if (frame.contentWindow && frame.contentDocument === null) this.#startHandshake();
  }

  /** Only a player that has answered can be playing. */
  pause(): void {
    if (this.#heard) this.#command('pauseVideo');
  }

  dispose(): void {
    this.#stopHandshake();
    window.removeEventListener('message', this.#onMessage);
    this.#frame.removeEventListener('load', this.#startHandshake);
  }

  #post(message: Record<string, unknown>): void {
    const target = this.#frame.contentWindow;
    if (!target) throw new Error('YouTube frame has no window');
    target.postMessage(JSON.stringify({ ...message, id: this.#id, channel: 'widget' }), this.#origin);
  }

  #command(func: string, args: unknown[] = []): void {
    this.#post({ event: 'command', func, args });
  }

  #sayListening(): void {
    this.#post({ event: 'listening' });
    this.#command('addEventListener', ['onStateChange']);
  }

  // The player answers only after it has loaded; repeat until it speaks, as its own API does.
  #startHandshake = (): void => {
    this.#stopHandshake();
    this.#heard = false;
    let tries = 0;
    const attempt = (): void => {
      tries += 1;
      if (this.#heard || tries > handshakeTries) {
        this.#stopHandshake();
        return;
      }
      try {
        this.#sayListening();
      } catch {
        // The frame is not attached yet; the next attempt or its load event tries again.
      }
    };
    attempt();
    this.#handshakeTimer = setInterval(attempt, handshakeEveryMs);
  };

  #stopHandshake(): void {
    if (this.#handshakeTimer !== undefined) clearInterval(this.#handshakeTimer);
    this.#handshakeTimer = undefined;
  }

  #onMessage = (event: MessageEvent): void => {
    if (event.origin !== this.#origin || event.source !== this.#frame.contentWindow) return;
    const message = messageRecord(event.data);
    if (!message) return;
    if (!this.#heard) {
      this.#heard = true;
      this.#stopHandshake();
    }
    if (message.event === 'onReady') {
      try {
        this.#command('addEventListener', ['onStateChange']);
      } catch {
        // Frame gone meanwhile.
      }
    } else if (message.event === 'onStateChange' && typeof message.info === 'number') {
      this.#onStateChange(message.info);
    }
  };
}
