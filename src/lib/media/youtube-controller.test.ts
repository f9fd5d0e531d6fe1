// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { YouTubeController } from './youtube-controller';

const origin = 'https://www.youtube.com';

/**
 * The frame is attached before the spy is set, because an iframe has no contentWindow until it is
 * in the document. The spy catches what the controller sends, and posted() gives it back decoded.
 */
function youTubeFrame(): { frame: HTMLIFrameElement; posted: () => Record<string, unknown>[] } {
  const frame = document.createElement('iframe');
  frame.src = `${origin}/embed/abc?enablejsapi=1`;
  document.body.appendChild(frame);
  const post = vi.spyOn(frame.contentWindow as Window, 'postMessage').mockImplementation(() => {});
  return {
    frame,
    posted: () =>
      post.mock.calls.map(([message, target]) => {
        // Runs for every recorded message whenever posted() is read, so each such test also checks
        // that messages are addressed to YouTube's origin.
        expect(target).toBe(origin);
        return JSON.parse(message as string) as Record<string, unknown>;
      })
  };
}

/**
 * Imitates the player speaking: jsdom runs no player, so the message is dispatched on the window
 * with the frame's window as its source. Another origin can be passed to test the refusal.
 */
function fromFrame(frame: HTMLIFrameElement, data: unknown, from = origin): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin: from, source: frame.contentWindow }));
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Drops the frames that the tests append to the body, so that none carries over into the next
  // test.
  document.body.replaceChildren();
});

describe('YouTubeController', () => {
  // No load event is dispatched, so fifteen seconds of waiting and a pause request both have to
  // leave the frame without messages.
  it('sends nothing to a frame that has not loaded the player, nor a pause', () => {
    const { frame, posted } = youTubeFrame();
    const controller = new YouTubeController(frame, () => {});
    vi.advanceTimersByTime(15_000);
    controller.pause();
    expect(posted()).toEqual([]);
    controller.dispose();
  });

  it('repeats its handshake from the frame’s load until the player speaks, then stops', () => {
    const { frame, posted } = youTubeFrame();
    const controller = new YouTubeController(frame, () => {});
    frame.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(500);
    const listening = posted().filter((m) => m.event === 'listening');
    // The first 500 ms after the load bring three handshakes; a changed repeat rate would change
    // this number.
    expect(listening).toHaveLength(3);
    expect(posted()).toContainEqual(
      expect.objectContaining({ event: 'command', func: 'addEventListener', args: ['onStateChange'] })
    );
    // Any sign of life from the player is meant here, not a state change; after it, two more
    // seconds must add no message.
    fromFrame(frame, '{"event":"initialDelivery","info":{}}');
    const before = posted().length;
    vi.advanceTimersByTime(2000);
    expect(posted()).toHaveLength(before);
    controller.dispose();
  });

  it('reports state changes from its own frame and origin only', () => {
    const { frame } = youTubeFrame();
    const other = document.body.appendChild(document.createElement('iframe'));
    const states: number[] = [];
    const controller = new YouTubeController(frame, (state) => states.push(state));
    fromFrame(frame, '{"event":"onStateChange","info":1}');
    // Right window but wrong origin; the next message has the right origin but comes from another
    // window. Both are dropped, leaving only states 1 and 2 from the accepted messages.
    fromFrame(frame, '{"event":"onStateChange","info":2}', 'https://youtube.com.attacker.example');
    fromFrame(other, '{"event":"onStateChange","info":0}');
    fromFrame(frame, '{"event":"onStateChange","info":2}');
    expect(states).toEqual([1, 2]);
    controller.dispose();
    // After dispose the same frame may go on sending, but the callback must no longer be reached.
    fromFrame(frame, '{"event":"onStateChange","info":0}');
    expect(states).toEqual([1, 2]);
  });

  it('pauses the video by a player command', () => {
    const { frame, posted } = youTubeFrame();
    const controller = new YouTubeController(frame, () => {});
    // Load and first message come before the pause, as a frame that has not loaded is sent
    // nothing.
    frame.dispatchEvent(new Event('load'));
    fromFrame(frame, '{"event":"initialDelivery","info":{}}');
    controller.pause();
    expect(posted().at(-1)).toMatchObject({ event: 'command', func: 'pauseVideo', channel: 'widget' });
    controller.dispose();
    // Disposing must leave no handshake timer pending on the fake clock.
    expect(vi.getTimerCount()).toBe(0);
  });
});
