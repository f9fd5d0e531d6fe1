/** How many replies are kept at most; the oldest goes first. */
const KEPT_REPLIES = 256;

/**
 * Serialised replies kept by key (the request's address) until the data behind them changes: any change
 * to the database drops them all. For replies that depend on the stored rows alone, not on the time.
 */
export class ReplyCache {
  private readonly replies = new Map<string, string>();
  private mark = '';

  constructor(private readonly changeMark: () => string) {}

  /** The serialised reply for `key`: the kept one, else what `build` gives, kept unless that is nothing. */
  text(key: string, build: () => object): string;
  text(key: string, build: () => object | undefined): string | undefined;
  text(key: string, build: () => object | undefined): string | undefined {
    const mark = this.changeMark();
    if (mark !== this.mark) {
      this.replies.clear();
      this.mark = mark;
    }
    const kept = this.replies.get(key);
    if (kept !== undefined) return kept;
    const value = build();
    if (value === undefined) return undefined;
    const text = JSON.stringify(value);
    if (this.replies.size >= KEPT_REPLIES) this.replies.delete(this.replies.keys().next().value as string);
    this.replies.set(key, text);
    return text;
  }
}
