import { isConnectionLoss } from '../db/unavailable';
import { entityTag } from './caching';

/** How many replies are kept at most; the oldest goes first. */
const KEPT_REPLIES = 256;

/** A reply as it is sent: its JSON text and the tag of that text. */
export interface SerialisedReply {
  text: string;
  tag: string;
}

export function serialise(value: object): SerialisedReply {
  const text = JSON.stringify(value);
  return { text, tag: entityTag(text) };
}

/**
 * Serialised replies kept by key (the request's address) until the data behind them changes: any change
 * to the content, by this instance or another one on the same database, drops them all. For replies that
 * depend on the stored rows alone, not on the time.
 */
export class ReplyCache {
  private readonly replies = new Map<string, SerialisedReply>();
  private mark = '';

  constructor(private readonly changeMark: () => Promise<string>) {}

  /**
   * The serialised reply for `key`: the kept one, else what `build` gives, kept unless that is nothing.
   * While the database cannot be reached, a kept reply is still given: nothing can change it meanwhile.
   */
  async reply(key: string, build: () => Promise<object | undefined>): Promise<SerialisedReply | undefined> {
    let mark: string;
    try {
      mark = await this.changeMark();
    } catch (error) {
      const kept = this.replies.get(key);
      if (kept !== undefined && isConnectionLoss(error)) return kept;
      throw error;
    }
    if (mark !== this.mark) {
      this.replies.clear();
      this.mark = mark;
    }
    const kept = this.replies.get(key);
    if (kept !== undefined) return kept;
    const value = await build();
    if (value === undefined) return undefined;
    const serialised = serialise(value);
    // A change may have come while the reply was built: it is kept only under the mark it was built after.
    if (this.mark !== mark) return serialised;
    if (this.replies.size >= KEPT_REPLIES) this.replies.delete(this.replies.keys().next().value as string);
    this.replies.set(key, serialised);
    return serialised;
  }
}
